// Start-up sequence and the shell's device-ready handling.
import { createApp, ref, type App } from 'vue';
import type { AppContext } from './context';
import { myCallbackFunction } from './frame';
import { APP_CONTEXT } from './inject';
import { createAppRouter, createNavigator } from './navigation';
import type { AppHistory, AppRouter } from './router';
import { initPush } from './push';
import { readUserData, saveAppVersion } from './readerRecord';
import { dataRefresh, initializeRefreshTimers, refreshTickMs } from './refresh';
import { runScreenOperation } from './screens';
import { adSpeed, initiateSettings } from './settings';
import SlideOut from '../layouts/SlideOut/SlideOut.vue';
import { VIEWS_ENABLED } from '../layouts/SlideOut/frameKeys';

export type MountTarget = string | Element;

/** The edition of every reader without a usable stored record. */
export const DEFAULT_EDITION = 'Europe';

export interface StartedApp { app: App; router: AppRouter }

export interface StartOptions {
  /** The router's history; hash URLs by default. */
  history?: AppHistory;
  /** Runs as soon as the edition's settings are applied, before home is shown (the early home requests). */
  settingsApplied?: (ctx: AppContext) => void;
  /**
   * Decides when the frame and home are drawn: it is handed the drawing and calls it once (the start page
   * waits briefly for the early home replies, so home is drawn once with its content). At once by default.
   */
  holdFrame?: (draw: () => void) => void;
}

/** The refresh tick, then the advertisement tick; both run for the life of the app. */
export function startPeriodicTicks(ctx: AppContext): void {
  setInterval(() => dataRefresh(ctx), refreshTickMs(ctx));
  setInterval(() => runScreenOperation(() => ctx.screens.rotateAd(ctx)), adSpeed);
}

/** Runs once when the start page is ready: from nothing to the home screen of the reader's edition. */
export function startApp(ctx: AppContext, mount: MountTarget, options: StartOptions = {}): StartedApp {
  // 1. Device ready comes from the shell.
  ctx.platform.shell.onDeviceReady(() => onDeviceReady(ctx));

  // 4. The app version, at every start.
  try { saveAppVersion(ctx); } catch { /* the store refused; nothing reads it back */ }

  // 5–6. The reader record; a reader without a valid one reads the Europe edition. Nothing is stored.
  try {
    readUserData(ctx);
  } catch {
    ctx.userRegistered = false;
  }
  if (!ctx.userRegistered) {
    ctx.userRegistered = true;
    ctx.settings.userMagVersion = DEFAULT_EDITION;
  }

  // 7. The edition's settings.
  try {
    initiateSettings(ctx, ctx.settings.userMagVersion);
  } catch {
    ctx.settings.userMagVersion = DEFAULT_EDITION;
    try { initiateSettings(ctx, DEFAULT_EDITION); } catch { /* load values stay: Europe */ }
  }

  // The home requests need only the settings: they go out now instead of once the home view is made.
  try { options.settingsApplied?.(ctx); } catch { /* the home view sends its own */ }

  // 2–3. The application: frame, navigation table and the route pattern. Screens wait for step 8. It is
  // made after the settings, so the home requests are on the wire while the frame is drawn; the header
  // logo it draws is already the edition's.
  const router = createAppRouter(options.history);
  const viewsEnabled = ref(false);
  const app = createApp(SlideOut);
  app.use(router);
  app.provide(APP_CONTEXT, ctx);
  app.provide(VIEWS_ENABLED, viewsEnabled);
  ctx.nav = createNavigator(router);
  const draw = () => {
    app.mount(mount);

    // 8. Navigate without a URI: home, the root of the app's history (Back on it has nowhere to go).
    void router.replace('/', { root: true }).then(() => { viewsEnabled.value = true; });

    // 9. Every section counts as fresh from now.
    initializeRefreshTimers(ctx);

    // 10–11.
    startPeriodicTicks(ctx);
  };
  if (options.holdFrame) options.holdFrame(draw);
  else draw();

  return { app, router };
}

/** The text of the diagnostic alert at device-ready. */
export const PUSH_START_ALERT = 'Device ready: starting push registration';

/** Push registration at device-ready. */
export function startPush(ctx: AppContext): void {
  initPush(ctx);
}

/** The shell's device-ready event. */
export function onDeviceReady(ctx: AppContext): void {
  const { shell } = ctx.platform;
  const build = ctx.build;
  if (build.platformIOS) shell.hideStatusBar();
  shell.hideSplash();
  if (build.enableNotifications) {
    if (build.setDebugMode) void shell.alert(PUSH_START_ALERT);
    startPush(ctx);
  }
  if (!build.platformIOS) {
    try {
      shell.onBackButton(() => myCallbackFunction(ctx));
    } catch {
      // No back button on this shell.
    }
  }
}
