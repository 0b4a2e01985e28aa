/*
 * Runs the pull controller without a component: touches go in as plain coordinates, and its state
 * is read back from refs. A release past the threshold calls refresh, and the controller stays in
 * its renewing state until that call settles, which the tests time by hand through held promises.
 * The last group checks how a touched element is judged to be at its top, a flag that touchStart
 * takes as given.
 */
import { describe, expect, it, vi } from 'vitest';
import { PULL_REST_PX } from '../../www/ui/pullGesture';
import { createPullController, isAtTop, type PullToRefreshOptions } from '../../www/ui/usePullToRefresh';

/** A renewal the test finishes when it likes. */
function heldRefresh() {
  // Each call adds its own resolve and reject, so held[0] belongs to the first renewal.
  const held: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const refresh = vi.fn(() => new Promise<void>((resolve, reject) => { held.push({ resolve, reject }); }));
  return { refresh, held };
}

function controller(options: Partial<PullToRefreshOptions> = {}) {
  const { refresh, held } = heldRefresh();
  // The caller's options are spread last, so a test can replace the refresh or the motion setting.
  const pull = createPullController({ refresh, reducedMotion: () => false, ...options });
  const pullDown = (atTop = true) => {
    pull.touchStart(100, 100, atTop);
    // This move is 30 down and settles the direction; the next is 300 down and goes past the
    // threshold.
    pull.touchMove(100, 130);
    pull.touchMove(100, 400);
    pull.touchEnd();
  };
  return { pull, refresh, held, pullDown };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the controller has seen the
 * result by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('pull to refresh', () => {
  it('renews once per pull at the top, never a second time while a renewal is out', async () => {
    const { pull, refresh, held, pullDown } = controller();
    pullDown(false);
    expect(refresh).not.toHaveBeenCalled();
    pullDown();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect([pull.renewing.value, pull.offset.value]).toEqual([true, PULL_REST_PX]);
    pullDown();
    pullDown();
    expect(refresh).toHaveBeenCalledTimes(1);
    held[0].resolve();
    await settled();
    expect([pull.renewing.value, pull.offset.value]).toEqual([false, 0]);
    pullDown();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  // A null entry selects a refresh that throws before it returns any promise. The rejecting entry
  // must run after the pull, since held[0] exists only once refresh has been called.
  it.each([
    ['rejects', (h: ReturnType<typeof heldRefresh>) => h.held[0].reject(new Error('down'))],
    ['throws', null],
  ])('ends the renewal when the refresh %s, and takes the next pull', async (_what, fail) => {
    const h = heldRefresh();
    let calls = 0;
    const refresh = fail ? h.refresh : () => { calls += 1; throw new Error('broken'); };
    const pull = createPullController({ refresh, reducedMotion: () => false });
    const pullDown = () => { pull.touchStart(0, 0, true); pull.touchMove(0, 20); pull.touchMove(0, 400); pull.touchEnd(); };
    pullDown();
    fail?.(h);
    await settled();
    expect(pull.renewing.value).toBe(false);
    pullDown();
    expect(fail ? h.refresh.mock.calls.length : calls).toBe(2);
  });

  it('does nothing while the screen is loading already, or the menu is over it', () => {
    // The blocked option is a function over this variable, so the same controller must pick up the
    // change between two pulls.
    let blocked = true;
    const { refresh, pullDown } = controller({ blocked: () => blocked });
    pullDown();
    expect(refresh).not.toHaveBeenCalled();
    blocked = false;
    pullDown();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('with reduced motion keeps the spinner still until a release would renew, then shows it at rest', () => {
    const { pull } = controller({ reducedMotion: () => true });
    pull.touchStart(0, 0, true);
    pull.touchMove(0, 20);
    // 60 down is short of the threshold, so the offset stays 0; 400 down arms the pull and the
    // offset jumps straight to rest.
    pull.touchMove(0, 60);
    expect([pull.dragging.value, pull.armed.value, pull.offset.value]).toEqual([true, false, 0]);
    pull.touchMove(0, 400);
    expect([pull.armed.value, pull.offset.value]).toEqual([true, PULL_REST_PX]);
  });

  it('follows the finger without easing while it is down, and lets go of it when lifted short', () => {
    const { pull, refresh } = controller();
    pull.touchStart(0, 0, true);
    pull.touchMove(0, 20);
    // The finger has moved 60 and the indicator 30, because the resistance halves the travel.
    pull.touchMove(0, 60);
    expect([pull.dragging.value, pull.offset.value]).toEqual([true, 30]);
    pull.touchEnd();
    expect([pull.dragging.value, pull.offset.value, refresh.mock.calls.length]).toEqual([false, 0, 0]);
  });
});

describe('at the top', () => {
  function page() {
    // Two columns stand side by side in the host: row sits in one and ad in the other, so
    // scrolling the first must not affect the second.
    document.body.innerHTML = '<main id="host"><div id="column"><p id="row">row</p></div><div id="other"><p id="ad">ad</p></div></main>';
    const byId = (id: string) => document.getElementById(id)!;
    return { host: byId('host'), column: byId('column'), row: byId('row'), ad: byId('ad') };
  }

  it('is judged by every scroller from the touched element up to the host', () => {
    const { host, column, row, ad } = page();
    expect(isAtTop(row, host)).toBe(true);
    column.scrollTop = 120;
    expect(isAtTop(row, host)).toBe(false);
    // Another column scrolled away does not count.
    expect(isAtTop(ad, host)).toBe(true);
  });

  it('is never true for a touch outside the host', () => {
    const { host } = page();
    const outside = document.createElement('div');
    document.body.append(outside);
    expect(isAtTop(outside, host)).toBe(false);
    // A missing target counts as outside too.
    expect(isAtTop(null, host)).toBe(false);
  });
});
