// The sample service's SQLite file: schema, opening, and whether the content must be (re)seeded.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A better-sqlite3 connection. Its calls are synchronous, so the seeding code can run thousands of
 * inserts in a row without awaiting anything.
 */
export type Db = Database.Database;

/**
 * In WAL mode SQLite may keep "-wal" and "-shm" files beside this one while it is in use. Copying
 * the main file alone from a running service can miss the latest commits.
 */
export const DATA_FILE = 'sample.sqlite';

// Columns declared without a type keep the JSON type they were written with (number or text), so a
// field the service sends sometimes as a number and sometimes as a text stays that way.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS news (
  db TEXT NOT NULL, post_id INTEGER NOT NULL, published TEXT NOT NULL,
  post_title TEXT NOT NULL, post_date TEXT NOT NULL, image_url TEXT NOT NULL, text_content TEXT NOT NULL,
  post_context_p TEXT NOT NULL, post_name TEXT NOT NULL, image_width INTEGER NOT NULL, image_height INTEGER NOT NULL,
  PRIMARY KEY (db, post_id));
CREATE INDEX IF NOT EXISTS news_by_date ON news (db, published DESC, post_id DESC);

CREATE TABLE IF NOT EXISTS comments (
  db TEXT NOT NULL, comment_id INTEGER NOT NULL, post_id INTEGER NOT NULL, written TEXT NOT NULL,
  comment_author TEXT NOT NULL, comment_date TEXT NOT NULL, comment_content TEXT NOT NULL,
  PRIMARY KEY (db, comment_id));
CREATE INDEX IF NOT EXISTS comments_by_post ON comments (db, post_id, written DESC);

CREATE TABLE IF NOT EXISTS events (
  db TEXT NOT NULL, post_id INTEGER NOT NULL, event_title TEXT NOT NULL,
  event_startdate TEXT NOT NULL, event_enddate TEXT NOT NULL, event_allday,
  event_venuetitle TEXT NOT NULL, event_venuephone TEXT NOT NULL, event_venuecity TEXT NOT NULL, event_venuecountry TEXT NOT NULL,
  event_cost, event_currencysymbol TEXT NOT NULL, event_currencyposition TEXT NOT NULL,
  event_orgtitle TEXT NOT NULL, event_orgphone TEXT NOT NULL, event_orgemail TEXT NOT NULL,
  event_venueurl TEXT NOT NULL, event_googlemap TEXT NOT NULL, event_icon TEXT NOT NULL,
  event_url TEXT NOT NULL, event_showmap TEXT NOT NULL,
  PRIMARY KEY (db, post_id));
CREATE INDEX IF NOT EXISTS events_by_start ON events (db, event_startdate);

CREATE TABLE IF NOT EXISTS issues (
  db TEXT NOT NULL, issue_id INTEGER NOT NULL, magazine_title TEXT NOT NULL, magazine_image TEXT NOT NULL,
  magazine_link TEXT NOT NULL, magazine_point1 TEXT NOT NULL, magazine_point2 TEXT NOT NULL,
  magazine_point3 TEXT NOT NULL, magazine_point4 TEXT NOT NULL, magazine_point5 TEXT NOT NULL,
  magazine_issuedate TEXT NOT NULL, magazine_bymonthly,
  PRIMARY KEY (db, issue_id));
CREATE INDEX IF NOT EXISTS issues_by_date ON issues (db, magazine_issuedate);

CREATE TABLE IF NOT EXISTS interviews (
  db TEXT NOT NULL, interview_id INTEGER NOT NULL, published TEXT NOT NULL, interview_title TEXT NOT NULL,
  image_url TEXT NOT NULL, interview_qa TEXT NOT NULL, interview_name TEXT NOT NULL,
  PRIMARY KEY (db, interview_id));
CREATE INDEX IF NOT EXISTS interviews_by_date ON interviews (db, published DESC, interview_id DESC);

