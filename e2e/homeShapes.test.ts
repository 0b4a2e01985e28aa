// The home dashboard on screens of other shapes: a phone on its side, and a window that grows wider.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './support/app';
import { appForEachTest } from './support/frame';
import { picturesLoaded } from './support/home';
import { twoFrames } from './support/settle';

const tested = appForEachTest();

const news = (page: Page) => page.getByRole('region', { name: 'Woodworking News' });
const banners = (page: Page) => page.getByRole('region', { name: 'Banners' });
const advertStrip = (page: Page) => page.getByRole('region', { name: 'Advertisement' });

interface Box { top: number; bottom: number; left: number; right: number; width: number; height: number }

/** The banner area, the picture on show in it and that picture's own size. */
async function bannerShapes(page: Page): Promise<{ area: Box; picture: Box; natural: { width: number; height: number } } | null> {
  return banners(page).evaluate((area) => {
    const box = (el: Element) => { const r = el.getBoundingClientRect(); return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height }; };
    const a = box(area);
    const img = [...area.querySelectorAll('img')].find((i) => Math.abs(i.getBoundingClientRect().left - a.left) < 2);
    if (!img || !img.complete || img.naturalWidth === 0) return null;
    return { area: a, picture: box(img), natural: { width: img.naturalWidth, height: img.naturalHeight } };
  });
}

/** The whole picture is shown: its box is the banner area's, in the picture's own proportion. */
async function expectWholeBanner(page: Page): Promise<Box> {
  // After a resize the slider lays its slides out again on its own schedule: wait until it has.
  const fitted = async () => {
    const s = await bannerShapes(page);
    return s !== null && Math.abs(s.picture.width - s.area.width) <= 1;
  };
  await expect.poll(fitted).toBe(true);
  const { area, picture, natural } = (await bannerShapes(page))!;
  expect(Math.abs(picture.width - area.width)).toBeLessThanOrEqual(1);
  expect(Math.abs(picture.height - area.height)).toBeLessThanOrEqual(1);
  // Shown at the picture's proportion: at most a pixel or two of it cut off or stretched.
  expect(Math.abs(picture.width * (natural.height / natural.width) - picture.height)).toBeLessThanOrEqual(2);
  return area;
}

async function openHome(viewport: { width: number; height: number }): Promise<Page> {
  const page = await tested.start({
    viewport,
    // Every layout shift from the first paint on, as the browser reports them. All of them count: the
    // emulated touch screen marks each one as coming after input, and these tests give none before reading.
    beforeLoad: (page) => page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) shifts.push(e.value);
      }).observe({ type: 'layout-shift', buffered: true });
    }),
  });
  await news(page).getByRole('link').first().waitFor();
  await advertStrip(page).getByRole('link').filter({ visible: true }).waitFor();
  return page;
}

/**
 * The layout shift of the whole start: nothing moves while the page fills, the banner area has its height
 * from the first paint. Read once the banner slider is made, the last of the start's work.
 */
async function layoutShift(page: Page): Promise<number> {
  await page.locator('#homeBannerList.swiper-initialized').waitFor({ state: 'attached' });
  await twoFrames(page);
  return page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts.reduce((sum, v) => sum + v, 0));
}

const boxOf = (page: Page, selector: string): Promise<Box> => page.locator(selector).evaluate((el) => {
  const r = el.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height };
});

describe('the home dashboard on other screen shapes', () => {
  it('a phone on its side (844 x 390) keeps a usable column with the news in it and shows the whole banner', async () => {
    const page = await openHome({ width: 844, height: 390 });
    expect(await layoutShift(page)).toBe(0);
    const area = await expectWholeBanner(page);
    // The banner leaves the column most of the height.
    expect(area.height).toBeLessThanOrEqual(390 / 3);

    const column = await boxOf(page, '.right_panel');
    const strip = await boxOf(page, '.home_ads');
    const row = news(page).getByRole('link').first();
    const rowHeight = (await row.boundingBox())!.height;
    expect(column.height).toBeGreaterThanOrEqual(1.5 * rowHeight);
    expect(column.top).toBeGreaterThanOrEqual(area.bottom - 0.5);
    expect(Math.abs(column.bottom - strip.top)).toBeLessThanOrEqual(1);
    await picturesLoaded(page);
    await screenshot(page, 'home-landscape-844x390');

    // Scrolled within the column to the news, the heading and its first row are seen whole inside it.
    const heading = news(page).getByRole('heading', { name: 'Woodworking News' });
    await heading.evaluate((h) => h.scrollIntoView({ block: 'start' }));
    await expect.poll(async () => (await heading.boundingBox())!.y).toBeCloseTo(column.top, 0);
    for (const shown of [heading, row]) {
      const b = (await shown.boundingBox())!;
      expect(b.y).toBeGreaterThanOrEqual(column.top - 0.5);
      expect(b.y + b.height).toBeLessThanOrEqual(column.bottom + 0.5);
    }
    // The column scrolled, not the page: the banner is where it was.
    expect((await banners(page).boundingBox())!.y).toBeCloseTo(area.top, 0);
    await picturesLoaded(page);
    await screenshot(page, 'home-landscape-844x390-news');
  });

  it('a window widened from 360 to 768 px gives the banner area the new width\'s height, the whole picture and no gap above the adverts', async () => {
    const page = await openHome({ width: 360, height: 640 });
    expect(await layoutShift(page)).toBe(0);
    const narrow = await expectWholeBanner(page);
    expect(narrow.height).toBeCloseTo(360 * 240 / 768, 0);

    await page.setViewportSize({ width: 768, height: 1024 });
    await expect.poll(async () => (await boxOf(page, '.home-banner')).height).toBeCloseTo(240, 0);
    const wide = await expectWholeBanner(page);
    expect(wide.width).toBeCloseTo(768, 0);

    const column = await boxOf(page, '.right_panel');
    const strip = await boxOf(page, '.home_ads');
    expect(column.top).toBeGreaterThanOrEqual(wide.bottom - 0.5);
    expect(Math.abs(column.bottom - strip.top)).toBeLessThanOrEqual(1);
    expect(strip.bottom).toBeCloseTo(1024, 0);
    await picturesLoaded(page);
    await screenshot(page, 'home-resized-768');
  });
});
