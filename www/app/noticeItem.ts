// What a notice's custom data names, and the notice that names an item the service has: tapped in the
// notification area it opens the item; on screen it is shown with "Read" beside the dismissal. Fetched
// with the first notice that carries data, so none of it weighs on start-up.
import type { AppContext } from './context';
import { shownEdition } from './editions';
import { itemUri, openItemAboveHome, type ItemTarget } from './openItem';
import { refreshDataAlert } from './refresh';
import { findSavedItem, type SavedKind } from './savedItems';
import { HOME } from './uri';
import { viewEntry } from './viewTable';
import type { PushNotice } from '../platform/ports';
import { keptReply } from '../service/keptReply';
import { firstRecord, isRecord, text } from '../service/read';
import { isFailureReply, requestText } from '../service/request';
import { postIdOf } from '../shared/articleLink';

/** The button that opens the item a notice names. */
export const READ_BUTTON = 'Read';
/** The dismissal's own title, as the single-button alert has it. */
export const DISMISS_BUTTON = 'OK';
/** How long the service may take to say whether it has the item; after that the notice is shown as any other. */
export const ITEM_CHECK_MS = 5_000;

/** The data keys of the records a notice may name, in the order they are looked at. */
const RECORD_KEYS = [['newsid', 'news'], ['eventid', 'event'], ['interviewid', 'interview']] as const;

/** Views of the table that show nothing without an id of a record: a notice may not name them. */
const VIEWS_WITH_ID = new Set(['newsdetails', 'comments', 'eventdetails', 'interviewdetails', 'videoplay']);

/** A view of the app's table that opens without an id; home included. */
function openableView(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const name = value.trim();
  if (name === HOME) return HOME;
  return viewEntry(name) && !VIEWS_WITH_ID.has(name) ? name : undefined;
}

/**
 * The item a notice's custom data names: `newsid`, `eventid` or `interviewid` (a record's `post_id`), else
 * `view` (a screen's name); the first of them that reads well. Anything else names nothing.
 */
export function noticeTarget(data: unknown): ItemTarget | undefined {
  if (!isRecord(data)) return undefined;
  for (const [key, kind] of RECORD_KEYS) {
    const id = postIdOf(data[key]);
    if (id !== undefined) return { kind, id };
  }
  const view = openableView(data.view);
  return view === undefined ? undefined : { kind: 'view', view };
}

/** How a detail page asks for its record, and the field without which a reply names none. */
const RECORDS: Record<Exclude<ItemTarget['kind'], 'view'>, { endpoint: SavedKind; key: string; idField: string }> = {
  news: { endpoint: 'newsDetails', key: 'articleid', idField: 'post_id' },
  event: { endpoint: 'eventDetails', key: 'eventid', idField: 'post_id' },
  interview: { endpoint: 'interviewDetails', key: 'articleid', idField: 'interview_id' },
};

const names = (idField: string) => (value: unknown) => {
  const record = firstRecord(value);
  return record !== undefined && text(record[idField]).trim() !== '';
};

/** The saved copy's reply, as the item's page reads it; undefined when it is not saved or reads as none. */
async function savedReply(ctx: AppContext, kind: SavedKind, id: string): Promise<unknown> {
  const item = await findSavedItem(ctx, { edition: shownEdition(ctx, ctx.settings.userMagVersion), kind, id });
  if (!item || isFailureReply(item.text)) return undefined;
  try { return JSON.parse(item.text) as unknown; } catch { return undefined; }
}

/**
 * Whether the item's page would show it: the service has the record, or, without a connection, the page's
 * own copy names it: the kept reply, else (the edition unchanged meanwhile) the reader's saved copy.
 */
async function recordShown(ctx: AppContext, kind: keyof typeof RECORDS, id: string): Promise<boolean> {
  const { endpoint, key, idField } = RECORDS[kind];
  const values = { [key]: id };
  const sent = ctx.settings.basedb;
  const outcome = await requestText(ctx, endpoint, values);
  if (outcome.kind === 'parsed') return names(idField)(outcome.value);
  if (outcome.kind !== 'transport') return false;
  const kept = await keptReply(ctx, endpoint, values, sent);
  if (kept !== undefined) return names(idField)(kept.value);
  return ctx.settings.basedb === sent && names(idField)(await savedReply(ctx, endpoint, id));
}

/** True when opening the item shows it, not an empty page; a screen always does. Never rejects. */
export async function itemShown(ctx: AppContext, target: ItemTarget): Promise<boolean> {
  if (target.kind === 'view') return true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => { timer = setTimeout(() => resolve(false), ITEM_CHECK_MS); });
  try {
    return await Promise.race([recordShown(ctx, target.kind, target.id), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** How push.ts shows a notice: as any other, or with a button that opens its item. */
export interface NoticeReaction {
  /** The text of the notice's alert; none when the notice has none to show. */
  message: string | undefined;
  /** The notice as it is handled when it names nothing the app can show. */
  plain(): void;
  /**
   * iOS: shows the notice in the app's own dialog with `action` beside OK (the badge and the refresh have
   * run already). Android has none: its alert is native.
   */
  dialog?: (action: { label: string; run(): void }) => void;
}

const opener = (ctx: AppContext, target: ItemTarget) => () => {
  void openItemAboveHome(ctx, target).catch((e: unknown) => console.warn(`could not open ${itemUri(target)}`, e));
};

/** Android's alert with "Read" beside its dismissal; the refresh once the reader has answered. */
async function offerOnAndroid(ctx: AppContext, message: string, open: () => void): Promise<void> {
  let read = false;
  try {
    read = await ctx.platform.shell.confirm(message, READ_BUTTON, DISMISS_BUTTON);
  } catch {
    // No dialog: nothing is opened, and the home data is still brought up to date.
  }
  refreshDataAlert(ctx);
  if (read) open();
}

/**
 * A notice with custom data. When it names an item the app can show: tapped, the item opens above home
 * (and on Android the refresh runs, which iOS has already started); on screen, its dialog offers "Read".
 * Otherwise the notice is handled as any other (`plain`). Never rejects.
 */
export async function onNoticeData(ctx: AppContext, notice: PushNotice, reaction: NoticeReaction): Promise<void> {
  const target = noticeTarget(notice.data);
  if (!target || !(await itemShown(ctx, target))) { reaction.plain(); return; }
  const open = opener(ctx, target);
  const { dialog, message } = reaction;
  if (notice.tapped) {
    open();
    if (!dialog) refreshDataAlert(ctx);
  } else if (message === undefined) {
    reaction.plain();
  } else if (dialog) {
    dialog({ label: READ_BUTTON, run: open });
  } else {
    await offerOnAndroid(ctx, message, open);
  }
}
