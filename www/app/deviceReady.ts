// What the shell's device-ready event starts: the status bar and splash screen, push registration and
// the hardware back button.
import type { AppContext } from './context';
import { pressBack } from './frame';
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
  shell.hideSplash();
  if (build.enableNotifications) {
    if (build.setDebugMode) void shell.alert(PUSH_START_ALERT);
    startPush(ctx);
  }
  if (!build.platformIOS) {
    try {
      shell.onBackButton(() => pressBack(ctx));
    } catch {
      // No back button on this shell.
    }
  }
}
