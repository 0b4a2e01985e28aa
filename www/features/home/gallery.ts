// The banners across the top of the home page: banners from the service, else the default banner, into
// home's store; the slider that shows them is the page's own (bannerSlider.ts).
import type { SwiperOptions } from 'swiper/types';
import type { AppContext } from '../../app/context';
import { keptReply } from '../../service/keptReply';
import type { MagazineType } from '../../config';
import { asArray, joinBase, text } from '../../service/read';
import { requestText } from '../../service/request';
import { homeStore } from './homeStore';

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


/** Stops and drops the slider, if one runs; its slides stay on the page. */
export function destroySlider(ctx: AppContext): void {
  const slider = ctx.home.homeSlider;
  ctx.home.homeSlider = null;
  if (!slider) return;
  try { slider.destroy(); } catch { /* a broken slider is simply dropped */ }
}

/** True while home shows the banners the service sent for the current edition. */
function showsServiceBanners(ctx: AppContext): boolean {
  const home = homeStore(ctx);
  return home.bannerSlides.length > 0 && home.bannersFrom === ctx.settings.baseurl;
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

/** Puts `slides` (from the base address `from`) into home's store; the page makes a new slider for them. */
export function fillGallery(ctx: AppContext, slides: string[], from = ctx.settings.baseurl): void {
  Object.assign(homeStore(ctx), { bannerSlides: [...slides], bannersFrom: from });
}

/** Puts the publication's default banner into home's store; a slider on show takes it in place. */
export function defaultGallery(ctx: AppContext): void {
  const slide = DEFAULT_BANNERS[ctx.build.MAGAZINE_TYPE] ?? DEFAULT_BANNERS.QMMAG;
  Object.assign(homeStore(ctx), { bannerSlides: [slide], bannersFrom: '' });
}
