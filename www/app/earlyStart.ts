// The first part of start-up: what needs no view framework, so the start page runs it before the
// framework's code is even evaluated. The shell's device-ready event, the app version, the reader record
// and the edition's settings; then the early home requests. The splash is armed here; what else
// device-ready does (push, the back button) is deviceReady.ts's, run once the app's code is here.
import type { AppContext } from './context';
import { readUserData, saveAppVersion } from './readerRecord';
import { initiateSettings } from './settings';
import { hideSplashWithHome } from './splash';

/** The edition of every reader without a usable stored record. */
export const DEFAULT_EDITION = 'Europe';

/**
 * From a new context to the reader's edition applied: the app version, the reader record, the edition's
 * settings. `settingsApplied` runs right after (the early home requests). Returns the shell's device-ready
 * event, listened to before anything else, for the rest of start-up to handle.
 */
export function prepareStart(ctx: AppContext, settingsApplied?: (ctx: AppContext) => void): Promise<void> {
  // Device ready comes from the shell; it is noted now and handled once the app's code is here.
  const deviceReady = new Promise<void>((resolve) => ctx.platform.shell.onDeviceReady(resolve));
  // The splash follows home's first paint, which a warm start makes from here, before the app's code is in.
  hideSplashWithHome(ctx, deviceReady);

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
  return deviceReady;
}
