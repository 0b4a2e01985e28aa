/*
 * Checks the Refresh screen's offline toast and its button, which marks sections as due and
 * returns to the home screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRefreshDataViewModel, REFRESH_ERROR_MESSAGE } from '../../../www/features/refresh/refreshdata';
import { createTestContext } from '../../support/fakePlatform';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('the Refresh screen', () => {
  it.each([
    ['a connection', 'wifi', false],
    ['no connection', 'none', true],
  ])('shown with %s: the toast shows: %s', (_what, network, toast) => {
    const ctx = createTestContext();
    ctx.platform.shell.network = network;
    const vm = createRefreshDataViewModel(ctx);
    vm.viewShown();
    // The message is filled in even when there is a connection; `toastVisible` alone decides
    // whether the reader sees it.
    expect([vm.alertMessage, vm.toastVisible]).toEqual([REFRESH_ERROR_MESSAGE, toast]);
  });

  it('its button makes every section due and shows home', async () => {
    const ctx = createTestContext();
    ctx.nav.navigate('refreshdata');
    createRefreshDataViewModel(ctx).refreshDataManually();
    // Lets timers due within 100 ms, and the promises between them, run before the current screen
    // is read.
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.nav.currentUri()).toBe('home');
    // Months count from zero, so this is 1 February 2011, a stamp old enough to make the section
    // overdue.
    expect(ctx.stamps.at.homeNewsRefresh).toBe(new Date(2011, 1, 1).getTime());
  });

  it('shows its toast when the refresh cannot be set up', () => {
    const ctx = createTestContext();
    // Any read of the stamps now throws. The button's handler has to catch that itself, since an
    // error escaping from it would fail the test before the toast is checked.
    Object.defineProperty(ctx.stamps, 'at', { get: () => { throw new Error('gone'); } });
    const vm = createRefreshDataViewModel(ctx);
    vm.refreshDataManually();
    expect(vm.toastVisible).toBe(true);
  });
});
