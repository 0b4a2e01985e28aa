// Run under more than one zone: TZ=Europe/Berlin and TZ=America/New_York.
import { describe, expect, it } from 'vitest';
import {
  arrMonth, cutText, displayEventAllDay, displayEventCost, displayEventDate, displayMagazinePeriod, displayMonthYear,
  formatDate, formatYmd, formatDateTime, twoDigits, validateEmail,
} from '../../www/shared/common';

// Nothing is reformatted: text comes back as it is, null and undefined become empty, and a number
// becomes its text.
describe('pass-through texts', () => {
  it.each([['05 Mar 2014', '05 Mar 2014'], ['', ''], [null, ''], [undefined, ''], [2014, '2014']])('formatDate(%j) = %j', (v, out) => {
    expect(formatDate(v)).toBe(out);
  });
  // The text has 20 characters and the count is 5, yet it comes back whole.
  it('cutText ignores the count', () => {
    expect(cutText('A long opening text.', 5)).toBe('A long opening text.');
  });
});

// A part of the domain may have 63 characters but not 64, and it may not begin or end with a
// hyphen. Nothing is trimmed, so a blank in front or a line break at the end fails. Values that
// are not strings give false instead of throwing.
describe('validateEmail', () => {
  // Accepts what the HTML e-mail input accepts, with a dot in the domain.
  it.each([
    ['anna.berg-2_x@mail-host.example.info', true],
    ['a@b.co', true],
    ['A.B@X.Y.ZZZZZZ', true],
    ['zoe+q@example.com', true],
    ["o'brien@example.com", true],
    ['ann@example.company', true],
    ["!#$%&'*+/=?^_`{|}~-@example.com", true],
    ['anna@example.c', true],
    ['anna@example.c0m', true],
    ['anna@mail-1.example.com', true],
    [`anna@${'a'.repeat(63)}.com`, true],
    ['anna berg@example.com', false],
    ['anna@@example.com', false],
    ['anna@@example', false],
    ['anna.example.com', false],
    ['anna@example', false],
    ['@example.com', false],
    ['anna@', false],
    ['anna@.com', false],
    ['anna@example..com', false],
    ['anna@example.com.', false],
    ['anna@-example.com', false],
    ['anna@example-.com', false],
    ['anna@exa_mple.com', false],
    [`anna@${'a'.repeat(64)}.com`, false],
    ['"anna"@example.com', false],
    ['anna(x)@example.com', false],
    ['jürgen@example.com', false],
    ['anna@exämple.com', false],
    [' anna@example.com', false],
    ['anna@example.com\n', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%j: %s', (value, ok) => {
    expect(validateEmail(value)).toBe(ok);
  });
});

// The position is compared with its letter case, so PREFIX and Prefix give different results.
// Without a cost the symbol is not shown alone, and without a symbol no stray blank is left.
describe('displayEventCost', () => {
  it.each([
    ['250', '$', 'Prefix', '250 $'],
    ['250', '$', '', '$ 250'],
    ['250', '$', 'PREFIX', '$ 250'],
    ['250', '$', 'prefix', '$ 250'],
    ['250', '$', 'suffix', '250 $'],
    ['250', '', 'PREFIX', '250'],
    ['', '$', 'PREFIX', ''],
    [250, '€', null, '€ 250'],
    [null, '$', '', ''],
  ])('cost %j, symbol %j, position %j gives %j', (cost, symbol, position, out) => {
    expect(displayEventCost(cost, symbol, position)).toBe(out);
  });
});

// The flag is tested for truthiness only. Any text that is not empty counts, so '0' and 'false'
// give All Day while the number 0 does not.
describe('displayEventAllDay', () => {
  it.each([
    [true, 'All Day'], [1, 'All Day'], [-3, 'All Day'], ['1', 'All Day'], ['0', 'All Day'], ['false', 'All Day'],
    [false, ''], [0, ''], ['', ''], [null, ''], [undefined, ''],
  ])('%j gives %j', (flag, out) => {
    expect(displayEventAllDay(flag)).toBe(out);
  });
});

// Short numbers are padded, longer ones are not cut: 100 keeps its three digits.
describe('twoDigits', () => {
  it.each([[0, '00'], [5, '05'], [9, '09'], [10, '10'], [12, '12'], [100, '100']])('%i gives %s', (n, out) => {
    expect(twoDigits(n)).toBe(out);
  });
});

describe('formatDateTime', () => {
  // Hour 0 stands for a date without a time, so 0:45 shows the date alone. Noon stays 12 PM, and
  // later hours lose 12, so 18:00 becomes 6:00 PM.
  it.each([
    [0, 0, 'Mar 5, 2014'],
    [0, 45, 'Mar 5, 2014'],
    [1, 0, 'Mar 5, 2014 1:00 AM'],
    [9, 5, 'Mar 5, 2014 9:05 AM'],
    [11, 59, 'Mar 5, 2014 11:59 AM'],
    [12, 0, 'Mar 5, 2014 12:00 PM'],
    [12, 30, 'Mar 5, 2014 12:30 PM'],
    [18, 0, 'Mar 5, 2014 6:00 PM'],
    [23, 7, 'Mar 5, 2014 11:07 PM'],
  ])('%i:%i gives %s', (h, m, out) => {
    expect(formatDateTime(new Date(2014, 2, 5, h, m))).toBe(out);
  });

  // An invalid Date must give empty text rather than NaN parts.
  it('gives nothing for an invalid date', () => {
    expect(formatDateTime(new Date(NaN))).toBe('');
  });
});

describe('displayEventDate', () => {
  // An end on the same day is left out. If either side falls in hour 0, both lose their time, so
  // 9:00 AM disappears when the end is midnight. Dates without a time must be read as local days:
  // new Date('2014-03-05') means midnight UTC, which is still 4 March in New York. An unreadable
  // end leaves the start, but an unreadable start leaves nothing.
  it.each([
    ['same day 9:00 to 17:00', '2014-03-05 09:00:00', '2014-03-05 17:00:00', 'Mar 5, 2014 9:00 AM'],
    ['two days with times', '2014-03-05 09:00:00', '2014-03-07 17:00:00', 'Mar 5, 2014 9:00 AM to Mar 7, 2014 5:00 PM'],
    ['ending at midnight of a later day', '2014-03-05 09:00:00', '2014-03-07 00:00:00', 'Mar 5, 2014 to Mar 7, 2014'],
    ['starting at 0:30', '2014-03-05 00:30:00', '2014-03-07 17:00:00', 'Mar 5, 2014 to Mar 7, 2014'],
    ['dates only', '2014-03-05', '2014-03-07', 'Mar 5, 2014 to Mar 7, 2014'],
    ['over the year end', '2013-12-31 20:00', '2014-01-01 02:00', 'Dec 31, 2013 8:00 PM to Jan 1, 2014 2:00 AM'],
    ['an empty end', '2014-03-05 09:00:00', '', 'Mar 5, 2014 9:00 AM'],
    ['an unreadable end', '2014-03-05 09:00:00', '0000-00-00 00:00:00', 'Mar 5, 2014 9:00 AM'],
    ['a missing end', '2014-03-05', null, 'Mar 5, 2014'],
    ['an empty start', '', '2014-03-07 17:00:00', ''],
    ['an unreadable start', 'soon', '2014-03-07 17:00:00', ''],
    ['a missing start', undefined, undefined, ''],
  ])('%s', (_label, start, end, out) => {
    expect(displayEventDate(start, end, false)).toBe(out);
    // The same text is expected for both values, so the third argument does not affect the result.
    expect(displayEventDate(start, end, true)).toBe(out);
  });

  // The expected text is built from the same instant, so the test holds in every zone: 15:00 UTC
  // is 4:00 PM in Berlin and 10:00 AM in New York on that day.
  it('shows an offset time in the phone\'s zone', () => {
    const local = new Date(Date.UTC(2014, 2, 5, 15, 0));
    expect(displayEventDate('2014-03-05T15:00:00Z', '', 0)).toBe(formatDateTime(local));
  });
});

describe('displayMonthYear', () => {
  // Months count from 1, and a step across the year end has to move the year too: 12 of 2013 plus
  // 1 is January 2014.
  it.each([
    [12, 2013, 1, "Jan' 2014"],
    [1, 2014, -1, "Dec' 2013"],
    [3, 2014, 0, "Mar' 2014"],
    [11, 2013, 1, "Dec' 2013"],
    [2, 2014, -1, "Jan' 2014"],
  ])('month %i of %i stepped by %i is %s', (month, year, step, out) => {
    expect(displayMonthYear(month, year, step)).toBe(out);
  });
});

describe('displayMagazinePeriod', () => {
  // The number 1, the text '1' and true ask for two months; the text 'true' does not. The year is
  // that of the first month, so December 2013 gives Dec - Jan 2013. Date objects are accepted as
  // well, with month 10 being November.
  it.each([
    ['2014-03-01', 0, 'Mar 2014'],
    ['2014-03-01', 1, 'Mar - Apr 2014'],
    ['2014-03-01', '1', 'Mar - Apr 2014'],
    ['2014-03-01', true, 'Mar - Apr 2014'],
    ['2013-12-01 00:00:00', 1, 'Dec - Jan 2013'],
    ['2013-12-01', '0', 'Dec 2013'],
    ['2013-12-01', false, 'Dec 2013'],
    ['2013-12-01', '', 'Dec 2013'],
    ['2013-12-01', 'true', 'Dec 2013'],
    ['', 1, ''],
    ['0000-00-00', 1, ''],
    ['not a date', 0, ''],
    [null, 0, ''],
    [new Date(2014, 10, 15), 1, 'Nov - Dec 2014'],
    [new Date(NaN), 1, ''],
  ])('%j with bimonthly %j gives %j', (date, bimonthly, out) => {
    expect(displayMagazinePeriod(date, bimonthly)).toBe(out);
  });
});

describe('formatYmd and arrMonth', () => {
  // Times close to midnight show that local date parts are used. Through UTC, 23:59 in New York
  // would give 6 March, and 0:00 in Berlin would give 30 December.
  it.each([
    [new Date(2014, 0, 7), '2014-01-07'],
    [new Date(2013, 2, 5, 23, 59), '2013-03-05'],
    [new Date(2013, 11, 31, 0, 0), '2013-12-31'],
  ])('%s gives %s', (date, out) => {
    expect(formatYmd(date)).toBe(out);
  });

  it('is the twelve month abbreviations and cannot be changed', () => {
    expect(arrMonth.join(' ')).toBe('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
    // The array is shared by its importers, so a change made in one place would show up in all of
    // them.
    expect(Object.isFrozen(arrMonth)).toBe(true);
  });
});
