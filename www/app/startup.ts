// The start-up sequence: the first part (earlyStart.ts), then the application, its frame and home.
import { createApp, type App } from 'vue';
import type { AppContext } from './context';
import { prepareStart } from './earlyStart';
import { APP_CONTEXT } from './inject';
import { createAppRouter, createNavigator } from './navigation';
import type { AppHistory, AppRouter } from './router';
import { dataRefresh, initializeRefreshTimers, refreshTickMs } from './refresh';
import { runScreenOperation } from './screens';
import { adSpeed } from './settings';
import SlideOut from '../layouts/SlideOut/SlideOut.vue';

export type MountTarget = string | Element;

export interface StartedApp { app: App; router: AppRouter }

export interface DrawOptions {
  /** The router's history; hash URLs by default. */
  history?: AppHistory;
  /**
   * Decides when the frame and home are drawn: it is handed the drawing and calls it once (the start page
   * waits briefly for the early home replies, so home is drawn once with its content). At once by default.
   */
  holdFrame?: (draw: () => void) => void;
}

export interface StartOptions extends DrawOptions {
  /** Runs as soon as the edition's settings are applied, before home is shown (the early home requests). */
  settingsApplied?: (ctx: AppContext) => void;
}

/** The refresh tick, then the advertisement tick; both run for the life of the app. */
export function startPeriodicTicks(ctx: AppContext): void {
  setInterval(() => dataRefresh(ctx), refreshTickMs(ctx));
  setInterval(() => runScreenOperation(() => ctx.screens.rotateAd(ctx)), adSpeed);
}

/** Runs once when the start page is ready: from nothing to the home screen of the reader's edition. */
export function startApp(ctx: AppContext, mount: MountTarget, options: StartOptions = {}): StartedApp {
  prepareStart(ctx, options.settingsApplied);
  return drawApp(ctx, mount, options);
}

/** The rest of start-up, once `prepareStart` has run: the application, its frame, home and the ticks. */
export function drawApp(ctx: AppContext, mount: MountTarget, options: DrawOptions = {}): StartedApp {
  // 2–3. The application: frame, navigation table and the route pattern. The frame shows no screen until
  // step 8. It is made after the settings, so the home requests are on the wire while the frame is drawn;
  // the header logo it draws is already the edition's.
  const router = createAppRouter(options.history);
  const app = createApp(SlideOut);
  app.use(router);
  app.provide(APP_CONTEXT, ctx);
  ctx.nav = createNavigator(router);
  const draw = () => {
    // 8. Navigate without a URI: home, the root of the app's history (Back on it has nowhere to go).
    // Home is part of the entry, so it is shown at once, and drawn in the same pass as the frame.
    void router.replace('/', { root: true });
    app.mount(mount);

    // 9. Every section counts as fresh from now.
    initializeRefreshTimers(ctx);

    // 10–11.
    startPeriodicTicks(ctx);
  };
  if (options.holdFrame) options.holdFrame(draw);
  else draw();

  return { app, router };
}
