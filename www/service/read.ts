// Lenient readers for service records. A reply may hold anything (null records, numbers where text is
// expected, missing members); screens read it through these and never throw on what the service sends.
import { text } from '../shared/common';

export type JsonRecord = Record<string, unknown>;

/** The value if it is an array, else an empty array. */
export function asArray(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** True for a JSON object: not null, not an array. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value if it is a (non-array) object, else an empty object. */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

// One reading of a value as text for the service layer and the formatting helpers.
export { text };

/** Element 0 of an array reply as a record; undefined when there is none (e.g. "[]" from a details endpoint). */
export function firstRecord(value: unknown): JsonRecord | undefined {
  const list = asArray(value);
  if (list.length === 0) return undefined;
  const first = list[0];
  return typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as JsonRecord) : undefined;
}

/** A relative image path from a record joined to the base address, with one leading "/" dropped. */
export function joinBase(baseurl: string, path: string): string {
  return baseurl + (path.startsWith('/') ? path.slice(1) : path);
}

/**
 * An address from a record as the page may put it into src or href: an absolute http(s) address, with a
 * relative one resolved against `base` (the edition's base address) and a scheme-relative one ("//host/…")
 * taken as https. Every other scheme (javascript:, data:, vbscript:, mailto:) and anything that does not
 * parse give "", so nothing but a web address reaches the page.
 */
export function webAddress(address: unknown, base: string): string {
  const a = text(address).trim();
  if (a === '') return '';
  let url: URL;
  try {
    url = new URL(/^[\\/]{2}/.test(a) ? `https:${a}` : a, base === '' ? undefined : base);
  } catch {
    return '';
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
}

/**
 * A link from a record as the in-app browser opens it (a bare host such as "www.example.com" gets
 * "http://", as `openURL` gives it), checked as `webAddress` checks it; "" when it is no web address.
 */
export function outsideLink(address: unknown): string {
  const a = text(address).trim();
  if (a === '') return '';
  return webAddress(/^https?:/i.test(a) || /^[\\/]{2}/.test(a) ? a : `http://${a}`, '');
}
