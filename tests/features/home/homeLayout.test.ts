/*
 * Pins the number of news items requested per screen height, on both sides of each step.
 */
import { describe, expect, it } from 'vitest';
import { homeNewsCount } from '../../../www/features/home/homeLayout';

describe('news items asked for by screen height', () => {
  it.each([
    [480, 5], [600, 5], [601, 7], [800, 7], [801, 9], [1366, 9],
  ])('%i px high asks for %i', (height, count) => {
    expect(homeNewsCount(height)).toBe(count);
  });
});
