// Pull to refresh: a finger dragged down over a screen whose content is at its top, and released far
// enough, renews what the screen shows; the indicator (PullToRefresh.vue) follows the finger and turns
// while the renewal is out. One renewal at a time. Touch events, since a pointer is cancelled as soon as
// the browser takes the drag for its own overscroll; every listener is passive, so scrolling never waits.
import { computed, ref, toValue, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue';
import { useEventListener } from '@vueuse/core';
import { createPullGesture, indicatorOffset } from './pullGesture';

export interface PullToRefreshOptions {
  /** Renews what the screen shows (the same requests as its refresh); the next pull waits until it settles. */
  refresh: () => Promise<unknown>;
  /** True while a pull must not start: the screen is loading already, or the menu is open over it. */
  blocked?: () => boolean;
  /** True when the reader asked for reduced motion. */
  reducedMotion: () => boolean;
}

export interface PullController {
  /** Where the indicator stands, px below the content's top; 0 hides it. */
  offset: ComputedRef<number>;
  /** A release now would renew. */
  armed: Ref<boolean>;
  /** The finger is on the indicator: it follows without easing. */
  dragging: Ref<boolean>;
  /** A renewal is out. */
  renewing: Ref<boolean>;
  touchStart(x: number, y: number, atTop: boolean): void;
  touchMove(x: number, y: number): void;
  touchEnd(): void;
  cancel(): void;
}

/** The pull's state over plain positions: what the touch listeners drive. */
export function createPullController(options: PullToRefreshOptions): PullController {
  const gesture = createPullGesture();
  const distance = ref(0);
  const armed = ref(false);
  const dragging = ref(false);
  const renewing = ref(false);
  const busy = () => renewing.value || (options.blocked?.() ?? false);

  const sync = () => {
    // Written only when changed: a move within the slop renders nothing.
    if (distance.value !== gesture.distance) distance.value = gesture.distance;
    if (armed.value !== gesture.armed) armed.value = gesture.armed;
    dragging.value = gesture.phase === 'pulling';
  };

  function renew(): void {
    renewing.value = true;
    let out: Promise<unknown>;
    try { out = Promise.resolve(options.refresh()); } catch (err) { out = Promise.reject(err); }
    // A failed renewal is shown by the screen itself (its toast, its kept content); the pull only ends.
    void out.catch(() => {}).finally(() => { renewing.value = false; });
  }

  return {
    offset: computed(() => indicatorOffset({ distance: distance.value, armed: armed.value }, renewing.value, options.reducedMotion())),
    armed,
    dragging,
    renewing,
    touchStart(x, y, atTop) { gesture.start(x, y, atTop, busy()); sync(); },
    touchMove(x, y) { gesture.move(x, y); sync(); },
    touchEnd() {
      const release = gesture.end();
      sync();
      if (release && !busy()) renew();
    },
    cancel() { gesture.cancel(); sync(); },
  };
}

/** True when nothing between `target` and `host` (both included) is scrolled away from its top. */
export function isAtTop(target: EventTarget | null, host: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
    if (el === host) return true;
  }
  return false;
}

/** Pull to refresh over `host`: the screen's content area, or its one scroller. */
export function usePullToRefresh(
  host: MaybeRefOrGetter<HTMLElement | null | undefined>,
  options: Omit<PullToRefreshOptions, 'reducedMotion'>,
): PullController {
  // Read live at each use: the setting may change while the app runs. (The @vueuse/core helper for it
  // would go into the entry script with the rest of that library, which the frame already uses.)
  const motion = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  const pull = createPullController({ ...options, reducedMotion: () => motion?.matches === true });
  const passive = { passive: true };
  const target = () => toValue(host);

  useEventListener(target, 'touchstart', (e: TouchEvent) => {
    const el = target();
    const touch = e.touches[0];
    if (!el || e.touches.length !== 1 || !touch) { pull.cancel(); return; }
    pull.touchStart(touch.clientX, touch.clientY, isAtTop(e.target, el));
  }, passive);
  useEventListener(target, 'touchmove', (e: TouchEvent) => {
    const touch = e.touches[0];
    if (e.touches.length !== 1 || !touch) { pull.cancel(); return; }
    pull.touchMove(touch.clientX, touch.clientY);
  }, passive);
  useEventListener(target, 'touchend', (e: TouchEvent) => {
    if (e.touches.length === 0) pull.touchEnd();
  }, passive);
  useEventListener(target, 'touchcancel', () => pull.cancel(), passive);
  // The content scrolled after all: the finger is scrolling, not pulling. A bounce above the top (iOS) is
  // no scroll away from it. Scroll events do not bubble, so the columns' come in the capture phase.
  useEventListener(target, 'scroll', (e: Event) => {
    if (e.target instanceof Element && e.target.scrollTop > 0) pull.cancel();
  }, { passive: true, capture: true });

  return pull;
}
