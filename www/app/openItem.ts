// Opening an item from outside the app (a tapped notice, a notice's "Read"): the article, event or
// interview page, or a screen, above home, so that Back returns home. Home stays the root of the app's
// history, whatever was on view before.
import { appStarted } from './appStarted';
import type { AppContext } from './context';
import { HOME } from './uri';

/** An item the app can open by itself: a record by its `post_id`, or a screen that takes no id. */
export type ItemTarget =
  | { kind: 'news' | 'event' | 'interview'; id: string }
  | { kind: 'view'; view: string };

const DETAIL_VIEWS = { news: 'newsdetails', event: 'eventdetails', interview: 'interviewdetails' } as const;

/** The URI that shows the item: "newsdetails/812", "events". */
export function itemUri(target: ItemTarget): string {
  return target.kind === 'view' ? target.view : `${DETAIL_VIEWS[target.kind]}/${target.id}`;
}

/**
 * Shows the item above home, once start-up has shown home (before that, start-up's own navigation to home
 * would replace it). An item already on view stays as it is.
 */
export async function openItemAboveHome(ctx: AppContext, target: ItemTarget): Promise<void> {
  await appStarted(ctx);
  const { nav } = ctx;
  const uri = itemUri(target);
  if (nav.currentUri() === uri) return;
  if (nav.canGoBack() || nav.currentUri() !== HOME) nav.navigateRoot(HOME);
  if (uri !== HOME) nav.navigate(uri);
}
