// The shrink-to-fit line with the browser's measurements stood in: jsdom lays nothing out.
import { act, render, screen } from "@testing-library/react";
import { FitLine } from "./fit_line.tsx";

const size = { text: 0, room: 0 };
let resized: (() => void) | null = null;

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(() => size.text);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => size.room);
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: () => void) {
        resized = callback;
      }
      observe() {}
      disconnect() {
        resized = null;
      }
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("FitLine", () => {
  it("scales a line wider than its room down as a whole, and back up when the room grows", () => {
    size.text = 200;
    size.room = 150;
    render(<FitLine>Continue with Google</FitLine>);
    const line = screen.getByText("Continue with Google");
    expect(line.style.transform).toBe("scale(0.75)");

    size.room = 240;
    act(() => resized?.());
    expect(line.style.transform).toBe("");
  });

  it("stops measuring once gone", () => {
    size.text = 100;
    size.room = 100;
    const { unmount } = render(<FitLine>Home</FitLine>);
    expect(screen.getByText("Home").style.transform).toBe("");
    unmount();
    expect(resized).toBeNull();
  });
});
