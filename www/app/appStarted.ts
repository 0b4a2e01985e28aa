// "The app has started": home is shown as the root of the app's history. What opens a screen from
// outside the app (a tapped notice) waits for it, so start-up's own navigation to home cannot replace it.
import type { AppContext } from './context';
import { contextGate } from './contextGate';

const started = contextGate();

/** Start-up has shown home (and the screen the address named, above it). */
export function noteAppStarted(ctx: AppContext): void {
  started.open(ctx);
}

/** Settles once start-up has shown home. */
export function appStarted(ctx: AppContext): Promise<void> {
  return started.opened(ctx);
}