CREATE TABLE IF NOT EXISTS videos (
  db TEXT NOT NULL, video_id INTEGER NOT NULL, published TEXT NOT NULL, video_title TEXT NOT NULL,
  video_image TEXT NOT NULL, youtube_url TEXT NOT NULL,
  PRIMARY KEY (db, video_id));
CREATE INDEX IF NOT EXISTS videos_by_date ON videos (db, published DESC, video_id DESC);

CREATE TABLE IF NOT EXISTS banners (
  db TEXT NOT NULL, banner_id INTEGER NOT NULL, banner_image TEXT NOT NULL, PRIMARY KEY (db, banner_id));

CREATE TABLE IF NOT EXISTS adverts (
  db TEXT NOT NULL, advt_id INTEGER NOT NULL, slot INTEGER NOT NULL, first_day TEXT NOT NULL, last_day TEXT NOT NULL,
  advt_logo TEXT NOT NULL, advt_url TEXT NOT NULL, advt_description TEXT NOT NULL,
  PRIMARY KEY (db, advt_id));
CREATE INDEX IF NOT EXISTS adverts_by_day ON adverts (db, first_day, last_day);

CREATE TABLE IF NOT EXISTS features (db TEXT PRIMARY KEY, post_id INTEGER NOT NULL, post_content TEXT NOT NULL);

-- Pictures as they were drawn: each depends on its name alone, so a reseed keeps them.
CREATE TABLE IF NOT EXISTS pictures (name TEXT PRIMARY KEY, png BLOB NOT NULL);

CREATE TABLE IF NOT EXISTS readers (
  guid TEXT PRIMARY KEY, db TEXT NOT NULL, user_name TEXT NOT NULL, email TEXT NOT NULL, industry TEXT NOT NULL,
  subscription TEXT NOT NULL, notification TEXT NOT NULL, magazine_version TEXT NOT NULL,
  time_zone TEXT NOT NULL, time_diff TEXT NOT NULL, created_on TEXT NOT NULL, updated_on TEXT NOT NULL);
`;

/** Empties the content tables before a reseed; the readers stay. */
export const CLEAR_CONTENT = [
  'DELETE FROM news', 'DELETE FROM comments', 'DELETE FROM events', 'DELETE FROM issues', 'DELETE FROM interviews',
  'DELETE FROM videos', 'DELETE FROM banners', 'DELETE FROM adverts', 'DELETE FROM features',
] as const;

/**
 * Opens the file, creating it on first use, and hands the connection to the caller, who must close
 * it. Opening an existing file again is harmless because the schema statements say IF NOT EXISTS.
 * For the same reason a column added to SCHEMA does not reach a table that already exists in an
 * older file.
 */
export function openDatabase(dataDir: string): Db {
  // SQLite creates a missing file but not its folder. With recursive set, missing parent folders
  // are made too, and an existing folder is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATA_FILE));
  // Another process (a second test run, the seed command) may hold the file for a moment.
  db.pragma('busy_timeout = 5000');
  // Write-ahead logging lets readers go on while one connection writes. It comes after the busy
  // timeout so that the wait already applies when the mode is changed.
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL skips the disk sync at most commits. A power cut may lose the last commits
  // but does not corrupt the file. The setting belongs to the connection, so it is made at each
  // opening.
  db.pragma('synchronous = NORMAL');
  // SCHEMA holds many statements. exec runs them all, whereas prepare accepts only one.
  db.exec(SCHEMA);
  return db;
}

/**
 * Gives undefined for a key that was never written, which differs from a stored empty text. The
 * service start relies on this: no 'seed' value means the file has not been seeded yet.
 */
export function readMeta(db: Db, key: string): string | undefined {
  // key is the primary key, so there is at most one row. The cast only informs the compiler;
  // nothing checks the row at run time.
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or replaces its value. Called inside an open transaction, as seedDatabase does,
 * the write is committed or rolled back with the rest.
 */
export function writeMeta(db: Db, key: string, value: string): void {
  // "excluded" is SQLite's name for the row that could not be inserted, so an existing key takes
  // the new value.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
}
