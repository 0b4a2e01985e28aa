/*
 * Drives the pull gesture with made-up touch points and checks when a release asks for a renewal,
 * then checks where the indicator stands. A gesture goes through start, moves and end, with cancel
 * to abandon it. The boundary cases are computed from the module's own constants, so they move
 * along when those are tuned.
 */
import { describe, expect, it } from 'vitest';
import {
  createPullGesture, indicatorOffset, PULL_MAX_PX, PULL_REST_PX, PULL_RESISTANCE, PULL_THRESHOLD_PX,
} from '../../www/ui/pullGesture';

/** A finger put down at (x, 100) and moved through `path` (dx, dy from there), then lifted: does it renew? */
function drag(path: [number, number][], { atTop = true, busy = false, x = 200 } = {}): boolean {
  const g = createPullGesture();
  g.start(x, 100, atTop, busy);
  for (const [dx, dy] of path) g.move(x + dx, 100 + dy);
  return g.end();
}

/** Finger travel that pulls the indicator exactly `px`. */
const travel = (px: number) => px / PULL_RESISTANCE;

describe('a pull', () => {
  // The first clear movement settles the direction for good: [30, 5] is sideways, so the later 300
  // down changes nothing. The last point settles the outcome: 200 down and then back to 40 renews
  // nothing.
  it.each([
    ['just past the threshold', [[0, 20], [0, travel(PULL_THRESHOLD_PX)]], true],
    ['far past it, and sideways a little on the way', [[4, 30], [30, 200], [40, 400]], true],
    ['just short of it', [[0, 20], [0, travel(PULL_THRESHOLD_PX) - 2]], false],
    ['past it and back up before the release', [[0, 200], [0, 40]], false],
    ['that starts upwards (a scroll down the list)', [[0, -20], [0, 300]], false],
    ['that starts sideways (a swipe over the banner, the menu\'s edge swipe)', [[30, 5], [80, 10], [90, 300]], false],
    ['at a diagonal nearer to sideways', [[40, 35], [120, 300]], false],
    ['within the slop only (a tap)', [[3, 4]], false],
  ] as [string, [number, number][], boolean][])('%s renews: %s', (_what, path, renews) => {
    expect(drag(path)).toBe(renews);
  });

  it('renews only when the content was at its top, and not while a renewal is out', () => {
    // The 20 down comes first to set the direction, so the flags are the sole reason for a refusal
    // here.
    const far: [number, number][] = [[0, 20], [0, 400]];
    expect(drag(far, { atTop: false })).toBe(false);
    expect(drag(far, { busy: true })).toBe(false);
    expect(drag(far)).toBe(true);
  });

  it('pulls the indicator with resistance, no further than its limit, and is armed from the threshold on', () => {
    const g = createPullGesture();
    g.start(0, 0, true, false);
    // Distance counts from where the finger went down, with no slop taken off: 40 down gives 40
    // times the resistance.
    expect(g.move(0, 40)).toBe(40 * PULL_RESISTANCE);
    expect(g.armed).toBe(false);
    expect(g.move(0, travel(PULL_THRESHOLD_PX))).toBe(PULL_THRESHOLD_PX);
    expect(g.armed).toBe(true);
    expect(g.move(0, 5000)).toBe(PULL_MAX_PX);
  });

  it('cancelled (a second finger, a scroll) renews nothing, and the next gesture starts afresh', () => {
    const g = createPullGesture();
    g.start(0, 0, true, false);
    g.move(0, 400);
    g.cancel();
    // Array items are evaluated left to right, so phase and distance are read before end() can
    // change them.
    expect([g.phase, g.distance, g.end()]).toEqual(['idle', 0, false]);
    g.start(0, 0, true, false);
    g.move(0, 20);
    g.move(0, 400);
    expect(g.end()).toBe(true);
  });
});

describe('the indicator', () => {
  // While renewing, the finger's distance no longer matters: 0 pulled still stands at
  // PULL_REST_PX.
  it.each([
    // distance, armed, renewing, reduced motion → offset
    [30, false, false, false, 30],
    [80, true, false, false, 80],
    [0, false, true, false, PULL_REST_PX],
    // Reduced motion: it never follows the finger; it is at rest or away.
    [30, false, false, true, 0],
    [80, true, false, true, PULL_REST_PX],
    [0, false, true, true, PULL_REST_PX],
  ])('pulled %i (armed %s, renewing %s, reduced motion %s) stands at %i', (distance, armed, renewing, reduced, offset) => {
    expect(indicatorOffset({ distance, armed }, renewing, reduced)).toBe(offset);
  });
});
