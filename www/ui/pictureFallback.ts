// A picture that cannot be loaded (no connection and not in the web view's cache, or gone from the
// service) shows the app's own placeholder instead of the engine's broken-picture icon.

/** The bundled picture shown in place of one that did not load. */
export const PLACEHOLDER_PICTURE = 'images/placeholder.svg';

function onPictureError(event: Event): void {
  const img = event.target;
  if (!(img instanceof HTMLImageElement)) return;
  // The placeholder itself failing must not loop.
  if (img.src.endsWith(PLACEHOLDER_PICTURE)) return;
  img.removeAttribute('srcset');
  img.src = PLACEHOLDER_PICTURE;
}

/** Watches every picture of the document for the life of the app. Load errors do not bubble: the capture phase sees them. */
export function installPictureFallback(doc: Document): void {
  doc.addEventListener('error', onPictureError, true);
}
