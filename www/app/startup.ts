// The start-up sequence: the first part (earlyStart.ts), then the application, its frame and home.
import { createApp, type App, type Component, type Plugin } from 'vue';
import type { AppContext } from './context';
import { afterNextPaint } from './afterPaint';
import { noteAppStarted } from './appStarted';
import { onDeviceReady } from './deviceReady';
import { provideAppContext } from './inject';
import { createNavigator } from './navigation';
import { watchConnection } from './connection';
import { closeTopLayer } from './frame';
import { createAppRouter, type AppHistory, type AppRouter } from './router';
import { HOME, pathOf } from './uri';
import { dataRefresh, initializeRefreshTimers, refreshTickMs } from './refresh';
import { runScreenOperation } from './screens';
import { adSpeed } from './settings';

export type MountTarget = string | Element;

export interface StartedApp { app: App; router: AppRouter }

export interface DrawOptions {
  /** The frame the screens are shown in: the layout's root component. */
  frame: Component;
  /** The shell's device-ready event, as `prepareStart` listened to it. */
  deviceReady: Promise<void>;
  /** The router's history; hash URLs by default. */
  history?: AppHistory;
  /** What the composition root adds to the application (the markup directive). */
  plugins?: Plugin[];
  /**
   * Decides when home is shown in the frame: it is handed the showing and calls it once (the start page
   * waits briefly for the early home replies, so home is drawn once with its content). At once by default.
   */
  holdHome?: (show: () => void) => void;
}

/** The refresh tick, then the advertisement tick; both run for the life of the app. */
export function startPeriodicTicks(ctx: AppContext): void {
  setInterval(() => dataRefresh(ctx), refreshTickMs(ctx));
  setInterval(() => runScreenOperation(() => ctx.screens.rotateAd(ctx)), adSpeed);
}

/** The rest of start-up, once `prepareStart` has run: the application, its frame, home and the ticks. */
export function drawApp(ctx: AppContext, mount: MountTarget, options: DrawOptions): StartedApp {
  void options.deviceReady.then(() => onDeviceReady(ctx)).catch((e: unknown) => console.warn('device-ready handling failed', e));
  // The application: frame, navigation table and the route pattern. The frame shows no screen until home
  // is shown below. It is made after the settings, so the home requests are on the wire while the frame is
  // drawn; the header logo it draws is already the edition's.
  const router = createAppRouter(options.history);
  const app = createApp(options.frame);
  app.use(router);
  for (const plugin of options.plugins ?? []) app.use(plugin);
  provideAppContext(app, ctx);
  ctx.nav = createNavigator(router);
  // The browser's Back closes what is open over the screen before it leaves the screen.
  router.guardBack(() => closeTopLayer(ctx));
  // The frame's offline notice follows the network.
  watchConnection(ctx);
  // The address the page was opened at (a reload, a link), with the parameter object of its entry.
  const addressed = router.currentRoute.value;
  // The frame is drawn at once: while home waits for its replies, the reader already sees the header,
  // and the content area's size is known before home is made.
  app.mount(mount);
  const showHome = () => {
    // Navigate without a URI: home, the root of the app's history (Back on it has nowhere to go).
    // Home is part of the entry, so it is shown at once.
    void router.replace('/', { root: true });
    // A reload or an address opened directly keeps the reader's place: that screen opens above home, so
    // Back returns home.
    if (addressed.view !== HOME) void router.push(pathOf(addressed.view, addressed.id), { params: addressed.params });
    noteAppStarted(ctx);

    // Every section counts as fresh from now.
    initializeRefreshTimers(ctx);

    // The refresh and advertisement ticks.
    startPeriodicTicks(ctx);

    // Links from the system open above home, so they wait for it; their code is fetched only on a phone.
    if (ctx.platform.shell.onAppUrlOpen) {
      void afterNextPaint().then(() => import('./appLinks')).then((m) => m.watchAppLinks(ctx)).catch(() => {
        // Without its chunk the app opens no links; everything else goes on.
      });
    }
  };
  if (options.holdHome) options.holdHome(showHome);
  else showHome();

  return { app, router };
}
