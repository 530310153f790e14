/*
 * Checks which way a text reaches the clipboard and what the port answers: through a stubbed
 * Clipboard API, or through the copy command where the API is missing or rejects. Both ways record
 * what they took, so a test sees that the text arrived and how often.
 */
import { vi } from "vitest";
import { WebClipboardPort } from "./clipboard_web.ts";

describe("WebClipboardPort", () => {
  afterEach(() => vi.restoreAllMocks());

  // The Clipboard API's answer, whether the old copy command works, what the port says.
  it.each<[string, "missing" | "writes" | "refuses", boolean, boolean, number]>([
    ["the Clipboard API writes", "writes", false, true, 0],
    ["the API refuses, the copy command works", "refuses", true, true, 1],
    ["no API, the copy command works", "missing", true, true, 1],
    ["the API refuses and so does the command", "refuses", false, false, 1],
    ["no API, the command fails", "missing", false, false, 1],
  ])("%s", async (_name, api, commandWorks, copied, commands) => {
    const written: string[] = [];
    const clipboard =
      api === "missing"
        ? undefined
        : {
            writeText: (text: string) => {
              if (api === "refuses") return Promise.reject(Object.assign(new Error("denied"), { name: "NotAllowedError" }));
              written.push(text);
              return Promise.resolve();
            },
          };
    const selected: string[] = [];
    // jsdom has no execCommand: a stand-in that copies what is selected.
    document.execCommand = vi.fn(() => {
      const active = document.activeElement;
      // Reading the focused element shows that the port had put its field in the document and
      // focused it before the command ran; otherwise nothing is recorded.
      if (commandWorks && active instanceof HTMLTextAreaElement) selected.push(active.value);
      return commandWorks;
    });
    const port = new WebClipboardPort({ clipboard } as unknown as Navigator, document);
    expect(await port.writeText("a link")).toBe(copied);
    expect(vi.mocked(document.execCommand)).toHaveBeenCalledTimes(commands);
    // Joining both lists catches a double copy: when the API refuses and the command works, they
    // are [] and ["a link"], one entry in all.
    expect([...written, ...selected]).toEqual(copied ? ["a link"] : []);
    // The helper field is gone again.
    expect(document.querySelector("textarea")).toBeNull();
  });

  it("a throwing copy command is a failure, and focus returns", async () => {
    const button = document.createElement("button");
    document.body.appendChild(button);
    button.focus();
    // By the time this throws, the helper field has taken focus from the button, so the port must
    // hand it back on the failure path too.
    document.execCommand = vi.fn(() => {
      throw new Error("blocked");
    });
    expect(await new WebClipboardPort({} as Navigator, document).writeText("x")).toBe(false);
    expect(document.activeElement).toBe(button);
    button.remove();
  });
});
