// The view "home": the home dashboard's view model, the home-feed request and the fillers that write
// its reply into the model. The template (home.vue) only binds to the model.
import { markRaw, reactive } from 'vue';
import type { AppContext, HomeOperations } from '../../app/context';
import { afterNextPaint } from '../../app/afterPaint';
import { checkConnection, openURL, setHeaderLogos } from '../../app/frame';
import { keptReply, type KeptReply } from '../../service/keptReply';
import { isRecord, type JsonRecord } from '../../service/read';
import { readyText, requestText, type TextOutcome } from '../../service/request';
import { isHomeFeed } from '../../service/replyShapes';
import { displayMagazinePeriod } from '../../shared/common';
import { LOAD_ERROR } from '../../ui/loadErrors';
import { loadSanitizer } from '../../ui/safeHtml';
import type { RouteParams } from '../../ui/useViewModel';
import { advertSlidesOf, populateAds, presetSlides, rotateAd } from './adverts';
import { bannerSlidesOf, destroySlider, populateGallery, resumeSlider } from './gallery';
import { homeModel, type HomeViewModel } from './homeModel';
import { eventRows, interviewRow, issueRow, justInRow, newsRows, records } from './homeRows';
import { homeFeedValues, homeRequestUrls } from './homeRequests';

export const NO_NETWORK_MESSAGE = 'No Network Connection! Try the refresh menu option.';
/** The load panel goes away after this long even when the feed never answers. */
export const LOAD_PANEL_MS = 15_000;


/** The issue block. Always reports true: it is bound to the model, so it needs no page. */
export function populateLatestMagazine(ctx: AppContext, vm: HomeViewModel, issues: unknown, faults: string[] = []): boolean {
  const issue = issueRow(ctx, issues, faults);
  if (issue) {
    Object.assign(vm, {
      magazineImage: issue.image, magazineURL: issue.url, magazinePoint1: issue.point1,
      magazineIssueDate: issue.issueDate, magazineBiMonthly: issue.biMonthly,
    });
  }
  return true;
}

/** The news section and "Just In". False when the page is not there. */
export function populateLatestNews(
  ctx: AppContext, vm: HomeViewModel, news: unknown, latest: unknown, faults: string[] = [],
): boolean {
  if (!vm.mounted) return false;
  const items = newsRows(ctx, records(news, 'news', faults), faults);
  if (items.length > 0) {
    vm.newsHeadingVisible = true;
    // Rows are replaced whole, never changed in place: kept out of reactivity, so drawing them reads plain objects.
    vm.news = markRaw(items);
  } else if (Array.isArray(news) && news.length === 0) {
    // The list keeps what it showed; only the heading goes.
    vm.newsHeadingVisible = false;
  }
  const newest = justInRow(ctx, records(latest, 'latestnews', faults)[0], faults);
  if (newest) vm.justIn = markRaw(newest);
  return true;
}

/** The events section. False when the page is not there. */
export function populateLatestEventsSlider(ctx: AppContext, vm: HomeViewModel, events: unknown, faults: string[] = []): boolean {
  if (!vm.mounted) return false;
  const items = eventRows(ctx, records(events, 'events', faults), faults);
  if (items.length > 0) {
    vm.eventsVisible = true;
    vm.events = markRaw(items);
  } else if (Array.isArray(events) && events.length === 0) {
    vm.eventsVisible = false;
  }
  return true;
}

/** The interview section: the first interview only. False when the page is not there. */
export function populateLatestInterview(ctx: AppContext, vm: HomeViewModel, interviews: unknown, faults: string[] = []): boolean {
  if (!vm.mounted) return false;
  const first = interviewRow(ctx, records(interviews, 'interview', faults)[0], faults);
  if (first) {
    vm.interview = markRaw([first]);
    vm.interviewHeadingVisible = true;
  } else if (Array.isArray(interviews) && interviews.length === 0) {
    vm.interviewHeadingVisible = false;
  }
  return true;
}

/**
 * Writes a feed reply into the page. A fill that is not complete (the page was not there, or the feed
 * was malformed) keeps the text in `homeFeedData`, and every showing of the screen fills again from it.
 */
