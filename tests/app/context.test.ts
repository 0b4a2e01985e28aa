/*
 * Checks the state a fresh context starts with, that contexts share none of it, and that the
 * refresh timers all begin at the current time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../support/fakePlatform';
import { initializeRefreshTimers } from '../../www/app/refresh';
import { STAMP_NAMES } from '../../www/app/context';

describe('app state at load', () => {
  afterEach(() => vi.useRealTimers());

  it('holds the load values of stamps, flags and settings', () => {
    const ctx = createTestContext();
    // Months count from 0, so this is local midnight on 1 January 2011.
    const jan2011 = new Date(2011, 0, 1).getTime();
    expect(Object.values(ctx.stamps.at)).toEqual(STAMP_NAMES.map(() => jan2011));
    expect(ctx.flags).toMatchObject({ chgMagArchive: false, chgMagNews: true, chgMagHomeFeed: true, chgMagCount: 0 });
    expect(ctx.settings).toMatchObject({ userMagVersion: '', basedb: 'qme', logoimage: 'images/logo.png', magazineTag: 'QM_Europe' });
  });

  it('gives every context its own state', () => {
    const a = createTestContext();
    const b = createTestContext();
    // Writes through one context and reads through the other, which would expose a defaults object
    // shared between them.
    a.flags.chgMagNews = false;
    a.stamps.at.homeNewsRefresh = 1;
    expect(b.flags.chgMagNews).toBe(true);
    expect(b.stamps.at.homeNewsRefresh).not.toBe(1);
  });

  it('sets all six stamps to the start time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 23, 9, 30));
    const ctx = createTestContext();
    initializeRefreshTimers(ctx);
    // Equal stamps collapse to one set entry; a single differing stamp would add a second and
    // fail.
    expect(new Set(Object.values(ctx.stamps.at))).toEqual(new Set([new Date(2026, 11, 23, 9, 30).getTime()]));
  });
});
