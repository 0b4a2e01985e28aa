// The start page's first script: start-up up to the edition's settings, and the home requests, with no
// view framework in it. The start page runs it before the framework's code is even evaluated, so the
// requests are on the wire while that code runs; index.ts then draws the app.
import { buildSwitches, deployment } from './config';
import { createAppContext, type AppContext } from './app/context';
import { prepareStart } from './app/earlyStart';
import { createEarlyRequests, type EarlyRequests } from './app/earlyRequests';
import { createKeptContent, keepingHttp, KEPT_START_WAIT_MS, snapshotHasHome } from './app/keptContent';
import { settleWithin } from './app/keptStore';
import { homeFeedUrl, homeRequestUrls } from './features/home/homeRequests';
import { paintFirstHomeCopy, type HomeCopy } from './features/home/homeCopy';
import { createCapacitorPlatform } from './platform/capacitor';
import { createSnapshotStore } from './platform/snapshotStore';
import { editionDatabaseCodes, startStoreKeys } from './app/settings';
import type { HttpOutcome } from './platform/ports';

export interface Booted {
  ctx: AppContext;
  early: EarlyRequests;
  /** Settles once the kept home replies of the edition are read: true when there were any. */
  keptHome: Promise<boolean>;
  /**
   * Settles once home is painted over the page as a plain copy, from the live feed reply or the kept one,
   * whichever is at hand first; null when neither is (nothing kept, the reply still on its way).
   */
  homeCopy: Promise<HomeCopy | null>;
  /** The home feed request of the edition, sent early, and its reply; undefined when it was not sent. */
  liveFeed: { url: string; reply: Promise<HttpOutcome> } | undefined;
  /** The shell's device-ready event, for the app to handle once its code is here. */
  deviceReady: Promise<void>;
}

// The store cache is loaded before start-up, so every read during the run is synchronous. The kept home
// is read from its snapshot once the edition is known; without one, on a phone the kept content's
// database opens meanwhile.
const snapshot = createSnapshotStore();
const keptNeeded = () => !snapshotHasHome(snapshot, editionDatabaseCodes(buildSwitches));
export const booted: Promise<Booted> = createCapacitorPlatform(deployment, buildSwitches, startStoreKeys(buildSwitches), keptNeeded).then((platform) => {
  const kept = createKeptContent(platform.bulk, undefined, undefined, snapshot);
  const early = createEarlyRequests(platform.http);
  // Every reply the app takes passes the kept content on its way.
  const ctx = createAppContext({ ...platform, http: keepingHttp(early.http, kept) }, buildSwitches, deployment, kept);
  let keptHome: Promise<boolean> = Promise.resolve(false);
  let homeCopy: Promise<HomeCopy | null> = Promise.resolve(null);
  let liveFeed: Booted['liveFeed'];
  const deviceReady = prepareStart(ctx, () => {
    const urls = homeRequestUrls(ctx);
    early.send(urls);
    // Read once the requests are on the wire: they go out exactly as without kept content. A store that
    // is slow to answer holds the start back this long at most; what it reads later is still used.
    keptHome = settleWithin(kept.preloadHome(urls), KEPT_START_WAIT_MS, false);
    // Painted from here, not from the entry: the reader sees home while the framework's code is still
    // being evaluated.
    const feedUrl = homeFeedUrl(ctx);
    const feedReply = early.peek(feedUrl);
    liveFeed = feedReply && { url: feedUrl, reply: feedReply };
    homeCopy = paintFirstHomeCopy(ctx, feedReply, keptHome);
    // Nothing kept to show: the wait for the replies lays out home's text styles once, off the first frame's way.
    void homeCopy.then((copy) => { if (!copy) void import('./ui/textWarmup').then((m) => m.warmUpHomeText(), () => {}); });
  });
  return { ctx, early, keptHome, homeCopy, liveFeed, deviceReady };
});
