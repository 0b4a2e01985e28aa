// Formatting helpers for the screens: pure functions over record values. Values come straight from
// service records, so every helper takes whatever it is given and never throws.
import { isValidDate, parseServiceDate } from './dates';

export const arrMonth: readonly string[] = Object.freeze([
  'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
]);

/** The month list of issue periods: a second "Jan" follows "Dec", so a December issue reads "Dec - Jan". */
const periodMonths: readonly string[] = Object.freeze([...arrMonth, 'Jan']);

/** Texts as they are, finite numbers and booleans as their decimal text, anything else (null, missing, objects) "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

function year4(y: number): string {
  return String(y).padStart(4, '0');
}

/** News and comment dates come ready for display. */
export function formatDate(date: unknown): string {
  return text(date);
}

/** Excerpts come ready for display; the count is ignored. */
export function cutText(excerpt: unknown, _count?: number): string {
  return text(excerpt);
}

// What the HTML e-mail input accepts (a "valid e-mail address"): a local part of the characters it
// allows, an at sign and a domain of labels of letters, digits and inner hyphens, each at most 63 long;
// the domain must hold a dot, so a bare host name is refused.
const emailLocal = "[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+";
const emailLabel = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const emailPattern = new RegExp(`^${emailLocal}@${emailLabel}(?:\\.${emailLabel})+$`);

export function validateEmail(value: unknown): boolean {
  return typeof value === 'string' && emailPattern.test(value);
}

export function displayEventCost(cost: unknown, symbol: unknown, position: unknown): string {
  const c = text(cost);
  const s = text(symbol);
  if (c === '' || s === '') return c;
  const p = text(position);
  return p === 'PREFIX' || p === 'prefix' || p === '' ? `${s} ${c}` : `${c} ${s}`;
}

export function displayEventAllDay(flag: unknown): string {
  const unset = flag === false || flag === 0 || flag === '' || flag === null || flag === undefined;
  return unset ? '' : 'All Day';
}

/** Zero-pads to at least two characters: 5 gives "05"; 12 and 100 stay as they are. */
export function twoDigits(n: number): string {
  const s = String(n);
  return s.length === 1 ? `0${s}` : s;
}

/** "Mar 5, 2014", then the time on a twelve-hour clock unless the hour is 0: "Mar 5, 2014 9:05 AM". */
export function formatDateTime(d: Date): string {
  if (!isValidDate(d)) return '';
  const date = `${arrMonth[d.getMonth()]} ${d.getDate()}, ${year4(d.getFullYear())}`;
  const h = d.getHours();
  if (h === 0) return date;
  const minutes = twoDigits(d.getMinutes());
  if (h < 12) return `${date} ${h}:${minutes} AM`;
  if (h === 12) return `${date} 12:${minutes} PM`;
  return `${date} ${h - 12}:${minutes} PM`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The event's date line. A start that is empty or cannot be read gives "": a line with no date reads
 * better than a guessed one. An end that is empty, unreadable or on the start's day is not shown. The
 * all-day flag does not change the line (the screens show it through displayEventAllDay).
 */
export function displayEventDate(start: unknown, end: unknown, _allDay?: unknown): string {
  const s = parseServiceDate(start);
  if (!s) return '';
  const e = parseServiceDate(end);
  if (!e || sameDay(s, e)) return formatDateTime(s);
  if (s.getHours() === 0 || e.getHours() === 0) return `${formatDateTime(midnight(s))} to ${formatDateTime(midnight(e))}`;
  return `${formatDateTime(s)} to ${formatDateTime(e)}`;
}

/** The label of `month` (1-12) moved by `step` months: "Dec' 2013", "Jan' 2014". */
export function displayMonthYear(month: number, year: number, step: number): string {
  const total = year * 12 + (month - 1) + step;
  if (!Number.isFinite(total)) return '';
  const y = Math.floor(total / 12);
  const m = total - y * 12;
  return `${arrMonth[m]}' ${year4(y)}`;
}

/** "Mar 2014", or "Mar - Apr 2014" for a bimonthly issue; "" when the date cannot be read. */
export function displayMagazinePeriod(issueDate: unknown, bimonthly: unknown): string {
  const d = isValidDate(issueDate) ? issueDate : parseServiceDate(issueDate);
  if (!d) return '';
  const m = d.getMonth();
  const y = year4(d.getFullYear());
  if (bimonthly === 1 || bimonthly === '1' || bimonthly === true) return `${periodMonths[m]} - ${periodMonths[m + 1]} ${y}`;
  return `${periodMonths[m]} ${y}`;
}

/** A local date as the service's date keys take it: "2014-03-05". */
export function formatYmd(date: Date): string {
  return `${year4(date.getFullYear())}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
