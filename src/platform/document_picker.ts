// The platform's document picker: one file of the offered extensions, or nothing when the
// learner backs out. It does not check the extensions; on the web the filter is only a hint.

/** A picked file as the platform hands it over. */
export interface PickedDocument {
  /** The file name as picked, extension included. */
  readonly name: string;
  /** The file itself, read only when it is sent; null when the platform could not give it. */
  readonly content: Blob | null;
}

export interface DocumentPicker {
  /**
   * Opens the picker for a single file. `extensions` are without the dot. Call it from the
   * learner's tap, before any await: a browser opens a file chooser only from a user gesture.
   */
  pick(opts: { extensions: readonly string[] }): Promise<PickedDocument | null>;
}
