// The stored reader record as the tests write it: the user service's reply text, under its store key.

/** The store key of the reader record (Quenmarl's). */
export const USER_KEY = 'quenmarl_user';

/** A user-service reply text with `status` and, unless undefined, `result`. */
export function storedRecord(result?: unknown, status: unknown = 'SUCCESS'): string {
  return JSON.stringify(result === undefined ? { status } : { status, result });
}

/** A complete reader's details, as a registration or a profile change keeps them; `over` changes members. */
export function readerDetails(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user_name: 'Ada Joiner', email: 'ada@example.com', guid: '4711', industry: 'Veneer',
    subscription: 'true', magazine_version: 'Europe', ...over,
  };
}
