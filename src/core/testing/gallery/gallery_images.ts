// Pictures for the gallery that need no network: a small drawn image, and an address that
// never decodes, so the broken-image fallbacks show the same way on every run.

const PICTURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80" viewBox="0 0 120 80">' +
  '<rect width="120" height="80" fill="#0ea5e9"/><circle cx="88" cy="24" r="12" fill="#fde68a"/>' +
  '<path d="M0 80 L40 36 L70 64 L90 48 L120 80 Z" fill="#065f46"/></svg>';

export const GALLERY_IMAGE = `data:image/svg+xml,${encodeURIComponent(PICTURE_SVG)}`;

/** Not an image: the browser fails to decode it and fires the error event. */
export const BROKEN_IMAGE = "data:image/png;base64,bm90IGFuIGltYWdl";
