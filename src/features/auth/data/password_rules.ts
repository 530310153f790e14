/** At least 8 UTF-16 units as typed, spaces too, and one digit anywhere; nothing else is asked. */
export function _strong(password: string): boolean {
  return password.length >= 8 && /[0-9]/.test(password);
}
