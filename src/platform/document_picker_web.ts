// The document picker in the browser: a hidden file input, opened from the learner's tap.
// Chromium reports a back-out as the input's "cancel" event.
import type { DocumentPicker, PickedDocument } from "./document_picker.ts";

export const webDocumentPicker = {
  pick({ extensions }: { extensions: readonly string[] }): Promise<PickedDocument | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = extensions.map((ext) => `.${ext}`).join(",");
      input.hidden = true;
      const finish = (picked: PickedDocument | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener(
        "change",
        () => {
          const file = input.files?.[0];
          finish(file ? { name: file.name, content: file } : null);
        },
        { once: true },
      );
      input.addEventListener("cancel", () => finish(null), { once: true });
      // In the document so the events reach it in every engine; removed once answered.
      document.body.append(input);
      input.click();
    });
  },
} satisfies DocumentPicker;
