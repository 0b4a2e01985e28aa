// users.php: adds and updates readers. Readers live in the same SQLite file as the content and
// survive restarts and reseeds.
import { randomInt } from 'node:crypto';
import type { Db } from './db';
import { EDITION_NAMES } from './catalogue';
import type { UserReply, UserResult } from '../www/service/records';

/**
 * The columns that `find` selects. Rows are cast to this type unchecked, so the two must change
 * together.
 */
interface ReaderRow {
  guid: string; user_name: string; email: string; industry: string; subscription: string; notification: string;
  magazine_version: string; time_zone: string; time_diff: string; created_on: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Local time with padded parts, so the texts sort in time order. getMonth counts from 0: March is
 * 2 and becomes "03".
 */
function nowText(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

const looksLikeEmail = (text: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim());

export function userQueries(db: Db) {
  // Twelve placeholders: guid and db, the eight values of `fields` in order, then both times.
  const insert = db.prepare(`INSERT INTO readers (guid, db, user_name, email, industry, subscription, notification,
    magazine_version, time_zone, time_diff, created_on, updated_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // created_on is left alone, and a guid stored under another db matches no row.
  const update = db.prepare(`UPDATE readers SET user_name = ?, email = ?, industry = ?, subscription = ?, notification = ?,
    magazine_version = ?, time_zone = ?, time_diff = ?, updated_on = ? WHERE db = ? AND guid = ?`);
  const find = db.prepare(`SELECT guid, user_name, email, industry, subscription, notification, magazine_version, time_zone,
    time_diff, created_on FROM readers WHERE db = ? AND guid = ?`);
  // Looks across every db, so a new guid is unique in the whole table.
  const exists = db.prepare('SELECT 1 FROM readers WHERE guid = ?');

  // Random ids: the id is all an edit needs, so it must not be guessable from another reader's.
  const newGuid = (): string => {
    for (;;) {
      // The upper bound is exclusive, so the result has exactly twelve digits and no leading zero.
      const guid = String(randomInt(100_000_000_000, 1_000_000_000_000));
      if (!exists.get(guid)) return guid;
    }
  };

  const reply = (row: ReaderRow): UserReply => {
    const result: UserResult = {
      guid: row.guid, user_name: row.user_name, email: row.email, industry: row.industry, subscription: row.subscription,
      magazine_version: row.magazine_version, created_on: row.created_on, notification: row.notification,
      time_zone: row.time_zone, time_diff: row.time_diff,
    };
    return { status: 'SUCCESS', result };
  };

  /** Adds or updates a reader from the checked keys; a failure text when the keys do not make a reader. */
  return (code: string, mode: string, v: Map<string, string>): UserReply | string => {
    // The `!` marks rely on the caller having checked that the keys are present; guid is read in
    // edit mode only.
    const edition = v.get('magversion')!;
    if (!(EDITION_NAMES as readonly string[]).includes(edition)) return 'ERROR: unknown magversion';
    if (!looksLikeEmail(v.get('email')!)) return 'ERROR: malformed key email';
    // Both statements take these values by position, so the order must match their column lists.
    const fields = [v.get('username')!, v.get('email')!, v.get('industry')!, v.get('subscription')!, v.get('notification')!,
      edition, v.get('timezone')!, v.get('timediff')!] as const;
    if (mode === 'edit') {
      const guid = v.get('guid')!;
      // SQLite counts matched rows even when no value differs, so saving unchanged details still
      // succeeds.
      if (update.run(...fields, nowText(), code, guid).changes === 0) return 'ERROR: unknown guid';
      return reply(find.get(code, guid) as ReaderRow);
    }
    const guid = newGuid();
    // Taken once, so created_on and updated_on are equal on a new reader.
    const now = nowText();
    insert.run(guid, code, ...fields, now, now);
    return reply(find.get(code, guid) as ReaderRow);
  };
}
