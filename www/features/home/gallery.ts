// The banner slider across the top of the home page: banners from the service, else the default banner.
import { nextTick } from 'vue';
import type { SwiperOptions } from 'swiper/types';
import type { AppContext } from '../../app/context';
import { keptReply } from '../../service/keptReply';
import type { MagazineType } from '../../config';
import { asArray, joinBase, text } from '../../service/read';
import { requestText } from '../../service/request';
import { homeModel } from './homeModel';

/** A deferred fill tries again after this long while the home page is not there. */
export const GALLERY_RETRY_MS = 60_000;

/** The longest the first slider waits for a quiet moment. */
export const SLIDER_WAIT_MS = 2_000;

/** The publication's default banner: one of the app's own pictures, so it shows without the service. */
export const DEFAULT_BANNERS: Record<MagazineType, string> = {
  QMMAG: 'images/defaultbannerqm.svg',
  KVRMAG: 'images/defaultbannerkvr.svg',
  PKMAG: 'images/defaultbannerpk.svg',
};

/**
 * The same wherever a slider is made: 400 ms transitions, 8 s per slide, no pager or arrows (those modules
 * are not even loaded), and swipes over the banner stay with the slider so the page does not move.
 */
export const SLIDER_SETTINGS: SwiperOptions = {
  speed: 400,
  autoplay: { delay: 8000 },
  touchStartPreventDefault: true,
  touchMoveStopPropagation: true,
  nested: true,
};

export interface Slider { destroy(): void; update(): void }
type MakeSlider = (el: HTMLElement) => Slider;

let sliderLoading: Promise<MakeSlider> | null = null;

/** Loads Swiper (core and Autoplay), a chunk of its own, when the first slider is made. */
export function loadSlider(): Promise<MakeSlider> {
  // Each import is destructured where it is made, so the bundler keeps only Autoplay of the modules.
  sliderLoading ??= Promise.all([
    import('swiper').then(({ default: Swiper }) => Swiper),
    import('swiper/modules').then(({ Autoplay }) => Autoplay),
  ]).then(([Swiper, Autoplay]) => (el: HTMLElement) => new Swiper(el, { ...SLIDER_SETTINGS, modules: [Autoplay] }));
  // A failed load is tried again at the next fill.
  sliderLoading.catch(() => { sliderLoading = null; });
  return sliderLoading;
}


/** The page's banner list, or null while the home page is not mounted. */
function bannerList(ctx: AppContext): HTMLElement | null {
  const vm = homeModel(ctx);
  return vm && vm.mounted ? vm.bannerList : null;
}

/** Stops and drops the slider, if one runs; its slides stay on the page. */
export function destroySlider(ctx: AppContext): void {
  const slider = ctx.home.homeSlider;
  ctx.home.homeSlider = null;
  if (!slider) return;
  try { slider.destroy(); } catch { /* a broken slider is simply dropped */ }
}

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

/** Makes a new slider on `el` once the slides are rendered; the newest fill wins. */
async function buildSlider(ctx: AppContext, el: HTMLElement): Promise<void> {
  try {
    if (!ctx.home.homeSlider) await quietMoment();
    const makeSlider = await loadSlider();
    await nextTick();
    if (homeModel(ctx)?.bannerList !== el || !el.isConnected) return;
    destroySlider(ctx);
    ctx.home.homeSlider = makeSlider(el);
  } catch {
    // No slider: the first banner stays on show, and the next fill starts a new one.
  }
}

/** True while the page shows the banners the service sent for the current edition. */
function showsServiceBanners(ctx: AppContext): boolean {
  const vm = homeModel(ctx);
  return !!vm && vm.bannerSlides.length > 0 && vm.bannersFrom === ctx.settings.baseurl;
}

/** The banner pictures of a banners reply; null when it is not a list of banners. */
export function bannerSlidesOf(ctx: AppContext, value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const { baseurl } = ctx.settings;
  return asArray(value)
    .map((b) => (typeof b === 'object' && b !== null ? text((b as Record<string, unknown>).banner_image).trim() : ''))
    .filter((path) => path !== '')
    .map((path) => joinBase(baseurl, path));
}

/**
 * Requests the edition's banners and fills the slider; the default banner when the service gives none.
 * A failed reload keeps the edition's banners on show; without a connection, the banners last seen.
 */
export async function populateGallery(ctx: AppContext): Promise<void> {
  const sent = ctx.settings.basedb;
  const outcome = await requestText(ctx, 'banners');
  if (outcome.kind === 'transport' || outcome.kind === 'failure') {
    if (showsServiceBanners(ctx)) return;
    const kept = outcome.kind === 'transport' ? await keptReply(ctx, 'banners', undefined, sent) : undefined;
    const slides = kept && bannerSlidesOf(ctx, kept.value);
    if (slides && slides.length > 0) fillGallery(ctx, slides);
    else defaultGallery(ctx);
    return;
  }
  if (outcome.kind === 'unreadable') return;
  const slides = bannerSlidesOf(ctx, outcome.value);
  // JSON, but not a list of banners: nothing usable, so the default banner.
  if (!slides) { defaultGallery(ctx); return; }
  fillGallery(ctx, slides);
  ctx.flags.chgMagHomeBanner = true;
}

/**
 * Puts `slides` (from the base address `from`) into a new slider; while the home page is not there, tries
 * again every minute.
 */
export function fillGallery(ctx: AppContext, slides: string[], from = ctx.settings.baseurl): void {
  const el = bannerList(ctx);
  const vm = homeModel(ctx);
  if (!el || !vm) {
    setTimeout(() => fillGallery(ctx, slides, from), GALLERY_RETRY_MS);
    return;
  }
  destroySlider(ctx);
  vm.bannerSlides = [...slides];
  vm.bannersFrom = from;
  void buildSlider(ctx, el);
}

/**
 * Makes the slider for the slides on the page when none runs. A fill whose slider fell due while the reader
 * was on another screen (the page kept but off the document) made none; the next showing makes it.
 */
export function resumeSlider(ctx: AppContext): void {
  const el = bannerList(ctx);
  const vm = homeModel(ctx);
  if (!el || !vm || ctx.home.homeSlider || vm.bannerSlides.length === 0) return;
  void buildSlider(ctx, el);
}

/** Shows the publication's default banner, when the home page is there. */
export function defaultGallery(ctx: AppContext): void {
  const slide = DEFAULT_BANNERS[ctx.build.MAGAZINE_TYPE] ?? DEFAULT_BANNERS.QMMAG;
  const el = bannerList(ctx);
  const vm = homeModel(ctx);
  if (!el || !vm) return;
  vm.bannerSlides = [slide];
  vm.bannersFrom = '';
  const slider = ctx.home.homeSlider;
  if (slider) {
    void nextTick(() => { try { slider.update(); } catch { /* ignored: the next fill starts a new one */ } });
  } else {
    void buildSlider(ctx, el);
  }
}
