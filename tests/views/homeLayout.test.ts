/*
 * Pins the home page's size arithmetic with worked numbers. The banner height, a CSS string made
 * from the screen width, is also an input to the column height, which drops its fraction.
 */
import { describe, expect, it } from 'vitest';
import { columnHeight, getGalleryStyle, homeNewsCount, wholePixels } from '../../www/views/homeLayout';

describe('banner area height', () => {
  // Up to 768 the height is width × 100/320, so 360 gives 112.5; 1024 stays at the 240 that 768
  // reaches.
  it.each([
    [320, '100px'],
    [360, '112.5px'],
    [768, '240px'],
    [1024, '240px'],
  ])('a screen %i px wide gets %s', (width, style) => {
    expect(getGalleryStyle(width)).toBe(style);
  });

  it('keeps only whole pixels when the height is summed', () => {
    expect(wholePixels(getGalleryStyle(360))).toBe(112);
  });
});

describe('news items asked for by screen height', () => {
  // 600 and 800 still belong to the lower step; one pixel more asks for two more items.
  it.each([
    [480, 5], [600, 5], [601, 7], [800, 7], [801, 9], [1366, 9],
  ])('%i px high asks for %i', (height, count) => {
    expect(homeNewsCount(height)).toBe(count);
  });
});

describe('column height', () => {
  // The last row is 800 - (91 + 121 + 98 + 8), with 121.875 cut to 121.
  it.each([
    // phone: 640 - (44 + 112 + 64 + 8)
    [{ innerHeight: 640, screenWidth: 360, headerHeight: 44, galleryStyle: '112.5px', advertHeight: 64 }, 412],
    // tablet: wider margins; 1024 - (44 + 240 + 76 + 16)
    [{ innerHeight: 1024, screenWidth: 768, headerHeight: 44, galleryStyle: '240px', advertHeight: 76 }, 648],
    // a safe-area inset makes the header and the strip taller
    [{ innerHeight: 800, screenWidth: 390, headerHeight: 91, galleryStyle: '121.875px', advertHeight: 98 }, 482],
  ])('%o leaves %i px', (m, expected) => {
    expect(columnHeight(m)).toBe(expected);
  });

  it('never goes below zero on a screen too short for the page', () => {
    // 44 + 200 + 76 is 320, already 120 more than the screen before any margin.
    expect(columnHeight({ innerHeight: 200, screenWidth: 640, headerHeight: 44, galleryStyle: '200px', advertHeight: 76 })).toBe(0);
  });
});
