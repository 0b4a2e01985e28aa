// The view "home": the home-feed request, the fillers that write its reply into home's store, and the
// view model over that store. The template (home.vue) only binds to the model.
import { markRaw, reactive, toRefs } from 'vue';
import type { AppContext, HomeOperations } from '../../app/context';
import { afterNextPaint } from '../../app/afterPaint';
import { checkConnection, openURL, setHeaderLogos } from '../../app/frame';
import { keptReply, type KeptReply } from '../../service/keptReply';
import { isRecord, type JsonRecord } from '../../service/read';
import { readyText, requestText, type TextOutcome } from '../../service/request';
import { isHomeFeed } from '../../service/replyShapes';
import { loadSanitizer } from '../../ui/safeHtml';
import type { RouteParams } from '../../ui/useViewModel';
import { advertSlidesOf, populateAds, presetSlides, rotateAd } from './adverts';
import { bannerSlidesOf, destroySlider, fillGallery, populateGallery } from './gallery';
import type { HomeViewModel } from './homeModel';
import { eventRows, interviewRow, issueRow, justInRow, newsRows, records } from './homeRows';
import { homeFeedValues, homeRequestUrls } from './homeRequests';
import { clearHome, homeStore } from './homeStore';

export const NO_NETWORK_MESSAGE = 'No Network Connection! Try the refresh menu option.';
/** The load panel goes away after this long even when the feed never answers. */
export const LOAD_PANEL_MS = 15_000;


/** The issue block. */
export function populateLatestMagazine(ctx: AppContext, issues: unknown, faults: string[] = []): void {
  const issue = issueRow(ctx, issues, faults);
  if (issue) {
    Object.assign(homeStore(ctx), {
      magazineImage: issue.image, magazineURL: issue.url, magazinePoint1: issue.point1,
      magazineIssueDate: issue.issueDate, magazineBiMonthly: issue.biMonthly,
    });
  }
}

/** The news section and "Just In". */
export function populateLatestNews(ctx: AppContext, news: unknown, latest: unknown, faults: string[] = []): void {
  const home = homeStore(ctx);
  const items = newsRows(ctx, records(news, 'news', faults), faults);
  if (items.length > 0) {
    home.newsHeadingVisible = true;
    // Rows are replaced whole, never changed in place: kept out of reactivity, so drawing them reads plain objects.
    home.news = markRaw(items);
  } else if (Array.isArray(news) && news.length === 0) {
    // The list keeps what it showed; only the heading goes.
    home.newsHeadingVisible = false;
  }
  const newest = justInRow(ctx, records(latest, 'latestnews', faults)[0], faults);
  if (newest) home.justIn = markRaw(newest);
}

/** The events section. */
export function populateLatestEventsSlider(ctx: AppContext, events: unknown, faults: string[] = []): void {
  const home = homeStore(ctx);
  const items = eventRows(ctx, records(events, 'events', faults), faults);
  if (items.length > 0) {
    home.eventsVisible = true;
    home.events = markRaw(items);
  } else if (Array.isArray(events) && events.length === 0) {
    home.eventsVisible = false;
  }
}

/** The interview section: the first interview only. */
export function populateLatestInterview(ctx: AppContext, interviews: unknown, faults: string[] = []): void {
  const home = homeStore(ctx);
  const first = interviewRow(ctx, records(interviews, 'interview', faults)[0], faults);
  if (first) {
    home.interview = markRaw([first]);
    home.interviewHeadingVisible = true;
  } else if (Array.isArray(interviews) && interviews.length === 0) {
    home.interviewHeadingVisible = false;
  }
}

/**
 * Writes a feed reply into home's store, section by section: a malformed section does not keep the ones
 * after it from filling. False when the feed was not whole (a member missing or malformed).
 */
export function fillFeed(ctx: AppContext, feedText: string, parsed?: { value: unknown }): boolean {
  let feed: unknown;
  // A reply the request layer has already parsed is not parsed again.
  if (parsed) feed = parsed.value;
  else try { feed = JSON.parse(feedText); } catch { return false; }
  homeStore(ctx).loadPanelVisible = false;
  const faults: string[] = [];
  try {
    const f: JsonRecord = isRecord(feed) ? feed : {};
    if (!isRecord(feed)) faults.push('the feed is not an object');
    populateLatestMagazine(ctx, f.magazine, faults);
    populateLatestNews(ctx, f.news, f.latestnews, faults);
    populateLatestEventsSlider(ctx, f.events, faults);
    populateLatestInterview(ctx, f.interview, faults);
  } catch {
    return false;
  }
  return faults.length === 0;
}

/**
 * Sends the home-feed request and writes its reply into home's store. A reply that is already in (sent
 * at start-up) is written before this returns, so a page made now is drawn with it.
 */
export function populateHomeFeed(ctx: AppContext): Promise<void> {
  const values = homeFeedValues(ctx);
  const home = homeStore(ctx);
  // A refresh while the panel is already hidden neither shows it nor starts the timer.
  if (home.loadPanelVisible) setTimeout(() => { home.loadPanelVisible = false; }, LOAD_PANEL_MS);
  const sent = ctx.settings.basedb;
  const ready = readyText(ctx, 'homefeed', values);
  if (ready && ready.kind !== 'transport') {
    try { handleFeed(ctx, ready); } catch (err) { return Promise.reject(err); }
    return Promise.resolve();
  }
  return (ready ? Promise.resolve(ready) : requestText(ctx, 'homefeed', values)).then(async (outcome) => {
    // Without a connection the feed last seen is shown, saying when it was fetched; it counts as nothing fetched.
    const kept = outcome.kind === 'transport' ? await keptReply(ctx, 'homefeed', values, sent) : undefined;
    handleFeed(ctx, outcome, kept);
  });
}

