// The edition tag on the push service. Apart from the rest of push: applying an edition schedules it,
// and the first script applies one without loading the registration and notice handling.
import type { AppContext } from './context';

/** Key of the one tag the device carries. */
export const TAG_KEY = 'magazine';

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
    ctx.platform.push.setTags({ [TAG_KEY]: tag }).then((r) => report(r.ok), () => report(false));
  } catch {
    report(false);
  }
}
