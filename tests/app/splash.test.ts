/*
 * Drives the splash gate on a fake clock over the fake platform. A test arms the gate on a new
 * context, decides when device ready resolves and when home reports its sections drawn, then
 * counts the hideSplash calls the fake shell recorded. The gate opens once both have happened, or
 * when SPLASH_LONGEST_MS has passed since device ready, whichever comes first, and it opens once.
 * The last group checks the paint signal without the gate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeSectionsPainted, noteHomeSectionsDrawn } from '../../www/app/homePainted';
import { DEVICE_READY_MARK, hideSplashWithHome, SPLASH_LONGEST_MS, splashGone, whenSplashGone } from '../../www/app/splash';
import { createTestContext, type TestContext } from '../support/fakePlatform';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

/** The splash gate over a fresh context, with device-ready in the test's hand. */
function armed(): { ctx: TestContext; ready: () => void; hidden: () => number } {
  const ctx = createTestContext();
  // A Promise runs its executor at once, so ready already holds the resolver when armed returns
  // it; the empty function is never what a test gets.
  let ready = () => {};
  hideSplashWithHome(ctx, new Promise<void>((resolve) => { ready = resolve; }));
  return { ctx, ready, hidden: () => ctx.platform.shell.named('hideSplash').length };
}

describe('the splash screen', () => {
  it.each([
    ['painted before device ready', 'before'],
    ['painted after device ready', 'after'],
  ] as const)('goes once home\'s sections are %s, not before', async (_name, when) => {
    const { ctx, ready, hidden } = armed();
    if (when === 'before') {
      noteHomeSectionsDrawn(ctx);
      await vi.advanceTimersByTimeAsync(50);
      expect(hidden()).toBe(0);
      ready();
    } else {
      ready();
      // Half the bound leaves time in hand, so the hide that follows comes from the paint and not
      // from the time limit.
      await vi.advanceTimersByTimeAsync(SPLASH_LONGEST_MS / 2);
      expect(hidden()).toBe(0);
      noteHomeSectionsDrawn(ctx);
    }
    // Painted only once the next frame has been drawn.
    await vi.advanceTimersByTimeAsync(50);
    expect(hidden()).toBe(1);
    // By now the time limit has passed as well, and it must not hide the splash a second time.
    await vi.advanceTimersByTimeAsync(SPLASH_LONGEST_MS);
    expect(hidden()).toBe(1);
  });

  it('goes at the bound past device ready when home paints nothing (a silent service), and only once', async () => {
    const { ctx, ready, hidden } = armed();
    ready();
    await vi.advanceTimersByTimeAsync(SPLASH_LONGEST_MS - 1);
    expect(hidden()).toBe(0);
    expect(splashGone(ctx)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(hidden()).toBe(1);
    expect(splashGone(ctx)).toBe(true);
    noteHomeSectionsDrawn(ctx);
    await vi.advanceTimersByTimeAsync(SPLASH_LONGEST_MS);
    expect(hidden()).toBe(1);
  });

  it('waits for device ready however early home paints', async () => {
    const { ctx, hidden } = armed();
    noteHomeSectionsDrawn(ctx);
    // The bound counts from device ready, which never comes here, so even three times its length
    // hides nothing.
    await vi.advanceTimersByTimeAsync(SPLASH_LONGEST_MS * 3);
    expect(hidden()).toBe(0);
  });

  it('marks device ready, once, where its bound starts: the bench measures home\'s paint from there', async () => {
    const mark = vi.spyOn(performance, 'mark');
    const { ready } = armed();
    await vi.advanceTimersByTimeAsync(10);
    expect(mark).not.toHaveBeenCalled();
    ready();
    await vi.advanceTimersByTimeAsync(SPLASH_LONGEST_MS);
    // Comparing the whole call list checks the name and that there was one call.
    expect(mark.mock.calls).toEqual([[DEVICE_READY_MARK]]);
    mark.mockRestore();
  });

  it('a shell whose splash cannot be hidden is ignored: the page counts as shown, and it is tried once', async () => {
    const { ctx, ready } = armed();
    let tried = 0;
    // This replaces the recording fake, so hidden() would stay at 0; tried does the counting
    // instead.
    ctx.platform.shell.hideSplash = () => { tried += 1; throw new Error('no splash'); };
    ready();
    await vi.advanceTimersByTimeAsync(SPLASH_LONGEST_MS);
    expect(tried).toBe(1);
    expect(splashGone(ctx)).toBe(true);
    await expect(whenSplashGone(ctx)).resolves.toBeUndefined();
    noteHomeSectionsDrawn(ctx);
    await vi.advanceTimersByTimeAsync(SPLASH_LONGEST_MS);
    expect(tried).toBe(1);
  });
});

describe("home's first paint", () => {
  it('is noted once per context: the copy and the app\'s home both note it', async () => {
    const a = createTestContext();
    const b = createTestContext();
    const seen: string[] = [];
    void homeSectionsPainted(a).then(() => seen.push('a'));
    void homeSectionsPainted(b).then(() => seen.push('b'));
    // Noted twice for a and never for b: a shared signal would put b in the list too.
    noteHomeSectionsDrawn(a);
    noteHomeSectionsDrawn(a);
    await vi.advanceTimersByTimeAsync(50);
    expect(seen).toEqual(['a']);
  });
});
