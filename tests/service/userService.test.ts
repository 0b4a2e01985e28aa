/*
 * Checks how a reader's details are sent to the user service and how its reply is read. The
 * context is set to the America edition while requests must go to the Europe address, so a mix-up
 * of the two shows in the URL. buildUserUrl writes the keys in a fixed order and encodes the
 * values; sendUserDetails sends the request, limits the wait to 90 seconds and reduces the reply
 * to ok or a failure reason. Some tests replace the clock or the device's time zone, which are
 * shared by the whole process.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../support/fakePlatform';
import { userService, userServiceEdition } from '../../www/app/settings';
import {
  buildUserUrl, encodeUserValue, sendUserDetails, userServiceTimeoutMs, type UserDetails,
} from '../../www/service/userService';

/**
 * The blank, the @ and the & in these values all need encoding, so a value written raw would break
 * the expected URLs.
 */
const details: UserDetails = {
  username: 'Anna Berg', email: 'anna.berg@example.com', industry: 'Doors & Windows', subscription: true, magversion: 'America',
};

const success = '{"status":"SUCCESS","result":{"guid":"57","user_name":"Anna Berg","email":"anna.berg@example.com","industry":"Doors & Windows","subscription":"true","magazine_version":"America"}}';

function setup() {
  const ctx = createTestContext();
  // The current edition is America; the user service still goes to the Europe row.
  ctx.settings.userMagVersion = 'America';
  ctx.settings.baseurl = ctx.deployment.QMUSA_URL;
  ctx.settings.basedb = 'qmusa';
  return { ctx, http: ctx.platform.http, europe: ctx.deployment.QMEUROPE_URL };
}

// Without this, a mocked zone offset or a stopped clock would carry over into the tests that
// follow.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the request', () => {
  it('edits reader 57: guid right after the mode, the keys in order, at the home edition', () => {
    const { ctx, europe } = setup();
    // Fixes the offset so that timediff does not depend on the machine running the test. Minus 60
    // means one hour ahead of UTC.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-60);
    // Makes sure the current edition really differs from the db=qme expected in the URL.
    expect(ctx.settings.basedb).toBe('qmusa');
    expect(buildUserUrl(userServiceEdition(ctx), { mode: 'edit', guid: '57' }, details)).toBe(
      `${europe}users.php?db=qme&mode=edit&guid=57&username=Anna%20Berg&email=anna.berg%40example.com`
      + '&industry=Doors%20%26%20Windows&subscription=true&notification=true&magversion=America&timezone=&timediff=-60',
    );
  });

  it('adds a reader without a guid', () => {
    const { ctx, europe } = setup();
    const url = buildUserUrl(userServiceEdition(ctx), { mode: 'add' }, { ...details, subscription: false });
    expect(url.startsWith(`${europe}users.php?db=qme&mode=add&username=Anna%20Berg&`)).toBe(true);
    expect(url).toContain('&subscription=false&notification=true&');
    expect(url).not.toContain('guid');
  });

  // getTimezoneOffset gives UTC minus local time in minutes, and it is sent with that sign:
  // UTC+5:30 gives -(5 * 60 + 30) = -330. Zero must appear as 0 and not as an empty value.
  it.each([
    ['UTC+2', -120, 'timediff=-120'],
    ['UTC-5', 300, 'timediff=300'],
    ['UTC', 0, 'timediff=0'],
    ['UTC+5:30', -330, 'timediff=-330'],
  ])('a device at %s sends %s with timezone empty', (_zone, offset, expected) => {
    const { ctx } = setup();
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    const url = buildUserUrl(userServiceEdition(ctx), { mode: 'add' }, details);
    expect(url.endsWith(`&timezone=&${expected}`)).toBe(true);
  });

  it('keeps a guid with stray characters from adding keys', () => {
    const { ctx } = setup();
    expect(buildUserUrl(userServiceEdition(ctx), { mode: 'edit', guid: '57&mode=add' }, details)).toContain('&guid=57%26mode%3Dadd&username=');
  });
});

