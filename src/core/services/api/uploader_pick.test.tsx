// Picking a file through the browser's hidden file input, answered the way a browser answers:
// "change" with the chosen file, or "cancel" for a back-out. The input's filter is only a hint.
import { webDocumentPicker } from "../../../platform/document_picker_web.ts";
import { pickUpload } from "./uploader.ts";

type Answer = (input: HTMLInputElement) => void;

const backOut: Answer = (input) => input.dispatchEvent(new Event("cancel"));
const choose =
  (file: File): Answer =>
  (input) => {
    // A browser hands over whatever was chosen, matching the filter or not.
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
  };

/** Answers the next opening of a file input, and keeps the input it was opened on. */
function answerPicker(answer: Answer): { opened: HTMLInputElement[] } {
  const opened: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    answer(this);
  });
  return { opened };
}

afterEach(() => {
  vi.restoreAllMocks();
});

const scan = new File(["%PDF-1.7"], "Report.PDF", { type: "application/pdf" });
const photo = new File(["png"], "photo.png");
const notes = new File(["text"], "notes.txt");

describe("pickUpload with the web picker", () => {
  it.each([
    ["a back-out", ["pdf", "png"], backOut, null],
    ["a chosen file", ["pdf", "png"], choose(photo), { name: "photo.png", bytes: photo, contentType: "image/png" }],
    ["a file whose extension was not offered", ["pdf", "png"], choose(notes), null],
    ["an upper-case extension that was offered", ["pdf"], choose(scan), { name: "Report.PDF", bytes: scan, contentType: "application/pdf" }],
  ])("gives %s", async (_name, offered, answer, expected) => {
    answerPicker(answer);
    const picked = await pickUpload(offered, webDocumentPicker);
    expect(picked).toEqual(expected);
    // The file itself, not a copy of its bytes: it is read only while it is sent.
    if (expected) expect(picked?.bytes).toBe(expected.bytes);
  });

  it("opens one single-file input filtered to the offered extensions, and removes it afterwards", async () => {
    const { opened } = answerPicker(choose(photo));
    await pickUpload(["pdf", "png"], webDocumentPicker);
    expect(opened).toHaveLength(1);
    const [input] = opened;
    expect(input).toMatchObject({ type: "file", accept: ".pdf,.png", multiple: false, hidden: true });
    expect(input?.isConnected).toBe(false);
  });
});
