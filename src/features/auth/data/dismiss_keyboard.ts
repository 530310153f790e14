/** Closes the on-screen keyboard the web way: the focused field lets go of focus. */
export function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
