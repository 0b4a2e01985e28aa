/*
 * Fires error events at images to check that a failed picture is swapped for the placeholder, and
 * that a failing placeholder ends the matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPictureFallback, PLACEHOLDER_PICTURE } from '../../www/ui/pictureFallback';

// Installed once, before any image exists, so it must cover pictures added later.
installPictureFallback(document);
afterEach(() => { document.body.innerHTML = ''; });

function failing(src: string): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('src', src);
  img.setAttribute('srcset', `${src} 2x`);
  document.body.append(img);
  // This event does not bubble, so a listener on the document meets it only in the capture phase.
  img.dispatchEvent(new Event('error'));
  return img;
}

describe('a picture that does not load', () => {
  it('shows the app\'s placeholder instead, whatever its screen', () => {
    const img = failing('http://content.test/files/news/1.png');
    expect(img.getAttribute('src')).toBe(PLACEHOLDER_PICTURE);
    // A srcset left in place would take precedence over the new src.
    expect(img.hasAttribute('srcset')).toBe(false);
  });

  it('a placeholder that fails too is left as it is: no loop', () => {
    const img = failing(PLACEHOLDER_PICTURE);
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(PLACEHOLDER_PICTURE);
    // The untouched srcset proves that the handler did nothing at all here.
    expect(img.hasAttribute('srcset')).toBe(true);
  });
});
