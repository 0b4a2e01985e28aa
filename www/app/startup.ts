// Start-up sequence and the shell's device-ready handling.
import type { AppContext } from './context';
import { myCallbackFunction } from './frame';

export type MountTarget = string | Element;

/** Runs the start-up sequence once the start page is ready. */
export function startApp(_ctx: AppContext, _mount: MountTarget): void {}

/** The shell's device-ready event. */
export function onDeviceReady(ctx: AppContext): void {
  if (!ctx.build.platformIOS) {
    try { ctx.platform.shell.onBackButton(() => myCallbackFunction(ctx)); } catch { /* no back button */ }
  }
}
