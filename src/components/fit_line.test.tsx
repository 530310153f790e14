// The shrink-to-fit line with the browser's measurements stood in: jsdom lays nothing out.
import { act, render, screen } from "@testing-library/react";
import { FitLine } from "./fit_line.tsx";

/**
 * Read by the getters below at call time, so a test can change the widths after rendering and then
 * call `resized` to have the line fit itself again.
 */
const size = { text: 0, room: 0 };
let resized: (() => void) | null = null;

beforeEach(() => {
  // The getters sit on the prototype and answer for every element. That is enough because FitLine
  // reads offsetWidth only from its text and clientWidth only from its box.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(() => size.text);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => size.room);
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: () => void) {
        resized = callback;
      }
      /**
       * Never calls back, so fitting runs only on mount and when a test calls `resized`.
       */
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
  // The scale cases write the root's font size and --text-scale inline, which restoring mocks does
  // not undo; left there, they would change the smallest scale in later tests.
  document.documentElement.removeAttribute("style");
});

describe("FitLine", () => {
  it("scales a line wider than its room down as a whole, and back up when the room grows", () => {
    size.text = 200;
    size.room = 150;
    render(<FitLine>Continue with Google</FitLine>);
    const line = screen.getByText("Continue with Google");
    // 150 / 200 = 0.75. At 240 the text fits again, and the transform is cleared rather than set
    // to scale(1).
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

  // Browser text setting (root size) × the app's scale: large text never shrinks below its size at 1.
  it.each([
    ["at 1.0 it shrinks as far as it must", "16px", "1", 100, 30, "scale(0.3)", null],
    ["at 0.9 too", "16px", "0.9", 100, 30, "scale(0.3)", null],
    ["at 2.0 it shrinks down to half", "32px", "1", 100, 50, "scale(0.5)", null],
    ["at 2.0, past half, it stops at its size at 1 and goes on past the room", "32px", "1", 100, 40, "", 15],
    ["at 1.3 × 1.15 likewise", "20.8px", "1.15", 100, 50, "", 15],
  ])("%s", (_, rootSize, appScale, text, room, transform, fontSize) => {
    // Root size / 16 × app scale gives the total: 20.8 / 16 × 1.15 = 1.495, so the smallest scale
    // is about 0.669. A room of 50 for 100 needs 0.5, which is below that, so the font goes from
    // 22.425 px back to 15. At a total of 2 the limit is exactly 0.5, and 50 / 100 still scales.
    document.documentElement.style.fontSize = rootSize;
    document.documentElement.style.setProperty("--text-scale", appScale);
    size.text = text;
    size.room = room;
    // A 15 px label at the scale in force, as the text roles compute it.
    const style = document.createElement("style");
    style.textContent = `.t-label { font-size: ${15 * (parseFloat(rootSize) / 16) * Number(appScale)}px; }`;
    document.head.append(style);
    render(<FitLine className="t-label">Refuse a relative address</FitLine>);
    const line = screen.getByText("Refuse a relative address");
    // The fit ran in the layout effect during render and left its result inline, so the rule is no
    // longer needed.
    style.remove();
    expect(line.style.transform).toBe(transform);
    expect(line.parentElement!.classList.contains("fit-line--past")).toBe(fontSize !== null);
    if (fontSize !== null) expect(parseFloat(line.style.fontSize)).toBeCloseTo(fontSize, 5);
  });
});
