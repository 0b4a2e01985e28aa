// The whole start-up as the start page runs it: the first part (boot.ts), then the frame and home (index.ts).
import type { AppContext } from '../../www/app/context';
import { prepareStart } from '../../www/app/earlyStart';
import { drawApp, type DrawOptions, type MountTarget, type StartedApp } from '../../www/app/startup';

export interface StartOptions extends DrawOptions {
  /** Runs as soon as the edition's settings are applied, before home is shown (the early home requests). */
  settingsApplied?: (ctx: AppContext) => void;
}

export function startApp(ctx: AppContext, mount: MountTarget, options: StartOptions = {}): StartedApp {
  prepareStart(ctx, options.settingsApplied);
  return drawApp(ctx, mount, options);
}
