// The one object that holds all app state. Operations are plain functions that take it first;
// tests build a fresh context over the fake platform, so nothing leaks between them.
import type { BuildSwitches, Deployment } from '../config';
import type { Platform } from '../platform/ports';
import { createKeptContent, type KeptContent } from './keptContent';
import type { SavedItemsStore } from './savedItemsStore';
import { emptySlots, type ViewModelSlots } from './screens';

/** The current edition's settings, written only when an edition is applied. */
export interface EditionSettings {
  userMagVersion: string;
  baseurl: string;
  basedb: string;
  logoimage: string;
  url_fb: string;
  url_tw: string;
  url_in: string;
  url_rss: string;
  magazineTag: string;
  adDefaultImage: string;
  adDefaultText: string;
  adDefaultURL: string;
}

/** True while a section's data is current; false means stale: it is loaded again when next shown or checked. */
export interface ChangeFlags {
  chgMagHomeBanner: boolean;
  chgMagHomeFeed: boolean;
  chgMagHomeAds: boolean;
  chgMagNews: boolean;
  chgMagEvents: boolean;
  chgMagInterview: boolean;
  chgMagVideo: boolean;
  chgMagArchive: boolean;
  chgMagCount: number;
}

export type ChangeFlagName = Exclude<keyof ChangeFlags, 'chgMagCount'>;

export const STAMP_NAMES = [
  'homeNewsRefresh', 'homeEventsRefresh', 'newsListRefresh',
  'eventsListRefresh', 'archiveListRefresh', 'interviewListRefresh',
] as const;
export type StampName = (typeof STAMP_NAMES)[number];

/** Last-refresh times (ms since the epoch) and their intervals in whole minutes. */
export interface RefreshStamps {
  at: Record<StampName, number>;
  interval: Record<StampName, number>;
}

/** Navigation as the app's operations need it; the frame plugs in the router-backed one. */
export interface Navigator {
  /** Shows the view named by `uri` ("news", "newsdetails/812"); "" shows home. */
  navigate(uri: string): void;
  /**
   * Shows `view` with `id` and a parameter object for its factory (comments, videoplay). The object is
   * kept with the history entry, so back and forward bring it back.
   */
  navigateWith(view: string, id: string, params: Readonly<Record<string, string>>): void;
  /** Shows `view` as a new root: the history starts again from it. */
  navigateRoot(view: string): void;
  back(): void;
  canGoBack(): boolean;
  /** The current URI: "home", "news", "newsdetails/812". */
  currentUri(): string;
}

/** The home dashboard's widget that outlives a home page; home's content has a store of its own. */
export interface HomeState {
  /** The one banner slider of the app, while the home page runs one. */
  homeSlider: { destroy(): void; update(): void } | null;
}

/** One alert dialog; `action` is a second button beside OK, which closes the dialog and runs it. */
export interface AlertDialogEntry {
  message: string;
  title: string;
  action?: { label: string; run(): void };
}

/** What the frame shows, bound by the SlideOut layout and the widgets. */
export interface FrameState {
  headerLogo: string;
  menuOpen: boolean;
  /** True while a screen the menu must not be opened from is shown (the register screen). */
  menuButtonHidden: boolean;
  /** The framework's alert dialog (non-modal): one at a time, newest last. */
  dialogs: AlertDialogEntry[];
  /** Overlays open over the screen, newest last: Back closes them first. */
  layers: { close(): void }[];
  /** True while the shell reports no network connection. */
  offline: boolean;
}

export interface AppContext {
  build: BuildSwitches;
  deployment: Deployment;
  platform: Platform;
  settings: EditionSettings;
  userRegistered: boolean;
  flags: ChangeFlags;
  stamps: RefreshStamps;
  slots: ViewModelSlots;
  /** The home screen's operations, registered by the composition root. */
  screens: HomeOperations;
  home: HomeState;
  frame: FrameState;
  nav: Navigator;
  /** The replies kept for offline reading and an instant start. */
  kept: KeptContent;
  /** The reader's saved items, opened at their first use (savedItems.ts). */
  saved: SavedItemsStore | null;
}

/** The home screen's loaders, called by start-up, the refresh tick, the push refresh and the edition change. */
export interface HomeOperations {
  populateHomeFeed(ctx: AppContext): Promise<void>;
  populateGallery(ctx: AppContext): Promise<void>;
  populateAds(ctx: AppContext): Promise<void>;
  /** One step of the advert strip. */
  rotateAd(ctx: AppContext): void;
  /** At an edition change: home drops what the edition before showed. */
  showEdition(ctx: AppContext): void;
}

const resolved = () => Promise.resolve();

/** Until the screens register theirs, nothing is loaded (a context in a test that needs no screen). */
export function idleHomeOperations(): HomeOperations {
  return { populateHomeFeed: resolved, populateGallery: resolved, populateAds: resolved, rotateAd: () => {}, showEdition: () => {} };
}

/** Hands the home screen's operations to the core. */
export function registerScreens(ctx: AppContext, home: HomeOperations): void {
  ctx.screens = home;
}

/** 1 January 2011, 00:00 local time: every stamp's value when the app is loaded. */
export function loadStampTime(): number {
  return new Date(2011, 0, 1, 0, 0, 0, 0).getTime();
}

function initialStamps(debug: boolean): RefreshStamps {
  const t = loadStampTime();
  const at = Object.fromEntries(STAMP_NAMES.map((n) => [n, t])) as Record<StampName, number>;
  const minutes: Record<StampName, number> = {
    homeNewsRefresh: 30, homeEventsRefresh: 240, newsListRefresh: 30,
    eventsListRefresh: 240, archiveListRefresh: 240, interviewListRefresh: 240,
  };
  const interval = debug
    ? (Object.fromEntries(STAMP_NAMES.map((n) => [n, 2])) as Record<StampName, number>)
    : minutes;
  return { at, interval };
}

/** A navigator that goes nowhere, until the frame installs the real one. */
const idleNavigator: Navigator = {
  navigate() {}, navigateWith() {}, navigateRoot() {}, back() {}, canGoBack: () => false, currentUri: () => 'home',
};

export function createAppContext(
  platform: Platform, build: BuildSwitches, deployment: Deployment, kept: KeptContent = createKeptContent(platform.bulk),
): AppContext {
  return {
    build,
    deployment,
    platform,
    // Load values are Quenmarl's Europe row whatever the publication; start-up applies an edition first.
    settings: {
      userMagVersion: '',
      baseurl: deployment.QMEUROPE_URL,
      basedb: 'qme',
      logoimage: 'images/logo.png',
      url_fb: deployment.QMEUROPE_FB,
      url_tw: deployment.QMEUROPE_TW,
      url_in: deployment.QMEUROPE_IN,
      url_rss: deployment.QMEUROPE_RSS,
      magazineTag: 'QM_Europe',
      adDefaultImage: '',
      adDefaultText: '',
      adDefaultURL: '',
    },
    userRegistered: false,
    flags: {
      chgMagHomeBanner: true, chgMagHomeFeed: true, chgMagHomeAds: true, chgMagNews: true,
      chgMagEvents: true, chgMagInterview: true, chgMagVideo: true, chgMagArchive: false, chgMagCount: 0,
    },
    stamps: initialStamps(build.setDebugMode),
    slots: emptySlots(),
    screens: idleHomeOperations(),
    home: { homeSlider: null },
    // Made reactive when the views are made (makeFrameReactive).
    frame: { headerLogo: 'images/logo.png', menuOpen: false, menuButtonHidden: false, dialogs: [], layers: [], offline: false },
    nav: idleNavigator,
    kept,
    saved: null,
  };
}
