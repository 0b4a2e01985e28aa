// The advert strip at the foot of the home page: the day's adverts, one at a time, each for adSpeed ms.
import type { AppContext } from '../../app/context';
import { keptReply } from '../../service/keptReply';
import { asArray, joinBase, text } from '../../service/read';
import { requestText } from '../../service/request';
import { homeModel, type AdSlide } from './homeModel';
import { formatYmd } from '../../shared/common';

/** An advert logo path joined to the base address with exactly one "/" between them. */
export function advertLogoAddress(baseurl: string, logo: string): string {
  const path = logo.trim();
  if (path === '') return '';
  return joinBase(baseurl, path);
}

/**
 * Writes the slides (from the base address `from`, "" for the default) into the home page, showing the
 * first; false when the page is not there.
 */
function placeSlides(ctx: AppContext, slides: AdSlide[], from: string): boolean {
  const vm = homeModel(ctx);
  if (!vm || !vm.mounted) return false;
  presetSlides(vm, slides, from);
  return true;
}

/** True while the page shows adverts the service sent for the current edition. */
function showsServiceAds(ctx: AppContext): boolean {
  const vm = homeModel(ctx);
  return !!vm && vm.mounted && vm.adSlides.length > 0 && vm.adsFrom === ctx.settings.baseurl;
}

/** The slides of an adverts reply: one for each record in it. */
export function advertSlidesOf(ctx: AppContext, value: unknown): AdSlide[] {
  const records = asArray(value).filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r));
  const { baseurl } = ctx.settings;
  return records.map((r, i): AdSlide => ({
    name: `ad_${i + 1}`,
    url: text(r.advt_url),
    logo: advertLogoAddress(baseurl, text(r.advt_logo)),
    markup: text(r.advt_description),
    text: '',
  }));
}

/** Requests today's adverts and fills the strip; the default advert when the service gives none. */
export async function populateAds(ctx: AppContext): Promise<void> {
  const searchdate = formatYmd(new Date());
  const sent = ctx.settings.basedb;
  const outcome = await requestText(ctx, 'adverts', { searchdate });
  if (outcome.kind === 'unreadable') return;
  // A failed reload keeps the edition's adverts on show.
  if ((outcome.kind === 'transport' || outcome.kind === 'failure') && showsServiceAds(ctx)) return;
  const { baseurl } = ctx.settings;
  if (outcome.kind === 'transport') {
    // Without a connection the adverts last seen are shown.
    const kept = await keptReply(ctx, 'adverts', { searchdate }, sent);
    const keptSlides = kept ? advertSlidesOf(ctx, kept.value) : [];
    if (keptSlides.length > 0) { placeSlides(ctx, keptSlides, baseurl); return; }
  }
  const slides = outcome.kind === 'parsed' ? advertSlidesOf(ctx, outcome.value) : [];
  // A failure, a transport failure, no adverts, or JSON that holds no advert at all.
  if (slides.length === 0) { defaultAd(ctx); return; }
  placeSlides(ctx, slides, baseurl);
  // Set even when the page was not there to take the slides: the reply itself was good.
  ctx.flags.chgMagHomeAds = true;
}

/**
 * Writes slides (from the base address `from`, "" for the default) into a home model, showing the first;
 * a model not on the page yet shows them when drawn.
 */
export function presetSlides(
  vm: { adSlides: AdSlide[]; adsFrom: string; adCount: string; adCurrent: string }, slides: AdSlide[], from: string,
): void {
  if (slides.length === 0) return;
  vm.adSlides = slides;
  vm.adsFrom = from;
  vm.adCount = String(slides.length);
  vm.adCurrent = '1';
}

/** Shows the edition's default advert. The change flag is left alone, so an edition change asks again. */
export function defaultAd(ctx: AppContext): void {
  const { adDefaultURL, adDefaultImage, adDefaultText } = ctx.settings;
  placeSlides(ctx, [{ name: 'ad_1', url: adDefaultURL, logo: adDefaultImage, markup: '', text: adDefaultText }], '');
}

/** One tick of the advert strip: the next slide, back to the first after the last. */
export function rotateAd(ctx: AppContext): void {
  const vm = homeModel(ctx);
  // Before the first fill (count "0") and without a home page there is nothing to move.
  if (!vm || !vm.mounted) return;
  const count = Number(vm.adCount);
  let current = Number(vm.adCurrent);
  if (count > 1) {
    current += 1;
    if (current > count) current = 1;
    vm.adCurrent = String(current);
  }
}
