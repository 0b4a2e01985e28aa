// The user service ("users.php"): adds or updates the reader at the publication's home edition, whatever
// edition is current. The accepted reply text is handed back exactly as received: it is stored as the
// reader record.
import type { Http } from '../platform/ports';
import { userEndpoint } from './endpoints';
import { asRecord, text } from './read';
import type { UserReply } from './records';
import { fetchText, queryValue, toWellFormed, type EditionAddress } from './request';

/** Where the user service is asked: its edition's address (the publication's home edition) and the HTTP port. */
export interface UserServiceAccess {
  readonly home: EditionAddress;
  readonly http: Http;
}

export const userServiceTimeoutMs = 90_000;

export interface UserDetails {
  username: string;
  email: string;
  industry: string;
  /** The newsletter choice. */
  subscription: boolean;
  /** The chosen edition's name. */
  magversion: string;
}

/** "add" for a reader without an id (registration always adds); "edit" for a reader with one. */
export type UserMode = { mode: 'add' } | { mode: 'edit'; guid: string };

export type UserServiceResult =
  | { ok: true; text: string; reply: UserReply }
  | { ok: false; reason: 'transport' | 'failure' | 'unreadable' | 'status' };

/**
 * A value as the user service takes it: UTF-8, every byte outside A-Z a-z 0-9 - _ . ! ~ * ' ( ) as "%"
 * and two upper-case hex digits. That is exactly the set encodeURIComponent leaves alone.
 */
export function encodeUserValue(value: string): string {
  return encodeURIComponent(toWellFormed(value));
}

/** UTC minus local time in whole minutes: -120 at UTC+2, 300 at UTC-5. */
export function timeDiffMinutes(now = new Date()): number {
  return Math.round(now.getTimezoneOffset()) || 0;
}

export function buildUserUrl(home: EditionAddress, who: UserMode, details: UserDetails): string {
  const { baseurl, basedb } = home;
  let url = `${baseurl}${userEndpoint.script}?db=${basedb}&mode=${who.mode}`;
  // The id is digits issued by the service; encoding leaves those as they are and keeps a stray "&" from adding keys.
  if (who.mode === 'edit') url += `&guid=${queryValue(who.guid)}`;
  const values: Record<(typeof userEndpoint.keys)[number], string> = {
    username: encodeUserValue(details.username),
    email: encodeUserValue(details.email),
    industry: encodeUserValue(details.industry),
    subscription: details.subscription ? 'true' : 'false',
    notification: 'true',
    magversion: encodeUserValue(details.magversion),
    timezone: '',
    timediff: String(timeDiffMinutes()),
  };
  for (const key of userEndpoint.keys) url += `&${key}=${values[key]}`;
  return url;
}

/** The reply's members read leniently, so callers can use them without checking types again. */
function readReply(value: unknown): UserReply {
  const raw = asRecord(value);
  const result = asRecord(raw.result);
  const subscription = typeof result.subscription === 'boolean' ? result.subscription : text(result.subscription);
  return {
    status: text(raw.status),
    result: {
      ...result,
      guid: text(result.guid),
      user_name: text(result.user_name),
      email: text(result.email),
      industry: text(result.industry),
      subscription,
      magazine_version: text(result.magazine_version),
    },
  };
}

/**
 * Sends the reader's details. No reply within 90 s is a transport failure: the request is raced against a
 * timer and a late reply is dropped, since a native request cannot always be aborted. Never rejects.
 */
export async function sendUserDetails(service: UserServiceAccess, who: UserMode, details: UserDetails): Promise<UserServiceResult> {
  let url: string;
  try {
    url = buildUserUrl(service.home, who, details);
  } catch {
    return { ok: false, reason: 'transport' };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), userServiceTimeoutMs);
  });
  const outcome = await Promise.race([fetchText(service.http, url, { timeoutMs: userServiceTimeoutMs }), timedOut]);
  clearTimeout(timer);
  if (outcome === 'timeout' || outcome.kind === 'transport') return { ok: false, reason: 'transport' };
  if (outcome.kind === 'failure') return { ok: false, reason: 'failure' };
  if (outcome.kind === 'unreadable') return { ok: false, reason: 'unreadable' };
  const reply = readReply(outcome.value);
  if (reply.status !== 'SUCCESS') return { ok: false, reason: 'status' };
  return { ok: true, text: outcome.text, reply };
}
