// The one sink for debug lines with fixed prefixes ("[api-cache] ", "[outbox] dropped ").
// Lines go to console.debug (end-to-end tests read the page console) and to a
// small buffer that unit tests read. Callers never pass a token or a password.

const BUFFER_LIMIT = 500;
const buffer: string[] = [];

export function debugLog(line: string): void {
  buffer.push(line);
  if (buffer.length > BUFFER_LIMIT) buffer.splice(0, buffer.length - BUFFER_LIMIT);
  console.debug(line);
}

/** The lines logged since the last clear, oldest first. */
export function debugLines(): readonly string[] {
  return [...buffer];
}

export function clearDebugLines(): void {
  buffer.length = 0;
}
