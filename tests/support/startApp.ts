// The whole start-up as the start page runs it: the first part (boot.ts), then the frame and home (index.ts).
import type { AppContext } from '../../www/app/context';
import { prepareStart } from '../../www/app/earlyStart';
import { drawApp, type DrawOptions, type MountTarget, type StartedApp } from '../../www/app/startup';
import SlideOut from '../../www/layouts/SlideOut/SlideOut.vue';

export interface StartOptions extends Omit<DrawOptions, 'deviceReady' | 'frame'> {
  /** Runs as soon as the edition's settings are applied, before home is shown (the early home requests). */
  settingsApplied?: (ctx: AppContext) => void;
}

/** Starts the app in the app's own frame. */
export function startApp(ctx: AppContext, mount: MountTarget, options: StartOptions = {}): StartedApp {
  const deviceReady = prepareStart(ctx, options.settingsApplied);
  return drawApp(ctx, mount, { frame: SlideOut, ...options, deviceReady });
}
