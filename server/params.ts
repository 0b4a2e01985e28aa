// Reading and checking the keys of a script request. The service checks on its own what the app
// sends (presence, form, order), so a drift in the app's requests shows up as an "ERROR" reply.
import { isDayText } from './generate';

export type Pairs = [string, string][];

export type KeyKind =
  | { kind: 'digits'; max: number }
  | { kind: 'date' }
  | { kind: 'year' }
  | { kind: 'word'; words: readonly string[] }
  | { kind: 'minutes' }
  | { kind: 'text' }
  | { kind: 'optional' };

export interface KeySpec { name: string; type: KeyKind }

// Numbers up to nine digits keep paging and ids well inside what SQLite and JavaScript count exactly.
const digits = (name: string, max = 9): KeySpec => ({ name, type: { kind: 'digits', max } });
const date = (name: string): KeySpec => ({ name, type: { kind: 'date' } });
const paging = [digits('page'), digits('pagestart'), digits('count')];

/** Scripts and modes with the keys that follow "db" and "mode", in the order they must come. */
export const CONTENT_KEYS: Record<string, Record<string, KeySpec[]>> = {
  'homefeed.php': { homefeed: [date('startdate'), date('enddate'), digits('width'), digits('count')] },
  'banner.php': { list: [] },
  'advertisement.php': { list: [date('searchdate')] },
  'news.php': { latestlist: paging, details: [digits('articleid')] },
  'comment.php': { list: [digits('articleid'), ...paging] },
  'events.php': { list: [date('startdate'), date('enddate'), ...paging], details: [digits('eventid')] },
  'magazine.php': { yearly: [{ name: 'year', type: { kind: 'year' } }, ...paging] },
  'facetoface.php': { latestlist: paging, details: [digits('articleid')] },
  'video.php': { list: paging },
  'phonefeatures.php': { details: [] },
};

const USER_KEYS: KeySpec[] = [
  { name: 'username', type: { kind: 'text' } },
  { name: 'email', type: { kind: 'text' } },
  { name: 'industry', type: { kind: 'text' } },
  { name: 'subscription', type: { kind: 'word', words: ['true', 'false'] } },
  { name: 'notification', type: { kind: 'word', words: ['true', 'false'] } },
  { name: 'magversion', type: { kind: 'text' } },
  { name: 'timezone', type: { kind: 'optional' } },
  { name: 'timediff', type: { kind: 'minutes' } },
];

export const USERS_KEYS: Record<string, KeySpec[]> = {
  add: USER_KEYS,
  edit: [digits('guid', 20), ...USER_KEYS],
};

const MAX_TEXT = 200;

/**
 * Splits a raw query into its pairs, in order. Values are percent-decoded ("+" reads as a blank, as a
 * PHP service reads it); undefined when a pair cannot be decoded.
 */
export function parseQuery(raw: string): Pairs | undefined {
  const pairs: Pairs = [];
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const [k, v] = eq < 0 ? [part, ''] : [part.slice(0, eq), part.slice(eq + 1)];
    try {
      pairs.push([decodeURIComponent(k.replace(/\+/g, ' ')), decodeURIComponent(v.replace(/\+/g, ' '))]);
    } catch {
      return undefined;
    }
  }
  return pairs;
}

function wellFormed(value: string, type: KeyKind): boolean {
  switch (type.kind) {
    case 'digits': return value.length >= 1 && value.length <= type.max && /^\d+$/.test(value);
    case 'date': return isDayText(value);
    case 'year': return /^\d{4}$/.test(value);
    case 'word': return type.words.includes(value);
    case 'minutes': return /^-?\d{1,4}$/.test(value);
    case 'text': return value.trim() !== '' && value.length <= MAX_TEXT;
    case 'optional': return value.length <= MAX_TEXT;
  }
}

export type Checked = { ok: true; values: Map<string, string> } | { ok: false; error: string };

/**
 * Checks that "db", "mode" and `keys` are all present once, well formed and in this order. Other keys
 * are ignored. `knownDb` and `modes` decide what "db" and "mode" may be.
 */
export function checkKeys(
  pairs: Pairs, knownDb: (code: string) => boolean, modes: Record<string, KeySpec[]>,
): Checked {
  const first = new Map<string, { value: string; at: number }>();
  const repeated = new Set<string>();
  pairs.forEach(([k, v], at) => {
    if (first.has(k)) repeated.add(k);
    else first.set(k, { value: v, at });
  });
  const fail = (error: string): Checked => ({ ok: false, error: `ERROR: ${error}` });

  const db = first.get('db');
  if (!db) return fail('missing key db');
  if (!knownDb(db.value)) return fail('unknown db');
  const mode = first.get('mode');
  if (!mode) return fail('missing key mode');
  if (!Object.hasOwn(modes, mode.value)) return fail('unknown mode');
  const keys = modes[mode.value];

  for (const key of keys) {
    const got = first.get(key.name);
    if (!got) return fail(`missing key ${key.name}`);
    if (!wellFormed(got.value, key.type)) return fail(`malformed key ${key.name}`);
  }
  const order = ['db', 'mode', ...keys.map((k) => k.name)];
  for (const name of order) if (repeated.has(name)) return fail(`repeated key ${name}`);
  for (let i = 1; i < order.length; i++) {
    if (first.get(order[i])!.at < first.get(order[i - 1])!.at) return fail(`key ${order[i]} out of order`);
  }
  return { ok: true, values: new Map(order.map((name) => [name, first.get(name)!.value])) };
}
