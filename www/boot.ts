// The start page's first script: start-up up to the edition's settings, and the home requests, with no
// view framework in it. The start page runs it before the framework's code is even evaluated, so the
// requests are on the wire while that code runs; index.ts then draws the app.
import { buildSwitches, deployment } from './config';
import { createAppContext, type AppContext } from './app/context';
import { prepareStart } from './app/earlyStart';
import { createEarlyRequests, type EarlyRequests } from './app/earlyRequests';
import { homeRequestUrls } from './views/homeRequests';
import { createCapacitorPlatform } from './platform/capacitor';

export interface Booted { ctx: AppContext; early: EarlyRequests }

// The store cache is loaded before start-up, so every read during the run is synchronous.
export const booted: Promise<Booted> = createCapacitorPlatform(deployment).then((platform) => {
  const early = createEarlyRequests(platform.http);
  const ctx = createAppContext({ ...platform, http: early.http }, buildSwitches, deployment);
  prepareStart(ctx, () => early.send(homeRequestUrls(ctx)));
  return { ctx, early };
});
