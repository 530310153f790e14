// Bytes put to storage keys that no upload handed out: a plain byte store that tests use.
// Learners' records live in the seed (learners.ts); the reset control drops both.

export interface StoredObject {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
}

export class DevState {
  readonly uploads = new Map<string, StoredObject>();

  reset(): void {
    this.uploads.clear();
  }
}
