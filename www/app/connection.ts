// Whether the app is offline, as the frame's notice shows it: kept in step with the shell's network type.
import type { AppContext } from './context';
import { checkConnection } from './frame';

/** Sets `ctx.frame.offline` now and at every change of the network type. */
export function watchConnection(ctx: AppContext): void {
  const update = () => { ctx.frame.offline = !checkConnection(ctx); };
  update();
  try {
    ctx.platform.shell.onNetworkChange(update);
  } catch {
    // A shell that cannot report changes: the notice keeps what start-up saw.
  }
}
