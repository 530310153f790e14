import { act, render, screen } from "@testing-library/react";
import { NavigatorContext } from "../core/router/navigator.ts";
import { RecordingNavigator } from "../core/router/navigator_fake.ts";
import { VuMarkdown } from "./vu_markdown.tsx";

// A file of its own: the renderer is loaded once per module, and here it has not been yet.
describe("VuMarkdown before its renderer has loaded", () => {
  it("shows a skeleton line, then the rendered text", async () => {
    const { container } = render(
      <NavigatorContext.Provider value={new RecordingNavigator()}>
        <VuMarkdown data={"Some **bold** words"} />
      </NavigatorContext.Provider>,
    );
    expect(screen.queryByText(/Some/)).toBeNull();
    expect(container.querySelector(".vu-skeleton")).not.toBeNull();
    // Waits for the import itself, however slow the machine, rather than a fixed time.
    await act(() => VuMarkdown.preload());
    expect(await screen.findByText("bold")).toHaveProperty("tagName", "STRONG");
    expect(container.querySelector(".vu-skeleton")).toBeNull();
  });
});
