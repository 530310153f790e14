/*
 * Mounts pages made by lazyArea in two situations: with the chunk loaded beforehand, and with a
 * chunk promise the test holds open and resolves by hand.
 */
import { act, render, screen } from "@testing-library/react";
import { deferred } from "../testing/deferred.ts";
import { loadRegisteredArea } from "./area_chunk.ts";
import { lazyArea } from "./pages.tsx";

function Ready() {
  return <h1>Ready</h1>;
}

describe("a lazily loaded page", () => {
  it("draws at once, with no spinner, when its chunk is already here", async () => {
    const Page = lazyArea(() => Promise.resolve({ ReadyPage: Ready }), "ReadyPage");
    loadRegisteredArea("ReadyPage");
    // Lets the load settle before the mount, since a page chooses its view once, when it mounts.
    await act(() => Promise.resolve());
    render(<Page />);
    expect(screen.getByRole("heading", { name: "Ready" })).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("shows the spinner while its chunk is on its way, then the page", async () => {
    const chunk = deferred<{ LaterPage: typeof Ready }>();
    const Page = lazyArea(() => chunk.promise, "LaterPage");
    render(<Page />);
    // The promise is still pending here, so Suspense shows its fallback.
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    chunk.resolve({ LaterPage: Ready });
    expect(await screen.findByRole("heading", { name: "Ready" })).toBeInTheDocument();
  });
});
