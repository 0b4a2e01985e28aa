// The lenient date parser for the service's date texts. Service texts never go to `new Date(text)` or
// `Date.parse`: their reading differs between web views (older iOS gives NaN for "2014-03-05 09:00:00").
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(customParseFormat);
dayjs.extend(utc);

// Wall-clock forms, read as local time. Strict: no rollover ("2014-02-30" is unreadable) and no partial matches.
const localForms = [
  'YYYY-MM-DD HH:mm:ss',
  'YYYY-MM-DD HH:mm',
  'YYYY-MM-DD',
  'YYYY-MM-DD[T]HH:mm:ss',
  'YYYY-MM-DD[T]HH:mm',
  'YYYY-MM-DD[T]HH:mm:ss.SSS',
];
const isoForms = ['YYYY-MM-DD[T]HH:mm:ss', 'YYYY-MM-DD[T]HH:mm', 'YYYY-MM-DD[T]HH:mm:ss.SSS'];

const offsetPattern = /^(.+T.+?)(Z|([+-])(\d{2}):?(\d{2}))$/;

/**
 * Validates the wall-clock fields as written. Parsing in UTC keeps the check free of the phone's
 * daylight-saving gaps (a local 02:30 that does not exist would otherwise fail the strict comparison).
 */
function wallClock(textPart: string, forms: readonly string[]): dayjs.Dayjs | undefined {
  for (const form of forms) {
    const d = dayjs.utc(textPart, form, true);
    if (d.isValid()) return d;
  }
  return undefined;
}

// The forms the services send nearly always: read without dayjs, which works out the format on every call.
const commonForm = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** "YYYY-MM-DD HH:mm:ss" or "YYYY-MM-DD" as local time; undefined for a date that does not exist. */
function commonDate(m: RegExpExecArray): Date | undefined {
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = m[4] === undefined ? [0, 0, 0] : [Number(m[4]), Number(m[5]), Number(m[6])];
  // As strictly as the general path: no years before 100 (the Date constructor would move them into the 1900s).
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return new Date(year, month - 1, day, hour, minute, second, 0);
}

/** A service date text as a local date-time, or undefined when it is not one of the known forms or not a real date. */
export function parseServiceDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '' || value.length > 40) return undefined;
  const common = commonForm.exec(value);
  if (common) return commonDate(common);
  const offset = offsetPattern.exec(value);
  if (offset) {
    const wall = wallClock(offset[1], isoForms);
    if (!wall) return undefined;
    let minutes = 0;
    if (offset[2] !== 'Z') {
      const h = Number(offset[4]);
      const m = Number(offset[5]);
      if (h > 23 || m > 59) return undefined;
      minutes = (offset[3] === '-' ? -1 : 1) * (h * 60 + m);
    }
    return new Date(wall.valueOf() - minutes * 60_000);
  }
  const wall = wallClock(value, localForms);
  if (!wall) return undefined;
  // Strict parsing has already refused years before 100, which this constructor would move into the 1900s.
  return new Date(wall.year(), wall.month(), wall.date(), wall.hour(), wall.minute(), wall.second(), wall.millisecond());
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}
