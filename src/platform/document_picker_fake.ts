// A document picker for tests: it answers with what the test queued, in order, and keeps
// the extensions each pick offered. With nothing queued it answers as a back-out.
import type { DocumentPicker, PickedDocument } from "./document_picker.ts";

export class FakeDocumentPicker implements DocumentPicker {
  /** The extensions offered by each pick, oldest first. */
  readonly offered: (readonly string[])[] = [];
  readonly #answers: (PickedDocument | null)[] = [];

  /** The next pick gives this file; the platform's filter is not applied. */
  choose(name: string, content: Blob | null = new Blob([name])): this {
    this.#answers.push({ name, content });
    return this;
  }

  /** The next pick is a back-out. */
  backOut(): this {
    this.#answers.push(null);
    return this;
  }

  pick({ extensions }: { extensions: readonly string[] }): Promise<PickedDocument | null> {
    this.offered.push([...extensions]);
    return Promise.resolve(this.#answers.shift() ?? null);
  }
}
