// The first part of start-up: what needs no view framework, so the start page runs it before the
// framework's code is even evaluated. The shell's device-ready handling, the app version, the reader
// record and the edition's settings; then the early home requests.
import type { AppContext } from './context';
import { myCallbackFunction } from './frame';
import { initPush } from './push';
import { readUserData, saveAppVersion } from './readerRecord';
import { initiateSettings } from './settings';

/** The edition of every reader without a usable stored record. */
export const DEFAULT_EDITION = 'Europe';

/**
 * The start of start-up: device-ready handling, the app version, the reader record and the reader's
 * edition applied. `settingsApplied` runs right after (the early home requests).
 */
export function prepareStart(ctx: AppContext, settingsApplied?: (ctx: AppContext) => void): void {
  // Device ready comes from the shell.
  ctx.platform.shell.onDeviceReady(() => onDeviceReady(ctx));

  // The app version, at every start.
  try { saveAppVersion(ctx); } catch { /* the store refused; nothing reads it back */ }

  // The reader record; a reader without a valid one reads the Europe edition. Nothing is stored.
  try {
    readUserData(ctx);
  } catch {
    ctx.userRegistered = false;
  }
  if (!ctx.userRegistered) {
    ctx.userRegistered = true;
    ctx.settings.userMagVersion = DEFAULT_EDITION;
  }

  // The edition's settings.
  try {
    initiateSettings(ctx, ctx.settings.userMagVersion);
  } catch {
    ctx.settings.userMagVersion = DEFAULT_EDITION;
    try { initiateSettings(ctx, DEFAULT_EDITION); } catch { /* load values stay: Europe */ }
  }

  // The home requests need only the settings: they go out now instead of once the home view is made.
  try { settingsApplied?.(ctx); } catch { /* the home view sends its own */ }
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
