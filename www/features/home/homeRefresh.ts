// Home renewed by a pull. A chunk of its own, with the pull's spinner: neither is needed for the first paint.
import type { AppContext } from '../../app/context';
export { default as PullToRefresh } from '../../ui/PullToRefresh.vue';
import { populateAds } from './adverts';
import { populateGallery } from './gallery';
import { populateHomeFeed } from './home';

/**
 * Renews home as the refresh renews it: the feed, then the banners and the adverts, each section's stamp
 * moved as the refresh moves it. What a failed request leaves on show is its loader's. Resolves once every
 * reply is handled.
 */
export function refreshHome(ctx: AppContext): Promise<void> {
  const now = Date.now();
  ctx.stamps.at.homeNewsRefresh = now;
  ctx.stamps.at.homeEventsRefresh = now;
  return Promise.allSettled([populateHomeFeed(ctx), populateGallery(ctx), populateAds(ctx)]).then(() => {});
}
