// The edition tag on the push service.
import type { AppContext } from './context';

/** Sends the one tag "magazine" = the current edition's push tag; no retry either way. */
export function setNotificationTags(ctx: AppContext): void {
  if (!ctx.build.NotificationUseTags) return;
  const tag = ctx.settings.magazineTag;
  const debug = ctx.build.setDebugMode;
  const report = (ok: boolean) => {
    if (!debug) return;
    if (ok) {
      void ctx.platform.shell.alert(`Set Tags Success${tag}`);
      console.log('setTags success');
    } else {
      void ctx.platform.shell.alert('Set Tags Failure');
      console.log('setTags failed');
    }
  };
  try {
    ctx.platform.push.setTags({ magazine: tag }).then((r) => report(r.ok), () => report(false));
  } catch {
    report(false);
  }
}
