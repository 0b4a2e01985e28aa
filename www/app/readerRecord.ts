// The reader record: the user service's last accepted reply, stored exactly as received.
import type { AppContext } from './context';
import { APPVERSION, storageKeys } from './settings';
import { isRecord, type JsonRecord } from '../service/read';

/** Stores `text` as the reader record, replacing the previous one whole. False when it could not be kept. */
export function saveUserData(ctx: AppContext, text: string): boolean {
  return ctx.platform.store.set(storageKeys(ctx).USER_KEY, text);
}

export function saveAppVersion(ctx: AppContext): void {
  ctx.platform.store.set(storageKeys(ctx).APPVERSION_KEY, APPVERSION);
}

/** The stored record text, or null when there is none. */
export function readStoredRecord(ctx: AppContext): string | null {
  return ctx.platform.store.get(storageKeys(ctx).USER_KEY);
}

/** Empty for the registration test: "", 0 or false. Blanks, null and a missing member are not empty. */
export function isEmptyMember(value: unknown): boolean {
  return value === '' || value === 0 || value === false;
}

/**
 * The reader's details in a stored record text: its result, when the text parses as a SUCCESS reply whose
 * result is an object; null for anything else (nothing stored, a truncated text, another reply).
 */
export function storedResult(text: string | null): JsonRecord | null {
  if (text === null || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || parsed.status !== 'SUCCESS' || !isRecord(parsed.result)) return null;
  return parsed.result;
}

/** The registration test. Returns the record's edition when the reader counts as registered. */
export function registeredEdition(text: string | null): { edition: string } | null {
  const result = storedResult(text);
  if (!result) return null;
  if (isEmptyMember(result.guid) || isEmptyMember(result.magazine_version)) return null;
  // A missing or null edition still passes the test; the edition name stays a text.
  const version = result.magazine_version;
  const edition = typeof version === 'string' ? version : typeof version === 'number' ? String(version) : '';
  return { edition };
}

/** Reads the record at start-up and sets `userRegistered` and `userMagVersion`; never fails. */
export function readUserData(ctx: AppContext): void {
  let found: { edition: string } | null = null;
  try {
    found = registeredEdition(readStoredRecord(ctx));
  } catch {
    found = null;
  }
  ctx.userRegistered = found !== null;
  ctx.settings.userMagVersion = found ? found.edition : '';
}

/** The newsletter reading rule: "false", false, or anything that reads as the number 0 is not subscribed. */
export function isSubscribed(value: unknown): boolean {
  if (value === false || value === 'false') return false;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const t = value.trim();
    return !(t === '' || Number(t) === 0);
  }
  return true;
}

/** The record the edition screen writes for a reader without a complete profile. */
export function placeholderRecord(edition: string): string {
  return JSON.stringify({
    status: 'SUCCESS',
    result: {
      user_name: '...',
      created_on: '2001-01-01 12:00:00',
      industry: '',
      subscription: 'false',
      notification: 'false',
      email: '',
      magazine_version: edition,
      guid: '0',
      time_zone: '',
      time_diff: '0',
    },
  });
}
