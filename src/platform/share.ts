// The system share sheet for a text. What the learner does with it is theirs: the port only
// says whether a sheet took the text, was closed, or is not there at all.

/** "shared": a sheet took it; "dismissed": the learner closed it; "unsupported": no sheet here. */
export type ShareOutcome = "shared" | "dismissed" | "unsupported";

export interface SharePort {
  /** Call inside the tap: the web's share sheet needs the tap's activation. Never rejects. */
  shareText(text: string): Promise<ShareOutcome>;
}
