// The lenient date parser for the service's date texts. Service texts never go to `new Date(text)` or
// `Date.parse`: their reading differs between web views (older iOS gives NaN for "2014-03-05 09:00:00").
// Read by hand rather than with a date library, which would weigh on the start-up script for six forms.

/**
 * The wall-clock forms: "YYYY-MM-DD", then " HH:mm:ss", " HH:mm", "THH:mm:ss", "THH:mm" or
 * "THH:mm:ss.SSS". Every field has exactly its digit count; fractions only after a "T".
 */
const wallClockForm = /^(\d{4})-(\d{2})-(\d{2})(?:([ T])(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{3}))?)?)?$/;

// A "T" form followed by "Z", "+hh:mm", "+hhmm" or the same with "-": an instant rather than a wall-clock time.
const offsetPattern = /^(.+T.+?)(Z|([+-])(\d{2}):?(\d{2}))$/;

interface WallClock {
  year: number;
  /** 0-11, as the Date constructor takes it. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The fields of a wall-clock form, or undefined when the text is another form or names no real moment. */
function readWallClock(text: string): WallClock | undefined {
  const m = wallClockForm.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[5] ?? 0), Number(m[6] ?? 0), Number(m[7] ?? 0)];
  if (m[8] !== undefined && m[4] !== 'T') return undefined;
  // No rollover ("2014-02-30", hour 24, minute 60 are unreadable) and no years before 100, which the Date
  // constructor would move into the 1900s.
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { year, month: month - 1, day, hour, minute, second, millisecond: Number(m[8] ?? 0) };
}

/** The offset text ("Z", "+02:00", "-0500") in minutes east of UTC, or undefined for an impossible one. */
function offsetMinutes(match: RegExpExecArray): number | undefined {
  if (match[2] === 'Z') return 0;
  const hours = Number(match[4]);
  const minutes = Number(match[5]);
  if (hours > 23 || minutes > 59) return undefined;
  return (match[3] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** A service date text as a local date-time, or undefined when it is not one of the known forms or not a real date. */
export function parseServiceDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '' || value.length > 40) return undefined;
  const offset = offsetPattern.exec(value);
  if (offset) {
    // The pattern needs a "T", so only the "T" forms get this far.
    const wall = readWallClock(offset[1]);
    const minutes = offsetMinutes(offset);
    if (!wall || minutes === undefined) return undefined;
    const utc = Date.UTC(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second, wall.millisecond);
    return new Date(utc - minutes * 60_000);
  }
  const wall = readWallClock(value);
  if (!wall) return undefined;
  // Validated above on the fields as written, so a local time in a daylight-saving gap still reads: the
  // constructor moves it past the gap.
  return new Date(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second, wall.millisecond);
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}
