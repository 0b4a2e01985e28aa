// "The app has started": home is shown as the root of the app's history. What opens a screen from
// outside the app (a tapped notice) waits for it, so start-up's own navigation to home cannot replace it.
import type { AppContext } from './context';

// Per context, so a test's fresh context starts not yet started.
const latches = new WeakMap<AppContext, { started: Promise<void>; open: () => void }>();

function latchOf(ctx: AppContext) {
  let latch = latches.get(ctx);
  if (!latch) {
    let open = () => {};
    const started = new Promise<void>((resolve) => { open = resolve; });
    latch = { started, open };
    latches.set(ctx, latch);
  }
  return latch;
}

/** Start-up has shown home (and the screen the address named, above it). */
export function noteAppStarted(ctx: AppContext): void {
  latchOf(ctx).open();
}

/** Settles once start-up has shown home. */
export function appStarted(ctx: AppContext): Promise<void> {
  return latchOf(ctx).started;
}
