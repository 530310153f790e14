// The system clipboard, write only: the app copies links and codes, it never reads.

export interface ClipboardPort {
  /** Whether the text is on the clipboard now. Never rejects. */
  writeText(text: string): Promise<boolean>;
}
