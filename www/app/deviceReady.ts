// What the shell's device-ready event starts: the status bar, push registration and the hardware back
// button. The splash screen waits for home's paint (splash.ts), armed by the first part of start-up.
import type { AppContext } from './context';
import { pressHardwareBack } from './frame';
import { initPush } from './push';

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
  if (build.enableNotifications) {
    if (build.setDebugMode) void shell.alert(PUSH_START_ALERT);
    startPush(ctx);
  }
  if (!build.platformIOS) {
    try {
      shell.onBackButton(() => pressHardwareBack(ctx));
    } catch {
      // No back button on this shell.
    }
  }
}
