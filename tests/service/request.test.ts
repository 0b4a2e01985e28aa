/*
 * Checks the path of a content request: building the URL from the endpoint table and the current
 * settings, sending it through the HTTP port, and judging the reply. Judging has two steps.
 * judgeText sorts the text into failure, unreadable or parsed, and judgeList then accepts a parsed
 * value only if it is an array. Problems below the text, such as a lost connection or a status
 * outside 2xx, become a transport outcome, so callers get a result to inspect rather than an
 * exception. A separate part compares the surrogate repair with a reference regular expression.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../support/fakePlatform';
import { endpoints, type EndpointName } from '../../www/service/endpoints';
import { buildUrl, contentTimeoutMs, judgeList, judgeText, requestText, toWellFormed } from '../../www/service/request';
import { monthRange } from '../../www/service/listSource';
import { formatYmd } from '../../www/shared/common';

const BASE = 'https://qm.example/phonephp/';

/**
 * Gives each test its own context, so changing the edition in one test cannot reach another.
 */
function ctxAt(baseurl = BASE, basedb = 'qmusa') {
  const ctx = createTestContext();
  ctx.settings.baseurl = baseurl;
  ctx.settings.basedb = basedb;
  return ctx;
}

/**
 * Date months count from 0, so this is 5 March 2013. The home feed case takes its end date from
 * the following year, 2014-12-31.
 */
const homeDay = new Date(2013, 2, 5);
const urlCases: [string, EndpointName, Record<string, string | number>, string][] = [
    ['news list, first page', 'newsList', { page: 0, pagestart: 0, count: 25 }, 'news.php?db=qmusa&mode=latestlist&page=0&pagestart=0&count=25'],
    ['news list, second page', 'newsList', { page: 1, pagestart: 25, count: 25 }, 'news.php?db=qmusa&mode=latestlist&page=1&pagestart=25&count=25'],
    ['events of February 2014', 'eventsList', { ...monthRange(2014, 2), page: 0, pagestart: 0, count: 50 },
      'events.php?db=qmusa&mode=list&startdate=2014-02-01&enddate=2014-02-28&page=0&pagestart=0&count=50'],
    ['events of December 2013', 'eventsList', { ...monthRange(2013, 12), page: 0, pagestart: 0, count: 50 },
      'events.php?db=qmusa&mode=list&startdate=2013-12-01&enddate=2013-12-31&page=0&pagestart=0&count=50'],
    ['home feed on 5 March 2013 at 480 x 800', 'homefeed',
      { startdate: formatYmd(homeDay), enddate: `${homeDay.getFullYear() + 1}-12-31`, width: 480, count: 7 },
      'homefeed.php?db=qmusa&mode=homefeed&startdate=2013-03-05&enddate=2014-12-31&width=480&count=7'],
    ['adverts on 7 January 2014', 'adverts', { searchdate: formatYmd(new Date(2014, 0, 7)) }, 'advertisement.php?db=qmusa&mode=list&searchdate=2014-01-07'],
    ['banners', 'banners', {}, 'banner.php?db=qmusa&mode=list'],
    ['news article', 'newsDetails', { articleid: '812' }, 'news.php?db=qmusa&mode=details&articleid=812'],
    ['comments', 'comments', { articleid: '812', page: 0, pagestart: 0, count: 100 }, 'comment.php?db=qmusa&mode=list&articleid=812&page=0&pagestart=0&count=100'],
    ['event', 'eventDetails', { eventid: '77' }, 'events.php?db=qmusa&mode=details&eventid=77'],
    ['issues of 2012', 'archiveYear', { year: 2012, page: 0, pagestart: 0, count: 50 }, 'magazine.php?db=qmusa&mode=yearly&year=2012&page=0&pagestart=0&count=50'],
    ['interview list', 'interviewList', { page: 0, pagestart: 0, count: 25 }, 'facetoface.php?db=qmusa&mode=latestlist&page=0&pagestart=0&count=25'],
    ['interview', 'interviewDetails', { articleid: '31' }, 'facetoface.php?db=qmusa&mode=details&articleid=31'],
    ['video list', 'videoList', { page: 2, pagestart: 50, count: 25 }, 'video.php?db=qmusa&mode=list&page=2&pagestart=50&count=25'],
    ['feature page', 'feature', {}, 'phonefeatures.php?db=qmusa&mode=details'],
];

