// Keeping the content current: the refresh stamps and the tick that compares them with their intervals,
// the early refresh after a push notice, the manual refresh, and the edition change with its bounded
// retry of the home data.
import type { AppContext, StampName } from './context';
import { STAMP_NAMES } from './context';
import { refreshLogo, showAlertDialog } from './frame';
import { runScreenOperation } from './screens';
import { initiateSettings } from './settings';

/** Period of the refresh tick. */
export const REFRESH_TICK_MS = 600_000;
export const DEBUG_REFRESH_TICK_MS = 60_000;
/** Age of the home feed, in minutes, from which a push notice refreshes it. */
export const PUSH_REFRESH_MINUTES = 5;
/** The manual refresh: navigation home, then one extra tick. */
export const MANUAL_NAVIGATION_MS = 100;
export const MANUAL_TICK_MS = 1_000;
/** The edition change: navigation home, the first check, then one check every retry period. */
export const CHANGE_NAVIGATION_MS = 75;
export const CHANGE_FIRST_CHECK_MS = 150;
export const CHANGE_RETRY_MS = 120_000;
export const DEBUG_CHANGE_RETRY_MS = 30_000;
/** The check that finds the counter at this gives up. */
export const CHANGE_MAX_CHECKS = 5;
export const DATA_NOT_UPDATED_MESSAGE = 'Data could not be updated. Goto refresh and try again!';

export function refreshTickMs(ctx: AppContext): number {
  return ctx.build.setDebugMode ? DEBUG_REFRESH_TICK_MS : REFRESH_TICK_MS;
}

/** 1 February 2011, 00:00 local time: the manual refresh makes every section due with it. */
export function manualRefreshStampTime(): number {
  return new Date(2011, 1, 1, 0, 0, 0, 0).getTime();
}

/** Minutes from `stamp` to `now`, rounded to the nearest whole minute, halves upwards; negative for a stamp ahead. */
export function ageMinutes(now: number, stamp: number): number {
  return Math.round((now - stamp) / 60_000);
}

export function isDue(ctx: AppContext, name: StampName, now: number): boolean {
  return ageMinutes(now, ctx.stamps.at[name]) >= ctx.stamps.interval[name];
}

/** Sets all six refresh stamps to the current time. */
export function initializeRefreshTimers(ctx: AppContext): void {
  const now = Date.now();
  for (const name of STAMP_NAMES) ctx.stamps.at[name] = now;
}

/** The refresh tick: each due section is refreshed, its stamp set first whatever the request's outcome. */
export function dataRefresh(ctx: AppContext): void {
  const now = Date.now();
  let uri = '';
  try { uri = ctx.nav.currentUri(); } catch { /* no route yet: every list counts as not on view */ }
  const { at } = ctx.stamps;
  const { slots, screens } = ctx;
  const due = (name: StampName) => isDue(ctx, name, now);

  if (due('homeNewsRefresh')) {
    at.homeNewsRefresh = now;
    runScreenOperation(() => screens.populateHomeFeed(ctx));
  }
  if (due('homeEventsRefresh')) {
    at.homeEventsRefresh = now;
    runScreenOperation(() => screens.populateGallery(ctx));
    runScreenOperation(() => screens.populateAds(ctx));
  }
  const news = slots.newsViewModel;
  if (due('newsListRefresh') && uri !== 'news' && news) {
    at.newsListRefresh = now;
    runScreenOperation(() => news.renewList());
  }
  if (due('eventsListRefresh') && uri !== 'events' && slots.eventsViewModel) {
    at.eventsListRefresh = now;
    ctx.flags.chgMagEvents = false;
  }
  if (due('archiveListRefresh') && uri !== 'archive' && slots.archiveViewModel) {
    at.archiveListRefresh = now;
    ctx.flags.chgMagArchive = false;
  }
  // One stamp for both lists: a refresh of either moves it for both.
  if (due('interviewListRefresh')) {
    const interview = slots.interviewViewModel;
    if (uri !== 'interview' && interview) {
      at.interviewListRefresh = now;
      runScreenOperation(() => interview.renewList());
    }
    const video = slots.videoViewModel;
    if (uri !== 'video' && video) {
      at.interviewListRefresh = now;
      runScreenOperation(() => video.renewList());
    }
  }
}

