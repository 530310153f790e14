/*
 * Checks what a React screen paints, render by render, while it watches a cached read. A probe
 * component logs the text of each render into an array owned by the test, so the first paint and
 * any passing loading state can be examined afterwards. The cache and the server's reply must be
 * set up before rendering, because mounting starts the fetch.
 */
import { act, render, screen } from "@testing-library/react";
import { readMap, readString } from "../../../domain/models/codec.ts";
import type { AppContainer } from "../../providers/app_container.ts";
import { AppContainerScope } from "../../providers/app_container_context.tsx";
import { cachedProvider, useProvider } from "../../providers/data_providers.ts";
import { aContainer, ScriptedServer, signInAs } from "../../providers/provider_test_kit.ts";
import { ApiException } from "./api_exception.ts";

const probeProvider = cachedProvider("probeProvider", () => ({
  path: () => "/probe",
  decode: (json) => readString(readMap(json).name),
}));

/** Shows what a screen would, and records every render. */
function Probe({ renders }: { renders: string[] }) {
  const { data, isPending, error } = useProvider((c) => probeProvider(c));
  // Data and error can show together: a failed refetch leaves the earlier data in place, giving
  // "cached / error 404".
  const shown = `${isPending ? "loading" : data}${error instanceof ApiException ? ` / error ${error.status}` : ""}`;
  renders.push(shown);
  return <p>{shown}</p>;
}

let server: ScriptedServer;
let container: AppContainer;
beforeEach(async () => {
  server = new ScriptedServer();
  container = await aContainer({ server });
  signInAs(container, "ava");
});
afterEach(() => container.dispose());

async function renderProbe(): Promise<string[]> {
  const renders: string[] = [];
  render(
    <AppContainerScope container={container}>
      <Probe renders={renders} />
    </AppContainerScope>,
  );
  // Waiting inside act lets the fetch settle and its state updates be applied before the renders
  // are examined.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return renders;
}

describe("a screen watching a cached read", () => {
  it("paints the cached value in its first render, then the fresh one", async () => {
    void container.cache.writeForUser("ava", "/probe", { name: "cached" });
    server.reply("/probe", { name: "fresh" });
    const renders = await renderProbe();
    expect(renders[0]).toBe("cached");
    // The cached value is the query's initial data, so isPending is false from the start.
    expect(renders).not.toContain("loading");
    expect(await screen.findByText("fresh")).toBeInTheDocument();
    expect(server.sentTo("/probe")).toBe(1);
  });

  it("without a cached value shows one value after loading", async () => {
    server.reply("/probe", { name: "fresh" });
    const renders = await renderProbe();
    await screen.findByText("fresh");
    // Sets ignore repeated renders of the same text, whose number is not part of the promise.
    expect(new Set(renders)).toEqual(new Set(["loading", "fresh"]));
  });

  // A 404 is an answer, not a lost connection, so readThrough rethrows it even though a cached
  // entry exists.
  it("keeps the cached value and sets the error on a 404", async () => {
    void container.cache.writeForUser("ava", "/probe", { name: "cached" });
    const renders = await renderProbe();
    expect(await screen.findByText("cached / error 404")).toBeInTheDocument();
    expect(renders[0]).toBe("cached");
  });
});