export function fillFeed(ctx: AppContext, vm: HomeViewModel | null, feedText: string, parsed?: { value: unknown }): void {
  ctx.home.homeFeedData = '';
  let feed: unknown;
  // A reply the request layer has already parsed is not parsed again.
  if (parsed) feed = parsed.value;
  else try { feed = JSON.parse(feedText); } catch { return; }
  if (!vm) { ctx.home.homeFeedData = feedText; return; }
  vm.loadPanelVisible = false;
  const faults: string[] = [];
  let complete = false;
  try {
    const f: JsonRecord = isRecord(feed) ? feed : {};
    if (!isRecord(feed)) faults.push('the feed is not an object');
    populateLatestMagazine(ctx, vm, f.magazine, faults);
    // A section that is malformed does not keep the ones after it from filling.
    complete = populateLatestNews(ctx, vm, f.news, f.latestnews, faults)
      && populateLatestEventsSlider(ctx, vm, f.events, faults)
      && populateLatestInterview(ctx, vm, f.interview, faults);
  } catch {
    complete = false;
  }
  if (!complete || faults.length > 0) ctx.home.homeFeedData = feedText;
}

function showToast(vm: HomeViewModel | null): void {
  if (vm) vm.toastVisible = true;
}

/**
 * Sends the home-feed request and writes its reply into the current home view model. A reply that is
 * already in (sent at start-up) is written before this returns, so a page made now is drawn with it.
 */
export function populateHomeFeed(ctx: AppContext): Promise<void> {
  const values = homeFeedValues(ctx);
  const shown = homeModel(ctx);
  // A refresh while the panel is already hidden neither shows it nor starts the timer.
  if (shown && shown.loadPanelVisible) setTimeout(() => { shown.loadPanelVisible = false; }, LOAD_PANEL_MS);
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
  const vm = homeModel(ctx);
  // The panel goes with the message: a reader is never told both that it loads and that it failed.
  if (vm) vm.loadPanelVisible = false;
  // Saved content is shown only when it is a feed the page can read; anything else is the failure it stands in for.
  if (kept && isHomeFeed(kept.value)) {
    fillFeed(ctx, vm, kept.text, kept);
    if (vm) vm.keptAt = kept.fetchedAt;
    return;
  }
  if (outcome.kind === 'failure' || outcome.kind === 'transport') {
    if (vm) vm.feedFailed = true;
    showToast(vm);
    return;
  }
  if (vm) vm.keptAt = null;
  ctx.flags.chgMagHomeFeed = true;
  ctx.home.homeFeedData = '';
  fillFeed(ctx, vm, outcome.text, outcome.kind === 'parsed' ? outcome : undefined);
  // Not JSON, or not the feed's shape: the sections show what could be read and the reader is told the rest failed.
  const unreadable = outcome.kind !== 'parsed' || !isHomeFeed(outcome.value);
  if (vm) vm.feedFailed = unreadable;
  if (unreadable) showToast(vm);
}

/**
 * Draws the kept home of the current edition into `vm` before its requests are answered: the replies
 * take its place as they arrive, in the same layout. False when no feed is kept for the edition.
 */
function drawKeptHome(ctx: AppContext, vm: HomeViewModel, only: { feed: boolean; banners: boolean; adverts: boolean }): boolean {
  const [bannersUrl, advertsUrl, feedUrl] = homeRequestUrls(ctx);
  const feed = only.feed ? ctx.kept.preloaded(feedUrl) : undefined;
  const banners = only.banners ? ctx.kept.preloaded(bannersUrl) : undefined;
  const adverts = only.adverts ? ctx.kept.preloaded(advertsUrl) : undefined;
  // A page not drawn yet keeps the feed's text, and its first showing writes it in.
  if (feed) fillFeed(ctx, vm, feed.text, feed);
  const slides = banners && bannerSlidesOf(ctx, banners.value);
  if (slides && slides.length > 0) Object.assign(vm, { bannerSlides: slides, bannersFrom: ctx.settings.baseurl });
  if (adverts) presetSlides(vm, advertSlidesOf(ctx, adverts.value), ctx.settings.baseurl);
  return feed !== undefined;
}