/** The early refresh after a push notice: the home feed when it is five minutes old, and stale news and events. */
export function refreshDataAlert(ctx: AppContext): void {
  const now = Date.now();
  if (ageMinutes(now, ctx.stamps.at.homeNewsRefresh) < PUSH_REFRESH_MINUTES) return;
  ctx.stamps.at.homeNewsRefresh = now;
  runScreenOperation(() => ctx.screens.populateHomeFeed(ctx));
  ctx.flags.chgMagNews = false;
  ctx.flags.chgMagEvents = false;
}

/** The manual refresh: every section due, home shown, then one extra tick. False when it could not be set up. */
export function refreshAllData(ctx: AppContext): boolean {
  try {
    const stamp = manualRefreshStampTime();
    for (const name of STAMP_NAMES) ctx.stamps.at[name] = stamp;
    setTimeout(() => dataRefresh(ctx), MANUAL_TICK_MS);
    setTimeout(() => ctx.nav.navigateRoot('home'), MANUAL_NAVIGATION_MS);
    return true;
  } catch {
    return false;
  }
}

/** Makes `edition` current, clears every change flag, shows home and checks on the home data until it is all there. */
export function changeMagazine(ctx: AppContext, edition: string): void {
  ctx.settings.userMagVersion = edition;
  initiateSettings(ctx, edition);
  const { flags } = ctx;
  flags.chgMagCount = 1;
  flags.chgMagHomeBanner = false;
  flags.chgMagHomeFeed = false;
  flags.chgMagHomeAds = false;
  flags.chgMagNews = false;
  flags.chgMagEvents = false;
  flags.chgMagInterview = false;
  flags.chgMagVideo = false;
  flags.chgMagArchive = false;
  // Editions never mix on screen, not even until the new one's replies are in.
  runScreenOperation(() => ctx.screens.showEdition(ctx));
  setTimeout(() => refreshMagazineData(ctx), CHANGE_FIRST_CHECK_MS);
  setTimeout(() => ctx.nav.navigateRoot('home'), CHANGE_NAVIGATION_MS);
}

/**
 * One check of the edition change: done when the banners, feed and adverts have all arrived; asks again
 * for what is missing up to four times; gives up with an alert at the fifth. A second edition change
 * starts a chain of its own beside a running one, both on the one counter.
 */
export function refreshMagazineData(ctx: AppContext): void {
  const { flags } = ctx;
  try {
    if (flags.chgMagHomeBanner && flags.chgMagHomeFeed && flags.chgMagHomeAds) return;
    if (flags.chgMagCount >= CHANGE_MAX_CHECKS) {
      showAlertDialog(ctx, DATA_NOT_UPDATED_MESSAGE);
      return;
    }
    flags.chgMagCount += 1;
    fillMagazineData(ctx);
    setTimeout(() => refreshMagazineData(ctx), ctx.build.setDebugMode ? DEBUG_CHANGE_RETRY_MS : CHANGE_RETRY_MS);
  } finally {
    refreshLogo(ctx);
  }
}

/** Requests again whichever of the banners, the feed and the adverts has not arrived. */
export function fillMagazineData(ctx: AppContext): void {
  const { flags, screens } = ctx;
  if (!flags.chgMagHomeBanner) runScreenOperation(() => screens.populateGallery(ctx));
  if (!flags.chgMagHomeFeed) runScreenOperation(() => screens.populateHomeFeed(ctx));
  if (!flags.chgMagHomeAds) runScreenOperation(() => screens.populateAds(ctx));
}
