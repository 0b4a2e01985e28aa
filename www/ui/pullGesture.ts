// Deciding whether a finger dragged down over a screen asks it to renew what it shows. Free of the DOM:
// the composable (usePullToRefresh.ts) feeds it touch positions and whether the content was at its top.

/** Finger travel (px) before the gesture's direction is judged: a tap or a jitter is neither. */
export const SLOP_PX = 10;
/** How far the indicator must be pulled (after the drag's resistance) for a release to renew. */
export const PULL_THRESHOLD_PX = 64;
/** The indicator follows the finger up to this far, and no further. */
export const PULL_MAX_PX = 112;
/** The indicator moves this much for each pixel the finger moves: a pull feels heavier than a scroll. */
export const PULL_RESISTANCE = 0.5;
/** Where the indicator rests, over the content's top, while a renewal is out. */
export const PULL_REST_PX = 56;

export type PullPhase =
  /** No finger, or a finger this gesture ignores. */
  | 'idle'
  /** A finger is down at the top; its direction is not judged yet. */
  | 'pending'
  /** The finger is dragging down: the indicator follows it. */
  | 'pulling';

export interface PullGesture {
  readonly phase: PullPhase;
  /** How far the indicator is pulled, 0 to PULL_MAX_PX. */
  readonly distance: number;
  /** True once a release would renew. */
  readonly armed: boolean;
  /**
   * A finger comes down. `atTop`: the content under it is scrolled to its very top. `busy`: a renewal is
   * out, or the screen is loading: the finger is left to scroll.
   */
  start(x: number, y: number, atTop: boolean, busy: boolean): void;
  /** The finger moves; returns the distance pulled. */
  move(x: number, y: number): number;
  /** The finger is lifted: true when the screen should renew. */
  end(): boolean;
  /** Something else took the gesture (a second finger, a scroll, the browser): nothing happens. */
  cancel(): void;
}

export function createPullGesture(): PullGesture {
  let phase: PullPhase = 'idle';
  let startX = 0;
  let startY = 0;
  let distance = 0;

  const reset = () => { phase = 'idle'; distance = 0; };

  return {
    get phase() { return phase; },
    get distance() { return distance; },
    get armed() { return phase === 'pulling' && distance >= PULL_THRESHOLD_PX; },

    start(x, y, atTop, busy) {
      reset();
      if (!atTop || busy) return;
      phase = 'pending';
      startX = x;
      startY = y;
    },

    move(x, y) {
      const dx = x - startX;
      const dy = y - startY;
      if (phase === 'pending') {
        if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return 0;
        // Mostly down, or it is a scroll, a swipe over the banner or the menu's edge swipe: left alone.
        if (dy <= 0 || Math.abs(dy) <= Math.abs(dx)) { reset(); return 0; }
        phase = 'pulling';
      }
      if (phase !== 'pulling') return 0;
      distance = Math.min(PULL_MAX_PX, Math.max(0, dy * PULL_RESISTANCE));
      return distance;
    },

    end() {
      const renew = phase === 'pulling' && distance >= PULL_THRESHOLD_PX;
      reset();
      return renew;
    },

    cancel: reset,
  };
}

/**
 * Where the indicator stands (px below the content's top; it is hidden above it at 0). With reduced
 * motion it does not follow the finger: it shows at rest once a release would renew, and while renewing.
 */
export function indicatorOffset(gesture: Pick<PullGesture, 'distance' | 'armed'>, renewing: boolean, reducedMotion: boolean): number {
  if (renewing) return PULL_REST_PX;
  if (reducedMotion) return gesture.armed ? PULL_REST_PX : 0;
  return gesture.distance;
}