/** The home of one edition only: what another showed goes at once, and the new one's kept home, once read, takes its place. */
export function showEdition(ctx: AppContext): void {
  const vm = homeModel(ctx);
  if (!vm) return;
  Object.assign(vm, {
    magazineImage: '', magazineURL: '', magazinePoint1: '', magazineIssueDate: '', magazineBiMonthly: false,
    newsHeadingVisible: false, news: [], justIn: null, eventsVisible: false, events: [],
    interviewHeadingVisible: false, interview: [], bannerSlides: [], bannersFrom: '', adSlides: [], adsFrom: '',
    adCount: '0', adCurrent: '0', keptAt: null,
  });
  ctx.home.homeFeedData = '';
  destroySlider(ctx);
  const edition = ctx.settings.basedb;
  void ctx.kept.preloadHome(homeRequestUrls(ctx)).then(() => {
    if (ctx.settings.basedb !== edition || homeModel(ctx) !== vm) return;
    // What has come in live since stays.
    const { flags } = ctx;
    drawKeptHome(ctx, vm, { feed: !flags.chgMagHomeFeed, banners: !flags.chgMagHomeBanner, adverts: !flags.chgMagHomeAds });
    if (vm.mounted) resumeSlider(ctx);
  }, () => {});
}

/** Fills the page again from a feed reply that did not fill it whole (it came before the page). */
export function fillPendingFeed(ctx: AppContext): void {
  if (ctx.home.homeFeedData !== '') fillFeed(ctx, homeModel(ctx), ctx.home.homeFeedData);
}

function viewShown(ctx: AppContext): void {
  setHeaderLogos(ctx);
  fillPendingFeed(ctx);
  resumeSlider(ctx);
}

function retryHome(ctx: AppContext, vm: HomeViewModel): void {
  vm.feedFailed = false;
  vm.loadPanelVisible = true;
  void populateHomeFeed(ctx);
  if (vm.bannersFrom === '') void populateGallery(ctx);
  if (vm.adsFrom === '') void populateAds(ctx);
}

/** The home view factory: builds the model, registers it and sends the three home requests. */
export function createHomeViewModel(ctx: AppContext, _params: RouteParams = {}): HomeViewModel {
  const vm: HomeViewModel = reactive({
    view: 'home' as const,
    magazineImage: '',
    magazineURL: '',
    magazinePoint1: '',
    magazineIssueDate: '',
    magazineBiMonthly: false,
    get magazinePeriod(): string { return displayMagazinePeriod(this.magazineIssueDate, this.magazineBiMonthly); },
    alertMessage: LOAD_ERROR,
    loadPanelVisible: true,
    toastVisible: false,
    mounted: false,
    bannerSlides: [],
    bannersFrom: '',
    newsHeadingVisible: false,
    news: [],
    justIn: null,
    eventsVisible: false,
    events: [],
    interviewHeadingVisible: false,
    interview: [],
    adCount: '0',
    adCurrent: '0',
    adSlides: [],
    adsFrom: '',
    keptAt: null,
    bannerList: null,
    feedFailed: false,
    displayMagazine: () => openURL(ctx, vm.magazineURL),
    retry: () => retryHome(ctx, vm),
    viewShown: () => viewShown(ctx),
  });

  ctx.slots.homeViewModel = vm;
  const kept = drawKeptHome(ctx, vm, { feed: true, banners: true, adverts: true });
  // With kept content there is something to read: no alert.
  if (!kept && !checkConnection(ctx)) void ctx.platform.shell.alert(NO_NETWORK_MESSAGE).catch(() => {});

  void populateGallery(ctx);
  void populateAds(ctx);
  // The sanitiser comes in a chunk of its own. Markup that needs it loads it (v-safe-html); otherwise it
  // is loaded once the feed has been handled and the page painted, so that neither fetching nor
  // evaluating it holds the sections back. The slider's chunk waits for a quiet moment (gallery.ts).
  const loadSanitizerLater = () => afterNextPaint().then(() => { void loadSanitizer().catch(() => {}); });
  void populateHomeFeed(ctx).then(loadSanitizerLater, loadSanitizerLater);
  return vm;
}

/** The home screen's loaders as the core calls them. */
export const homeOperations: HomeOperations = { populateHomeFeed, populateGallery, populateAds, rotateAd, showEdition };

export type { HomeViewModel } from './homeModel';
