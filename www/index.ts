// Composition root: the build's switches and deployment, the Capacitor platform, the one AppContext,
// then start-up once the start page's document is ready.
import './styles/main.css';
import './styles/style_android_480.css';
import { buildSwitches, deployment } from './config';
import { createAppContext } from './app/context';
import { registerScreens } from './app/screens';
import { startApp } from './app/startup';
import { createEarlyRequests } from './app/earlyRequests';
import { homeOperations, homeRequestUrls } from './views/homenew';
import { createCapacitorPlatform } from './platform/capacitor';

/** How long the frame waits for the early home replies before it is drawn without them. */
const FRAME_WAIT_MS = 100;

function whenDocumentReady(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

// The store cache is loaded before start-up, so every read during the run is synchronous.
void createCapacitorPlatform(deployment).then((platform) => {
  const early = createEarlyRequests(platform.http);
  const ctx = createAppContext({ ...platform, http: early.http }, buildSwitches, deployment);
  registerScreens(ctx, homeOperations);
  whenDocumentReady(() => startApp(ctx, '#app', {
    settingsApplied: () => early.send(homeRequestUrls(ctx)),
    // With the replies already in, home is drawn once with its sections instead of drawn empty and then
    // drawn again as the feed comes in; a slow service holds the frame back by this much at most.
    holdFrame: (draw) => { void early.settled(FRAME_WAIT_MS).then(draw); },
  }));
});