describe('toWellFormed', () => {
  // The former form, with a lookbehind (which Safari before 16.4 cannot parse): the reference here.
  const withLookbehind = (s: string) =>
    s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

  // Each lone half becomes one U+FFFD, so the length stays the same. In the row with two high
  // halves the first has no low half after it and is replaced, while the second pairs with the low
  // half and stays.
  it.each([
    ['a pair', 'a\uD83D\uDE00b', 'a\uD83D\uDE00b'],
    ['a lone high half at the end', 'ab\uD83D', 'ab\uFFFD'],
    ['a lone low half at the start', '\uDE00ab', '\uFFFDab'],
    ['halves the wrong way round', '\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['two high halves, then a low one', '\uD83D\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
    ['a high half, then two low ones', '\uD83D\uDE00\uDE00', '\uD83D\uDE00\uFFFD'],
    ['no surrogates', 'Quenmarl & Co. – 2014', 'Quenmarl & Co. – 2014'],
    ['nothing', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(toWellFormed(input)).toBe(expected);
  });

  it('gives what the lookbehind form gave on 100,000 random strings of lone and paired surrogates', () => {
    // mulberry32: a small seeded generator, so every run checks the same strings.
    let seed = 0x5eed22;
    const random = () => {
      // The | 0 and Math.imul keep the arithmetic in 32 bits. Plain multiplication would lose low
      // bits in a double and change the sequence.
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The shift by 0 makes the value unsigned, and dividing by 2 to the power of 32 gives a
      // number from 0 up to but not including 1.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    // Both ends are included: pick(0, 12) multiplies by 13 and rounds down, giving 0 to 12.
    const pick = (from: number, to: number) => from + Math.floor(random() * (to - from + 1));
    // Half of the pieces yield surrogates: a high half, a low half or a proper pair. The others
    // stay outside D800 to DFFF, so they never add a surrogate by accident.
    const pieces = [
      () => String.fromCharCode(pick(0xd800, 0xdbff)),
      () => String.fromCharCode(pick(0xdc00, 0xdfff)),
      () => String.fromCharCode(pick(0xd800, 0xdbff), pick(0xdc00, 0xdfff)),
      () => String.fromCharCode(pick(0x20, 0x7e)),
      () => String.fromCharCode(pick(0xa0, 0xd7ff)),
      () => String.fromCharCode(pick(0xe000, 0xffff)),
    ];
    let differing = 0;
    let lone = 0;
    for (let i = 0; i < 100_000; i++) {
      let s = '';
      // The length is drawn once, from 0 to 12 pieces. Pieces are simply joined, so a high half
      // followed by a low one from the next piece forms a pair, which must then be left alone.
      for (let n = pick(0, 12); n > 0; n--) s += pieces[pick(0, pieces.length - 1)]();
      const expected = withLookbehind(s);
      if (toWellFormed(s) !== expected) differing++;
      // A string that the reference changes held at least one lone half; the bounds below make
      // sure that changed and unchanged strings both occurred.
      if (expected !== s) lone++;
    }
    expect(differing).toBe(0);
    // The strings did exercise both kinds.
    expect(lone).toBeGreaterThan(50_000);
    expect(lone).toBeLessThan(100_000);
  });
});

describe('buildUrl', () => {
  it.each(urlCases)('%s', (_label, name, values, tail) => {
    expect(buildUrl(ctxAt().settings, name, values)).toBe(BASE + tail);
  });

  // Adding an endpoint without a case in urlCases fails here. The Set removes names used twice,
  // such as newsList, and sorting makes the order of both lists irrelevant.
  it('has a URL case for every endpoint', () => {
    expect([...new Set(urlCases.map((c) => c[1]))].sort()).toEqual(Object.keys(endpoints).sort());
  });

  // The values are given in reverse here, so the URL order can only come from the endpoint table.
  it('sends keys in table order whatever order the values come in', () => {
    expect(buildUrl(ctxAt().settings, 'homefeed', { count: 9, width: 320, enddate: '2015-12-31', startdate: '2014-06-01' }))
      .toBe(`${BASE}homefeed.php?db=qmusa&mode=homefeed&startdate=2014-06-01&enddate=2015-12-31&width=320&count=9`);
  });

  it('reads baseurl and basedb at the moment of building', () => {
    const ctx = ctxAt();
    const before = buildUrl(ctx.settings, 'banners');
    ctx.settings.baseurl = 'https://eu.example/phonephptest/';
    ctx.settings.basedb = 'qme';
    // The first URL is a finished string and keeps the old edition; only the next call sees the
    // changed settings.
    expect(before).toBe(`${BASE}banner.php?db=qmusa&mode=list`);
    expect(buildUrl(ctx.settings, 'banners')).toBe('https://eu.example/phonephptest/banner.php?db=qme&mode=list');
  });

  // The characters &, = and # are sent as %26, %3D and %23, so all of the text remains the value
  // of articleid.
  it('keeps an id from outside from adding keys of its own', () => {
    expect(buildUrl(ctxAt().settings, 'newsDetails', { articleid: '1&db=other#x' }))
      .toBe(`${BASE}news.php?db=qmusa&mode=details&articleid=1%26db%3Dother%23x`);
  });

  it('sends a missing value empty rather than "undefined"', () => {
    expect(buildUrl(ctxAt().settings, 'newsDetails')).toBe(`${BASE}news.php?db=qmusa&mode=details&articleid=`);
  });
});

describe('judgeText', () => {
  // The failure mark is ERROR in capitals at the very first character, and ERRORS matches too. A
  // blank or line break before it means no match, and since such text is not JSON either, it ends
  // as unreadable. Any valid JSON counts as parsed, even null or 42, because the shape is judged
  // later.
  it.each([
    ['', 'failure'],
    ['ERROR', 'failure'],
    ['ERROR: no such article', 'failure'],
    ['ERRORS', 'failure'],
    ['error', 'unreadable'],
    ['Error: x', 'unreadable'],
    [' ERROR', 'unreadable'],
    ['\nERROR', 'unreadable'],
    ['<html>502 Bad Gateway</html>', 'unreadable'],
    ['{"post_id": ', 'unreadable'],
    ['[]', 'parsed'],
    ['{}', 'parsed'],
    ['null', 'parsed'],
    ['42', 'parsed'],
  ])('%j is %s', (text, kind) => {
    expect(judgeText(text).kind).toBe(kind);
  });

  // The surrounding blanks stay in text although JSON parsing ignores them.
  it('hands back the parsed value and the text as received', () => {
    const text = ' [{"post_id":"812"}] ';
    expect(judgeText(text)).toEqual({ kind: 'parsed', text, value: [{ post_id: '812' }] });
  });

  it('parses an enormous array and refuses enormous or deeply nested junk without throwing', () => {
    // 200,000 repeated records, each with its comma, plus the last one make the 200,001 expected
    // below.
    const big = `[${'{"post_id":"1","post_title":"x"},'.repeat(200_000)}{"post_id":"2"}]`;
    const parsed = judgeText(big);
    expect(parsed.kind).toBe('parsed');
    expect(parsed.kind === 'parsed' && (parsed.value as unknown[]).length).toBe(200_001);
    expect(judgeText('x'.repeat(8_000_000)).kind).toBe('unreadable');
    // Whatever JSON.parse throws for two million open brackets, be it a syntax error or an
    // exhausted stack, has to end as unreadable.
    expect(judgeText('['.repeat(2_000_000)).kind).toBe('unreadable');
  });
});

describe('judgeList', () => {
  // Only an array at the top level is a list. One inside an object is not searched for, and the
  // text "[]" in quotes parses to a string. Entries are not checked, so null and 3 count as
  // records.
  it.each([
    ['[]', true, 0],
    ['[{"a":1},null,3]', true, 3],
    ['{}', false, 0],
    ['{"news":[]}', false, 0],
    ['null', false, 0],
    ['"[]"', false, 0],
    ['ERROR', false, 0],
    ['', false, 0],
    ['not json', false, 0],
  ])('%j: ok=%s', (text, ok, count) => {
    const result = judgeList(judgeText(text));
    expect(result.ok).toBe(ok);
    if (result.ok) expect(result.records).toHaveLength(count);
  });

  it('fails on a transport failure', () => {
    expect(judgeList({ kind: 'transport', reason: 'offline' }).ok).toBe(false);
  });
});

describe('requestText', () => {
  it('sends one GET with the content time-out and judges the reply', async () => {
    const ctx = ctxAt();
    ctx.platform.http.reply('news.php', '[{"post_id":"812"}]');
    const outcome = await requestText(ctx, 'newsDetails', { articleid: 812 });
    expect(outcome).toMatchObject({ kind: 'parsed', value: [{ post_id: '812' }] });
    // Comparing the whole request list proves that exactly one request went out. The number 812 is
    // written into the URL as text.
    expect(ctx.platform.http.requests).toEqual([{ url: `${BASE}news.php?db=qmusa&mode=details&articleid=812`, timeoutMs: contentTimeoutMs }]);
  });

  // The 500 and 304 rows carry valid JSON, which shows that the body is not judged when the status
  // lies outside 2xx.
  it.each([
    ['no connection', { kind: 'transport', reason: 'offline' } as const],
    ['HTTP 500', { kind: 'reply', status: 500, text: '[{"post_id":"1"}]' } as const],
    ['HTTP 404', { kind: 'reply', status: 404, text: '' } as const],
    ['HTTP 304', { kind: 'reply', status: 304, text: '[]' } as const],
  ])('%s is a transport failure', async (_label, outcome) => {
    const ctx = ctxAt();
    ctx.platform.http.reply('banner.php', outcome);
    expect((await requestText(ctx, 'banners')).kind).toBe('transport');
  });

  // requestText must resolve even then, and the message of the error becomes the reason.
  it('turns a rejecting HTTP port into a transport failure', async () => {
    const ctx = ctxAt();
    ctx.platform.http.reply('banner.php', () => Promise.reject(new Error('socket hang up')));
    expect(await requestText(ctx, 'banners')).toEqual({ kind: 'transport', reason: 'socket hang up' });
  });

  // 203 lies within 2xx, so the outcome comes from the text: a failure, not a transport problem.
  it('takes a 2xx reply as text whatever it looks like', async () => {
    const ctx = ctxAt();
    ctx.platform.http.reply('banner.php', { kind: 'reply', status: 203, text: 'ERROR: no banners' });
    expect(await requestText(ctx, 'banners')).toEqual({ kind: 'failure', text: 'ERROR: no banners' });
  });
});
