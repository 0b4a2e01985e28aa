// Home's sections painted: the copy's or the app's for the splash, the app's own for the copy's going.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHomeSectionsDrawn, appHomeSectionsPainted, homeSectionsPainted, noteHomeCopyDrawn, noteHomeSectionsDrawn } from '../../www/app/homePainted';
import { createTestContext } from '../support/fakePlatform';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('home painted', () => {
  // The copy settles homeSectionsPainted alone; the app's own home settles both promises.
  it.each([
    ['the plain copy', noteHomeCopyDrawn, { any: true, app: false }],
    ['the app\'s own home', noteHomeSectionsDrawn, { any: true, app: true }],
  ] as const)('after %s, counts once the next frame has painted', async (_name, note, expected) => {
    const ctx = createTestContext();
    const seen = { any: false, app: false };
    void homeSectionsPainted(ctx).then(() => { seen.any = true; });
    void appHomeSectionsPainted(ctx).then(() => { seen.app = true; });
    note(ctx);
    expect(appHomeSectionsDrawn(ctx)).toBe(expected.app);
    // Drawn is known at once, but painted must still be pending, because no frame has passed since
    // the note.
    expect(seen).toEqual({ any: false, app: false });
    // The async form also runs the promise callbacks that set the flags; 50 ms leaves room for a
    // frame.
    await vi.advanceTimersByTimeAsync(50);
    expect(seen).toEqual(expected);
  });

  it('follows the app\'s own home after the copy has painted first', async () => {
    const ctx = createTestContext();
    let appPainted = false;
    void appHomeSectionsPainted(ctx).then(() => { appPainted = true; });
    // The copy's paint must not use up the app's promise, which stays pending until the app's own
    // sections are noted and painted.
    noteHomeCopyDrawn(ctx);
    await vi.advanceTimersByTimeAsync(50);
    expect(appPainted).toBe(false);
    noteHomeSectionsDrawn(ctx);
    await vi.advanceTimersByTimeAsync(50);
    expect(appPainted).toBe(true);
  });
});
