// The home page's banner slider: made on the page's banner list for the slides it shows, new for every
// new set of banners, and gone with the page. The slider is `homeSlider`, the one of the app.
import { nextTick, onActivated, onMounted, onUnmounted, watch, type Ref } from 'vue';
import type { AppContext } from '../../app/context';
import { destroySlider, loadSlider } from './gallery';

/** The longest the first slider waits for a quiet moment. */
export const SLIDER_WAIT_MS = 2_000;

/**
 * Resolves when the page has a quiet moment. The first banner is on show without a slider, and it stays
 * 8 s before the first move, so the slider can wait until the home sections have been written.
 */
function quietMoment(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: SLIDER_WAIT_MS / 2 });
      else resolve();
    }, SLIDER_WAIT_MS / 2);
  });
}

/**
 * Runs the slider over `list` for `slides` (the banners the page draws). `isDefault` tells the default
 * banner, which a running slider takes in place instead of being made again.
 */
export function useBannerSlider(
  ctx: AppContext, list: Ref<HTMLElement | null>, slides: Ref<readonly string[]>, isDefault: () => boolean,
): void {
  // The newest set of slides wins over a slider still being made for an older one.
  let generation = 0;
  let mine = false;

  async function build(): Promise<void> {
    const made = ++generation;
    try {
      if (!ctx.home.homeSlider) await quietMoment();
      const makeSlider = await loadSlider();
      await nextTick();
      const el = list.value;
      // A page kept off the document (the reader is on another screen) gets its slider when shown again.
      if (made !== generation || !el || !el.isConnected) return;
      destroySlider(ctx);
      ctx.home.homeSlider = makeSlider(el);
      mine = true;
    } catch {
      // No slider: the first banner stays on show, and the next set of slides starts a new one.
    }
  }

  watch(slides, (now) => {
    if (now.length === 0) return;
    const slider = mine ? ctx.home.homeSlider : null;
    if (slider && isDefault()) {
      try { slider.update(); } catch { /* ignored: the next set of slides starts a new one */ }
      return;
    }
    if (mine) destroySlider(ctx);
    mine = false;
    void build();
  }, { flush: 'post' });

  // A page drawn with its slides, or shown again after a set came in while it was off the document.
  const resume = () => { if (!(mine && ctx.home.homeSlider) && slides.value.length > 0) void build(); };
  onMounted(resume);
  onActivated(resume);

  onUnmounted(() => {
    generation += 1;
    if (mine) destroySlider(ctx);
    mine = false;
  });
}
