// Run under more than one zone: TZ=Europe/Berlin and TZ=America/New_York.
import { describe, expect, it } from 'vitest';
import { parseServiceDate } from '../../www/shared/dates';

/**
 * Reads the local fields, so the expected lists hold in whichever zone the run uses. Months count
 * from 0, so March is 2. An undefined date passes through and fails the comparison instead of
 * throwing. Milliseconds are left out, which is why `09:07:30.250` is expected as just 30 seconds
 * here.
 */
const parts = (d: Date | undefined) =>
  d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

describe('parseServiceDate', () => {
  // Text without an offset names a local time, and missing time fields count as zero. 2000 is a
  // leap year because it divides by 400, and 0100 is the earliest year accepted: 0099 is refused
  // further down.
  it.each([
    ['2014-03-05 09:00:00', [2014, 2, 5, 9, 0, 0]],
    ['2014-03-05 17:45', [2014, 2, 5, 17, 45, 0]],
    ['2014-03-05', [2014, 2, 5, 0, 0, 0]],
    ['2014-03-05T09:07:30', [2014, 2, 5, 9, 7, 30]],
    ['2014-03-05T09:07', [2014, 2, 5, 9, 7, 0]],
    ['2014-03-05T09:07:30.250', [2014, 2, 5, 9, 7, 30]],
    ['2012-02-29', [2012, 1, 29, 0, 0, 0]],
    ['2013-12-31 23:59:59', [2013, 11, 31, 23, 59, 59]],
    ['2000-02-29 00:00:00', [2000, 1, 29, 0, 0, 0]],
    ['2014-04-30', [2014, 3, 30, 0, 0, 0]],
    ['0100-01-01', [100, 0, 1, 0, 0, 0]],
  ])('reads %s as local wall-clock time', (text, expected) => {
    expect(parts(parseServiceDate(text))).toEqual(expected);
  });

  // A "Z" or an offset fixes an instant, so the expected values come from `Date.UTC` and don't
  // depend on the zone of the run. 10:00 at +02:00 is 08:00 UTC, while 23:30 at -05:00 is 04:30
  // UTC on the next day.
  it.each([
    ['2014-03-05T08:00:00Z', Date.UTC(2014, 2, 5, 8, 0, 0)],
    ['2014-03-05T08:00Z', Date.UTC(2014, 2, 5, 8, 0, 0)],
    ['2014-03-05T10:00:00+02:00', Date.UTC(2014, 2, 5, 8, 0, 0)],
    ['2014-03-05T03:00:00-0500', Date.UTC(2014, 2, 5, 8, 0, 0)],
    ['2014-03-05T23:30:00.500-05:00', Date.UTC(2014, 2, 6, 4, 30, 0, 500)],
    ['2014-03-30T02:30:00Z', Date.UTC(2014, 2, 30, 2, 30, 0)],
  ])('converts %s to the phone\'s local time', (text, instant) => {
    expect(parseServiceDate(text)?.getTime()).toBe(instant);
  });

  it('reads a wall-clock time that falls into a daylight-saving gap', () => {
    // 02:30 on 30 March 2014 does not exist in Berlin; it must still read as that day, never as nothing.
    const d = parseServiceDate('2014-03-30 02:30:00');
    expect(d).toBeDefined();
    // Only the day is compared, because a Date cannot hold the missing hour: in Berlin the local
    // constructor moves 02:30 to 03:30. In New York this is an ordinary time, since the clocks
    // there changed on 9 March.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate()]).toEqual([2014, 2, 30]);
  });

  // The "T" forms, the offsets and the fractions: every field has exactly its digit count, nothing rolls over.
  it.each([
    ['2014-03-05T09:07:30.250', new Date(2014, 2, 5, 9, 7, 30, 250).getTime()],
    ['2014-03-05T09:07:30.000', new Date(2014, 2, 5, 9, 7, 30, 0).getTime()],
    ['2012-02-29T23:59:59.999', new Date(2012, 1, 29, 23, 59, 59, 999).getTime()],
    ['0100-01-01T00:00', new Date(2014, 0, 1).setFullYear(100)],
    ['2014-03-05T09:07:30.999Z', Date.UTC(2014, 2, 5, 9, 7, 30, 999)],
    ['2014-03-05T09:07+0530', Date.UTC(2014, 2, 5, 3, 37)],
    ['2014-03-05T09:07:30-00:00', Date.UTC(2014, 2, 5, 9, 7, 30)],
    ['2014-03-05T23:59+23:59', Date.UTC(2014, 2, 5, 0, 0)],
    ['2014-03-05T00:00-23:59', Date.UTC(2014, 2, 5, 23, 59)],
    ['2000-02-29T00:00:00.001+01:00', Date.UTC(2000, 1, 28, 23, 0, 0, 1)],
    ['2014-10-26T02:30:00Z', Date.UTC(2014, 9, 26, 2, 30)],
  ])('reads the time form %s to the millisecond', (text, instant) => {
    // `setFullYear` returns the timestamp, so the row for year 100 is a number like the others.
    // The largest offsets stay within a day: 23:59+23:59 is 00:00 UTC on the same date, and
    // 00:00-23:59 is 23:59 UTC.
    expect(parseServiceDate(text)?.getTime()).toBe(instant);
  });

  // Berlin skips 02:30 on 30 March 2014 and New York skips it on 9 March, so each zone puts some
  // of these rows into a gap and reads the rest as ordinary times.
  it.each(['2014-03-30T02:30', '2014-03-30T02:30:00.500', '2014-03-09T02:30:00', '2014-03-09 02:30'])(
    'reads %s on its own day even where that time is in a daylight-saving gap',
    (text) => {
      const d = parseServiceDate(text);
      // The expected day is cut from the text itself: characters 8 and 9 are "30" or "09", giving
      // 30 or 9.
      expect([d?.getFullYear(), d?.getMonth(), d?.getDate()]).toEqual([2014, 2, Number(text.slice(8, 10))]);
    },
  );

  // The Date constructor would turn 31 April into 1 May, so impossible days have to be refused
  // rather than passed on to it. The last entry repeats a valid 25-character text 500 times: a
  // valid beginning is not enough, the whole text has to match.
  it.each([
    // one digit too few or too many
    '2014-03-05T9:07', '2014-03-05T09:7', '2014-03-05T09:07:3', '2014-03-05T09:07:30.25', '2014-03-05T09:07:30.2500',
    '2014-3-05T09:07', '2014-03-5T09:07Z', '14-03-05T09:07', '20140-03-05T09:07', '2014-03-05 9:07', '2014-03-05T09',
    // no rollover, no early years
    '2014-02-29T09:00', '2014-04-31T09:00Z', '2014-03-05T24:00', '2014-03-05T09:60:00', '2014-03-05T09:07:60.000',
    '2014-00-05T09:00', '2014-13-05T09:00Z', '0099-12-31T23:59Z', '0000-00-00T00:00:00',
    // fractions and offsets only after a "T", offsets within a day
    '2014-03-05 09:07:30.250', '2014-03-05 09:07+02:00', '2014-03-05 09:07:30Z', '2014-03-05Z', '2014-03-05+02:00',
    '2014-03-05T09:07+24:00', '2014-03-05T09:07-02:60', '2014-03-05T09:07+2:00', '2014-03-05T09:07+02:0',
    '2014-03-05T09:07:30+02:00:00', '2014-03-05T09:07ZZ', '2014-03-05T09:07+02:00Z', '2014-03-05T09:07:30.Z',
    // other spellings, whitespace, stray text
    '2014-03-05t09:07', '2014-03-05T09:07z', '2014-03-05T09:07 Z', '2014-03-05T09:07:30 +02:00', '2014-03-05T 09:07',
    '2014-03-05T09:07\n', '\t2014-03-05T09:07', '2014-03-05T09.07', '2014-03-05T09:07:30,250', '2014-03-05T', 'T', 'TZ',
    '2014-03-05T09:07:30.250+00:00 (Central)', '2014-03-05T09:07:30+01:00'.repeat(500),
  ])('gives nothing for the near-miss %j', (text) => {
    expect(parseServiceDate(text)).toBeUndefined();
  });

  // 1900 divides by 100 but not by 400, so it has no 29 February. The last entry spells its year
  // in full-width digits, which don't count as ASCII digits.
  it.each([
    '', '0000-00-00 00:00:00', '0000-00-00', '2014-02-30', '2013-02-29', '2014-13-01', '2014-00-10',
    '2014-03-05 24:00', '2014-03-05 09:60', '2014-3-5', '05.03.2014', '03/05/2014', 'March 5, 2014',
    ' 2014-03-05', '2014-03-05 ', '2014-03-05 09:00:00Z', '2014-03-05T09:00:00+25:00', '2014-03-05T09:00:00+02',
    '1394010000', 'now', 'null', '0099-03-05',
    '1900-02-29', '2014-04-31', '2014-03-05 24:00:00', '2014-03-05 09:60:00', '2014-03-05 23:59:60',
    '0000-00-00 00:00:00', '2014-02-30 09:00:00', '2014-03-05 9:00:00', '2014-03-05  09:00:00', '２０１４-03-05',
  ])('gives nothing for %j', (text) => {
    // An Invalid Date would fail here too, as it is still an object. A caller can therefore test
    // for undefined alone.
    expect(parseServiceDate(text)).toBeUndefined();
  });

  // Values that are not strings are refused, not converted: neither the number 20140305 nor a
  // ready-made Date yields a result.
  it.each([null, undefined, 20140305, {}, [], true, new Date(2014, 2, 5)])('gives nothing for the non-text %j', (value) => {
    expect(parseServiceDate(value)).toBeUndefined();
  });
});
