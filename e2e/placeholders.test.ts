// The places of pictures that could not be loaded, in the light and the dark scheme.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu } from './support/frame';

const tested = appForEachTest();

/** The mean brightness (0 to 1) of what is painted in `target`'s box. */
async function brightness(page: Page, target: Locator): Promise<number> {
  // The screenshot is taken outside the page and handed in as base64 text, since arguments to
  // `evaluate` must be serialisable. The page's own canvas then decodes the PNG.
  const png = (await target.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    // Without this wait the image could still have no size, and the canvas would be empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const { data: px } = g.getImageData(0, 0, canvas.width, canvas.height);
    let sum = 0;
    // Four bytes a pixel, with alpha skipped. The weights add up to 1, so white counts 1, black 0,
    // and a grey of 51 in each channel 0.2.
    for (let i = 0; i < px.length; i += 4) sum += (0.2126 * px[i] + 0.7152 * px[i + 1] + 0.0722 * px[i + 2]) / 255;
    return sum / (px.length / 4);
  }, png);
}

describe('pictures that could not be loaded', () => {
  it.each(['light', 'dark'] as const)('show a placeholder in the %s scheme\'s own tone', async (scheme) => {
    const page = await tested.start({
      beforeLoad: async (p) => {
        // Scheme and route are both set before the page loads, so no picture can arrive first.
        // Only `/files/` paths fail; the placeholder, under `images/`, still loads.
        await p.emulateMedia({ colorScheme: scheme });
        await p.route(/\/files\//, (route) => route.abort('internetdisconnected'));
      },
    });
    await chooseFromMenu(page, 'News', 'News');
    const picture = page.getByRole('region', { name: 'News' }).locator('img').first();
    // Both conditions are needed: `complete` is also true of a picture that failed, and `src`
    // changes before the placeholder has loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.src.endsWith('images/placeholder.svg'))).toBe(true);
    const tone = await brightness(page, picture);
    await screenshot(page, `placeholder-${scheme}`);
    // The gap between the limits means a mid-grey of 0.5 fails in either scheme.
    if (scheme === 'dark') expect(tone).toBeLessThan(0.3);
    else expect(tone).toBeGreaterThan(0.7);
  });
});