describe('encodeUserValue', () => {
  const unreserved = /[A-Za-z0-9\-_.!~*'()]/;
  it('leaves exactly A-Z a-z 0-9 - _ . ! ~ * \' ( ) and writes every other ASCII byte as upper-case %XX', () => {
    for (let code = 0; code < 128; code++) {
      const ch = String.fromCharCode(code);
      // Padding matters below 16: a line feed is code 10, hex A, and must be written %0A.
      const expected = unreserved.test(ch) ? ch : `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
      expect(encodeUserValue(ch), `char ${code}`).toBe(expected);
    }
  });

  // Other characters go out as their UTF-8 bytes, so ü takes two and € three. A lone surrogate has
  // no UTF-8 form and encodeURIComponent would throw on it, so it is sent as U+FFFD, which is EF
  // BF BD.
  it.each([
    ['Doors & Windows', 'Doors%20%26%20Windows'],
    ['Müller', 'M%C3%BCller'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['a+b@x.com', 'a%2Bb%40x.com'],
    ['lone \uD800 half', 'lone%20%EF%BF%BD%20half'],
  ])('%j is sent as %s', (value, expected) => {
    expect(encodeUserValue(value)).toBe(expected);
  });
});

describe('the reply', () => {
  it('hands back the accepted reply text exactly as received', async () => {
    const { ctx, http } = setup();
    // The blank in front and the line break behind must survive in text, even though the reply is
    // also parsed.
    const text = ` ${success}\n`;
    http.reply('users.php', text);
    const result = await sendUserDetails(userService(ctx), { mode: 'edit', guid: '57' }, details);
    expect(result).toMatchObject({ ok: true, text, reply: { status: 'SUCCESS', result: { guid: '57', magazine_version: 'America' } } });
  });

  // The number 57 becomes text, false stays a boolean, and null or absent fields become empty
  // strings.
  it('reads a sparse SUCCESS reply leniently', async () => {
    const { ctx, http } = setup();
    http.reply('users.php', '{"status":"SUCCESS","result":{"guid":57,"subscription":false,"magazine_version":null}}');
    const result = await sendUserDetails(userService(ctx), { mode: 'add' }, details);
    expect(result.ok && result.reply.result).toMatchObject({ guid: '57', subscription: false, magazine_version: '', user_name: '' });
  });

  // The first five rows fail on the text itself. The others are valid JSON whose status is not
  // exactly SUCCESS, letter case included; an array and null have no status at all and must not
  // cause an exception.
  it.each([
    ['an empty reply', '', 'failure'],
    ['"ERROR"', 'ERROR', 'failure'],
    ['an ERROR text', 'ERROR: duplicate e-mail', 'failure'],
    ['"error" in lower case', 'error', 'unreadable'],
    ['a blank before ERROR', ' ERROR', 'unreadable'],
    ['a status other than SUCCESS', '{"status":"FAILED","result":{}}', 'status'],
    ['a status in other letter case', '{"status":"success","result":{}}', 'status'],
    ['no status', '{"result":{"guid":"1"}}', 'status'],
    ['an array', '[]', 'status'],
    ['null', 'null', 'status'],
  ])('%s is a failure (%s)', async (_label, text, reason) => {
    const { ctx, http } = setup();
    http.reply('users.php', text);
    expect(await sendUserDetails(userService(ctx), { mode: 'add' }, details)).toEqual({ ok: false, reason });
  });

  // The HTTP 500 row carries a complete success reply, so the status must be checked before the
  // body.
  it.each([
    ['no connection', { kind: 'transport', reason: 'offline' } as const],
    ['HTTP 500', { kind: 'reply', status: 500, text: success } as const],
  ])('%s is a transport failure', async (_label, outcome) => {
    const { ctx, http } = setup();
    http.reply('users.php', outcome);
    expect(await sendUserDetails(userService(ctx), { mode: 'add' }, details)).toEqual({ ok: false, reason: 'transport' });
  });
});

describe('the 90 s time-out', () => {
  it('ends the request as a transport failure and drops a late reply', async () => {
    vi.useFakeTimers();
    const { ctx, http } = setup();
    let settled: unknown;
    // Not awaited, because the promise stays open until the clock is moved. The variable remains
    // undefined until then, which lets the test look at it between steps.
    void sendUserDetails(userService(ctx), { mode: 'edit', guid: '57' }, details).then((r) => { settled = r; });
    expect(http.requests[0].timeoutMs).toBe(userServiceTimeoutMs);

    // One millisecond short of 90,000 nothing may have settled; the next step reaches the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ ok: false, reason: 'transport' });

    // The reply arrives after the outcome was given and must not change it.
    http.resolvePending('users.php', success);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(settled).toEqual({ ok: false, reason: 'transport' });
  });

  it('leaves no timer behind after a reply in time', async () => {
    vi.useFakeTimers();
    const { ctx, http } = setup();
    const pending = sendUserDetails(userService(ctx), { mode: 'add' }, details);
    await vi.advanceTimersByTimeAsync(30_000);
    http.resolvePending('users.php', success);
    expect((await pending).ok).toBe(true);
    // The reply came after 30 of the 90 seconds, so the time-out was still waiting and had to be
    // cancelled for the count to reach 0.
    expect(vi.getTimerCount()).toBe(0);
  });
});
