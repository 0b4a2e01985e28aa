import { describe, expect, it } from 'vitest';
import { BANNER_HEIGHT, BANNER_MAX_SHARE, BANNER_WIDTH, getGalleryStyle, homeNewsCount } from '../../../www/features/home/homeLayout';

const HEADER = 44;

describe('banner area height', () => {
  it.each([
    [320, '100px'],
    [360, '112.5px'],
    [768, '240px'],
    [1024, '240px'],
  ])('a page %i px wide, of unknown height, gets %s', (width, style) => {
    expect(getGalleryStyle(width)).toBe(style);
  });

  // Screens as a reader holds them; the page is what the 44 px header leaves.
  it.each([
    ['a phone', 360, 640, '112.5px'],
    ['a tall phone', 390, 844, '121.875px'],
    ['a phone on its side', 844, 390, '103px'],
    ['a tablet', 768, 1024, '240px'],
    ['a tablet on its side', 1024, 768, '217px'],
  ])('%s, %i x %i, gets %s, and the area fits the page at the banners\' proportion', (_what, width, height, style) => {
    const pageHeight = height - HEADER;
    const banner = parseFloat(getGalleryStyle(width, pageHeight));
    expect(`${banner}px`).toBe(style);
    expect(banner).toBeLessThanOrEqual(BANNER_HEIGHT);
    expect(banner).toBeLessThanOrEqual(BANNER_MAX_SHARE * pageHeight);
    // Shown whole, the picture is as wide as the area's height allows, and that is never wider than the page.
    expect((banner * BANNER_WIDTH) / BANNER_HEIGHT).toBeLessThanOrEqual(width);
  });

  it.each([
    [0, 596], [-10, 596], [Number.NaN, 596], [360, 0], [360, Number.NaN],
  ])('a page %d x %d that has no size gets no banner height rather than a bad one', (width, height) => {
    expect(getGalleryStyle(width, height)).toBe('0px');
  });
});

describe('news items asked for by screen height', () => {
  it.each([
    [480, 5], [600, 5], [601, 7], [800, 7], [801, 9], [1366, 9],
  ])('%i px high asks for %i', (height, count) => {
    expect(homeNewsCount(height)).toBe(count);
  });
});
