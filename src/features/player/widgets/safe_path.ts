// A location built from ids: null when `seg` refuses one, so the action is left out and a
// tap never throws.

export function safePath(build: () => string): string | null {
  try {
    return build();
  } catch {
    return null;
  }
}