function handleFeed(ctx: AppContext, outcome: TextOutcome, kept?: KeptReply): void {
  const home = homeStore(ctx);
  // The panel goes with the message: a reader is never told both that it loads and that it failed.
  home.loadPanelVisible = false;
  // Saved content is shown only when it is a feed the page can read; anything else is the failure it stands in for.
  if (kept && isHomeFeed(kept.value)) {
    fillFeed(ctx, kept.text, kept);
    home.keptAt = kept.fetchedAt;
    return;
  }
  if (outcome.kind === 'failure' || outcome.kind === 'transport') {
    home.feedFailed = true;
    home.toastVisible = true;
    return;
  }
  home.keptAt = null;
  ctx.flags.chgMagHomeFeed = true;
  fillFeed(ctx, outcome.text, outcome.kind === 'parsed' ? outcome : undefined);
  // Not JSON, or not the feed's shape: the sections show what could be read and the reader is told the rest failed.
  const unreadable = outcome.kind !== 'parsed' || !isHomeFeed(outcome.value);
  home.feedFailed = unreadable;
  if (unreadable) home.toastVisible = true;
}

/** Which parts of home the kept content may draw: those nothing live has come in for. */
interface KeptParts { feed: boolean; banners: boolean; adverts: boolean }

/**
 * Draws the kept home of the current edition into the store before its requests are answered: the
 * replies take its place as they arrive, in the same layout. False when no feed is kept for the edition.
 */
function drawKeptHome(ctx: AppContext, only: KeptParts): boolean {
  const [bannersUrl, advertsUrl, feedUrl] = homeRequestUrls(ctx);
  const feed = only.feed ? ctx.kept.preloaded(feedUrl) : undefined;
  const banners = only.banners ? ctx.kept.preloaded(bannersUrl) : undefined;
  const adverts = only.adverts ? ctx.kept.preloaded(advertsUrl) : undefined;
  if (feed) fillFeed(ctx, feed.text, feed);
  const slides = banners && bannerSlidesOf(ctx, banners.value);
  if (slides && slides.length > 0) fillGallery(ctx, slides);
  if (adverts) presetSlides(ctx, advertSlidesOf(ctx, adverts.value), ctx.settings.baseurl);
  return feed !== undefined;
}

/** The home of one edition only: what another showed goes at once, and the new one's kept home, once read, takes its place. */
export function showEdition(ctx: AppContext): void {
  const home = clearHome(ctx);
  destroySlider(ctx);
  const edition = home.edition;
  void ctx.kept.preloadHome(homeRequestUrls(ctx)).then(() => {
    if (ctx.settings.basedb !== edition || home.edition !== edition) return;
    // What has come in live since stays.
    const { flags } = ctx;
    drawKeptHome(ctx, { feed: !flags.chgMagHomeFeed, banners: !flags.chgMagHomeBanner, adverts: !flags.chgMagHomeAds });
  }, () => {});
}

function retryHome(ctx: AppContext): void {
  const home = homeStore(ctx);
  home.feedFailed = false;
  home.loadPanelVisible = true;
  void populateHomeFeed(ctx);
  if (home.bannersFrom === '') void populateGallery(ctx);
  if (home.adsFrom === '') void populateAds(ctx);
}

/** The home view factory: builds the model over home's store, registers it and sends the three home requests. */
export function createHomeViewModel(ctx: AppContext, _params: RouteParams = {}): HomeViewModel {
  const home = homeStore(ctx);
  // A new home view starts loading; what the store holds stays on show meanwhile.
  Object.assign(home, { loadPanelVisible: true, toastVisible: false, feedFailed: false });
  // The store's properties as refs: the model reads and writes them through, and holds nothing itself.
  const vm: HomeViewModel = reactive({
    ...toRefs(home),
    view: 'home' as const,
    displayMagazine: () => openURL(ctx, home.magazineURL),
    retry: () => retryHome(ctx),
    viewShown: () => setHeaderLogos(ctx),
  });

  ctx.slots.homeViewModel = vm;
  // Kept content fills only what nothing live has filled yet.
  const kept = drawKeptHome(ctx, {
    feed: home.magazineImage === '' && home.news.length === 0,
    banners: home.bannerSlides.length === 0,
    adverts: home.adSlides.length === 0,
  });
  // With kept content there is something to read: no alert.
  if (!kept && !checkConnection(ctx)) void ctx.platform.shell.alert(NO_NETWORK_MESSAGE).catch(() => {});

  void populateGallery(ctx);
  void populateAds(ctx);
  // The sanitiser comes in a chunk of its own. Markup that needs it loads it (v-safe-html); otherwise it
  // is loaded once the feed has been handled and the page painted, so that neither fetching nor
  // evaluating it holds the sections back. The slider's chunk waits for a quiet moment (bannerSlider.ts).
  const loadSanitizerLater = () => afterNextPaint().then(() => { void loadSanitizer().catch(() => {}); });
  void populateHomeFeed(ctx).then(loadSanitizerLater, loadSanitizerLater);
  return vm;
}

/** The home screen's loaders as the core calls them. */
export const homeOperations: HomeOperations = { populateHomeFeed, populateGallery, populateAds, rotateAd, showEdition };

export type { HomeViewModel } from './homeModel';
