// What the shell's device-ready event starts: the status bar, push registration and the hardware back
// button. The splash screen waits for home's paint (splash.ts), armed by the first part of start-up.
import type { AppContext } from './context';
import { pressHardwareBack } from './frame';

/** The text of the diagnostic alert at device-ready. */
export const PUSH_START_ALERT = 'Device ready: starting push registration';

/**
 * Push registration at device-ready. Its code is a chunk of its own, fetched then: nothing before home's
 * first paint needs it. Settles once registration has started (or its code could not be fetched).
 */
export function startPush(ctx: AppContext): Promise<void> {
  return import('./push').then((m) => m.initPush(ctx), () => { /* no push this run */ });
}

/** The shell's device-ready event. */
export function onDeviceReady(ctx: AppContext): void {
  const { shell } = ctx.platform;
  const build = ctx.build;
  if (build.platformIOS) shell.hideStatusBar();
  if (build.enableNotifications) {
    if (build.setDebugMode) void shell.alert(PUSH_START_ALERT);
    void startPush(ctx);
  }
  if (!build.platformIOS) {
    try {
      shell.onBackButton(() => pressHardwareBack(ctx));
    } catch {
      // No back button on this shell.
    }
  }
}
