/*
 * Pins which swipes move the slide-out menu: a long one to the right from the left edge opens it,
 * one to the left closes it, and short, steep or wrongly directed ones give null.
 */
import { describe, expect, it } from 'vitest';
import { swipeAction } from '../../../www/layouts/SlideOut/swipe';

describe('a swipe over the frame', () => {
  it.each([
    [{ x: 5, y: 300, menuOpen: false }, 120, 310, 'open'],
    [{ x: 200, y: 300, menuOpen: false }, 320, 300, null],
    [{ x: 5, y: 300, menuOpen: false }, 30, 300, null],
    [{ x: 5, y: 300, menuOpen: false }, 80, 420, null],
    [{ x: 300, y: 300, menuOpen: true }, 150, 290, 'close'],
    [{ x: 300, y: 300, menuOpen: true }, 380, 300, null],
  ])('a swipe from %j to (%i, %i): %s', (start, x, y, action) => {
    expect(swipeAction({ ...start, edgeLeft: 0 }, x, y)).toBe(action);
  });
});
