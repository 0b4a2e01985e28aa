// The advert strip at the foot of the home page: the day's adverts, one at a time, each for adSpeed ms.
import type { AppContext } from '../../app/context';
import { keptReply } from '../../service/keptReply';
import { asArray, joinBase, text } from '../../service/read';
import { requestText } from '../../service/request';
import type { AdSlide } from './homeModel';
import { homeStore } from './homeStore';
import { formatYmd } from '../../shared/common';

/** An advert logo path joined to the base address with exactly one "/" between them. */
export function advertLogoAddress(baseurl: string, logo: string): string {
  const path = logo.trim();
  if (path === '') return '';
  return joinBase(baseurl, path);
}

/** True while home shows adverts the service sent for the current edition. */
function showsServiceAds(ctx: AppContext): boolean {
  const home = homeStore(ctx);
  return home.adSlides.length > 0 && home.adsFrom === ctx.settings.baseurl;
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
    if (keptSlides.length > 0) { presetSlides(ctx, keptSlides, baseurl); return; }
  }
  const slides = outcome.kind === 'parsed' ? advertSlidesOf(ctx, outcome.value) : [];
  // A failure, a transport failure, no adverts, or JSON that holds no advert at all.
  if (slides.length === 0) { defaultAd(ctx); return; }
  presetSlides(ctx, slides, baseurl);
  ctx.flags.chgMagHomeAds = true;
}

/** Writes slides (from the base address `from`, "" for the default) into home's store, showing the first. */
export function presetSlides(ctx: AppContext, slides: AdSlide[], from: string): void {
  if (slides.length === 0) return;
  Object.assign(homeStore(ctx), { adSlides: slides, adsFrom: from, adCount: slides.length, adCurrent: 1 });
}

/** Shows the edition's default advert. The change flag is left alone, so an edition change asks again. */
export function defaultAd(ctx: AppContext): void {
  const { adDefaultURL, adDefaultImage, adDefaultText } = ctx.settings;
  presetSlides(ctx, [{ name: 'ad_1', url: adDefaultURL, logo: adDefaultImage, markup: '', text: adDefaultText }], '');
}

/** One tick of the advert strip: the next slide, back to the first after the last. */
export function rotateAd(ctx: AppContext): void {
  const home = homeStore(ctx);
  // Before the first fill (count 0), and with a single advert, there is nothing to move.
  if (home.adCount > 1) home.adCurrent = home.adCurrent >= home.adCount ? 1 : home.adCurrent + 1;
}
