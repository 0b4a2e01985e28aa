/*
 * Drives the view model of the profile screen against a fake context and checks both directions:
 * what a showing takes from the stored record, and what Save sends and does with the answer. The
 * helper screen() puts a record text into the store, chooses the current edition and shows the
 * screen once. A test then edits the model, queues or later resolves an answer for users.php, and
 * runs saveUser(). Results are read from the fake store, the navigation calls, the settings and
 * flags, and the notice in the document. The clock is faked, because the request timeout, the
 * notice and the edition change are checked by advancing time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { placeholderRecord } from '../../../www/app/readerRecord';
import { createMyProfileViewModel, PROFILE_FAILURE, PROFILE_NOTICE } from '../../../www/features/account/myprofile';
import { EMAIL_INVALID, NAME_MISSING } from '../../../www/shared/profileCheck';
import type { ProfileViewModel } from '../../../www/features/account/profileScreen';
import { createTestContext, type TestContext } from '../../support/fakePlatform';
import { readerDetails, storedRecord, USER_KEY } from '../../support/readerRecords';

const EUROPE = 'http://127.0.0.1:8787/phonephptest/';

/**
 * The overrides are spread last, so a test can replace even the subscription of '1' set here.
 */
const profile = (over: Record<string, unknown> = {}) => readerDetails({ subscription: '1', ...over });
const stored = (over: Record<string, unknown> = {}) => storedRecord(profile(over));

/**
 * Without a text the store gets no entry at all, which is a different case from an entry that
 * cannot be read. The edition is set before the model is made, and viewShown() then does the first
 * fill, so a test starts from a form that already reflects the record.
 */
function screen(storedText?: string, edition = 'Europe'): { ctx: TestContext; vm: ProfileViewModel } {
  const ctx = createTestContext({ stored: storedText === undefined ? {} : { [USER_KEY]: storedText } });
  ctx.settings.userMagVersion = edition;
  ctx.nav.navigate('myprofile');
  const vm = createMyProfileViewModel(ctx);
  vm.viewShown();
  return { ctx, vm };
}

/**
 * Picks just the fields a reader can lose or keep, so toEqual compares them exactly without
 * involving the toast, the lists or the saving flag.
 */
const form = (vm: ProfileViewModel) => ({
  name: vm.name, email: vm.email, userguid: vm.userguid, userindustry: vm.userindustry,
  useredition: vm.useredition, newslettersubscription: vm.newslettersubscription,
});
/**
 * A missing notice and an empty one both read as '', so comparing with '' is the check for "no
 * notice shown".
 */
const shownNotice = () => document.querySelector('#qm-success-notice')?.textContent?.trim() ?? '';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 5 March 2014, 9:00 local time. The fake timers have to be
  // installed first for the date to be settable.
  vi.setSystemTime(new Date(2014, 2, 5, 9, 0, 0));
});
afterEach(async () => {
  // Timers still waiting are run while the clock is fake and the document still has its content.
  // Once real timers are back they would no longer fire, and what they clean up would be left to
  // the next test.
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the profile screen when made', () => {
  it('offers the 27 industries and the two editions, with the update failure as its toast text', () => {
    const ctx = createTestContext();
    const vm = createMyProfileViewModel(ctx);
    expect(vm.view).toBe('myprofile');
    expect(vm.industries).toHaveLength(27);
    expect(vm.editions).toEqual(['Europe', 'America']);
    // The failure text is in place from the start while the toast is hidden, so the message alone
    // says nothing about a failure. That is why later tests check message and toastVisible
    // together.
    expect([vm.message, vm.toastVisible, vm.userguid, vm.newslettersubscription]).toEqual([PROFILE_FAILURE, false, '', true]);
  });
});

describe('the refill at every showing', () => {
  // The rows without a usable record run on a new model, so their empty guid and ticked box are
  // simply its starting values. What such a record does to a form already filled is checked
  // separately below.
  it.each([
    ['a complete record', stored({ magazine_version: 'America', subscription: '0' }),
      { name: 'Ada Joiner', email: 'ada@example.com', userguid: '4711', userindustry: 'Veneer', useredition: 'America', newslettersubscription: false }],
    ['the placeholder record', placeholderRecord('America'),
      { name: '', email: '', userguid: '', userindustry: '', useredition: 'America', newslettersubscription: true }],
    ['subscription "1"', stored({ subscription: '1' }), expect.objectContaining({ newslettersubscription: true })],
    ['subscription "true"', stored({ subscription: 'true' }), expect.objectContaining({ newslettersubscription: true })],
    ['an unreadable record', '{"status":"SUCC', { name: '', email: '', userguid: '', userindustry: '', useredition: '', newslettersubscription: true }],
    ['no record', undefined, { name: '', email: '', userguid: '', userindustry: '', useredition: '', newslettersubscription: true }],
  ])('with %s', (_what, text, expected) => {
    const { vm } = screen(text);
    expect(form(vm)).toEqual(expected);
  });

  // The store's data is changed directly between two showings of the same model. The second
  // showing must replace both the typed name and the unticked box, here with 'Ada J.' and true.
  it('drops unsaved changes and takes the record again each time the screen shows', () => {
    const { ctx, vm } = screen(stored());
    vm.name = 'Somebody Else';
    vm.newslettersubscription = false;
    ctx.platform.store.data[USER_KEY] = stored({ user_name: 'Ada J.', subscription: 'true' });
    vm.viewShown();
    expect([vm.name, vm.newslettersubscription]).toEqual(['Ada J.', true]);
  });

  // The first record has subscription '0', so the box is false before the bad text arrives. As a
  // new model starts with true, finding false afterwards proves that the value was kept and not
  // reset; the same goes for the guid 4711 against ''.
  it('an unreadable record clears the details but keeps the guid and the box as they were', () => {
    const { ctx, vm } = screen(stored({ subscription: '0' }));
    ctx.platform.store.data[USER_KEY] = 'not json';
    vm.viewShown();
    expect(form(vm)).toEqual({
      name: '', email: '', userguid: '4711', userindustry: '', useredition: '', newslettersubscription: false,
    });
  });

  it('shows even when reading the store throws', () => {
    const ctx = createTestContext();
    // Replaced before the model is made, so making it and showing it both have to cope with a
    // store that throws.
    ctx.platform.store.get = () => { throw new Error('storage gone'); };
    const vm = createMyProfileViewModel(ctx);
    expect(() => vm.viewShown()).not.toThrow();
    expect(vm.name).toBe('');
  });
});

describe('Save', () => {
  // Having a guid decides between adding and editing. In the add rows the expected text runs from
  // mode straight into username, so it also proves that no guid key stands between them.
  it.each([
    ['the placeholder record', placeholderRecord('Europe'), '&mode=add&username='],
    ['no record', undefined, '&mode=add&username='],
    ['a complete record', stored({ guid: '4711' }), '&mode=edit&guid=4711&username='],
  ])('with %s sends the matching mode', async (_what, text, part) => {
    const { ctx, vm } = screen(text);
    // The placeholder and the missing record leave the name and email empty, and a failed check
    // would stop the request, so valid values are filled in first.
    Object.assign(vm, { name: 'Ada Joiner', email: 'ada@example.com', userindustry: 'Veneer', useredition: 'Europe' });
    ctx.platform.http.reply('users.php', stored());
    await vm.saveUser();
    expect(ctx.platform.http.urls()).toHaveLength(1);
    expect(ctx.platform.http.urls()[0]).toContain(part);
  });

  it('sends one request to the Europe user service with the name trimmed and every value encoded, whatever the current edition', async () => {
    const { ctx, vm } = screen(stored(), 'America');
    // Both settings point away from the expected address and database. The request must still go
    // to the test address with db=qme, so it cannot be built from the current settings.
    ctx.settings.baseurl = 'http://127.0.0.1:8787/phonephp/';
    ctx.settings.basedb = 'qmusa';
    // Blanks, quotes, '&' and '=' are the characters that could break a query. Sent raw, '&
    // Sons=1' would end the username early and add a key ' Sons' with the value 1; the key list
    // below would then differ.
    Object.assign(vm, {
      name: ' Zoë "O\'Neil" & Sons=1 ', email: 'zoe@example.com', userindustry: 'Doors & Windows',
      useredition: 'America', newslettersubscription: false,
    });
    ctx.platform.http.reply('users.php', stored({ magazine_version: 'America' }));
    await vm.saveUser();
    const [url] = ctx.platform.http.urls();
    expect(url.startsWith(`${EUROPE}users.php?db=qme&mode=edit&guid=4711&`)).toBe(true);
    const query = new URL(url).searchParams;
    // Each value arrives whole under its own key: nothing entered adds or changes a key.
    expect([...query.keys()]).toEqual([
      'db', 'mode', 'guid', 'username', 'email', 'industry', 'subscription', 'notification', 'magversion', 'timezone', 'timediff',
    ]);
    // The values are compared after decoding, so the name must come back whole with just its outer
    // blanks gone. The time zone offset is worked out again here, so the test holds in whatever
    // zone it runs.
    expect(Object.fromEntries(query)).toMatchObject({
      username: 'Zoë "O\'Neil" & Sons=1', email: 'zoe@example.com', industry: 'Doors & Windows',
      subscription: 'false', notification: 'true', magversion: 'America', timediff: String(new Date().getTimezoneOffset()),
    });
    expect(ctx.platform.http.requests[0].timeoutMs).toBe(90_000);
  });

  it('a failed check shows its message, sends nothing and keeps the form', async () => {
    const { ctx, vm } = screen(placeholderRecord('Europe'));
    // Both fields are wrong at first, which fixes the order of the checks: the name is reported
    // before the email. A name of '...' counts as missing on this screen. Once the name is valid,
    // the same email gives the second message.
    Object.assign(vm, { name: '...', email: 'bad' });
    await vm.saveUser();
    expect([vm.message, vm.toastVisible]).toEqual([NAME_MISSING, true]);
    vm.name = 'Ada';
    await vm.saveUser();
    expect(vm.message).toBe(EMAIL_INVALID);
    expect(ctx.platform.http.requests).toHaveLength(0);
    expect([vm.name, vm.email]).toEqual(['Ada', 'bad']);
  });

  it('on success with the current edition stores the reply byte for byte, shows "Profile updated" and home as the new root', async () => {
    const { ctx, vm } = screen(stored());
    // The odd spacing and the final line break are there on purpose. Parsing the reply and writing
    // it out again would lose them, so equality with this text proves that the raw reply was
    // stored.
    const reply = `{ "status" : "SUCCESS", "result": ${JSON.stringify(profile({ user_name: 'Ada J.' }))} }\n`;
    ctx.platform.http.reply('users.php', reply);
    await vm.saveUser();
    expect(ctx.platform.store.data[USER_KEY]).toBe(reply);
    expect(shownNotice()).toBe(PROFILE_NOTICE);
    expect(ctx.nav.calls.at(-1)).toEqual({ name: 'navigateRoot', args: ['home'] });
    // The reply has the current edition, so no edition change may run; the count would go up if it
    // did.
    expect(ctx.flags.chgMagCount).toBe(0);
    expect(vm.toastVisible).toBe(false);
    // The notice goes away through timers, and after 1000 + 400 ms it must no longer be readable
    // in the document.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(400);
    expect(shownNotice()).toBe('');
  });

  it('on success with another edition runs the edition change to the reply\'s edition, whatever the box held', async () => {
    const { ctx, vm } = screen(stored(), 'Europe');
    // The box and the current edition both say Europe while the reply says America. The change
    // that follows can come from the reply alone, which makes the stored record and the settings
    // agree.
    vm.useredition = 'Europe';
    ctx.platform.http.reply('users.php', stored({ magazine_version: 'America' }));
    await vm.saveUser();
    expect(shownNotice()).toBe(PROFILE_NOTICE);
    expect(ctx.settings.userMagVersion).toBe('America');
    expect(ctx.settings.basedb).toBe('qmusa');
    expect(ctx.flags.chgMagCount).toBe(1);
    // With an edition change the way home is checked after letting 100 ms of timers run, unlike
    // the plain success above, where the root navigation is already there when saveUser() ends.
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.nav.currentUri()).toBe('home');
  });

  // A text stands for an answer with that body, an object for an HTTP error or a failed
  // connection. All of them have to end in the same state, so a reader sees one message whatever
  // went wrong.
  it.each([
    ['an ERROR reply', 'ERROR: malformed key email'],
    ['an empty reply', ''],
    ['a reply that is not JSON', '<html>busy</html>'],
    ['a status other than SUCCESS', stored({}).replace('SUCCESS', 'DUPLICATE')],
    ['an HTTP error', { kind: 'reply', status: 500, text: 'oops' } as const],
    ['no connection', { kind: 'transport', reason: 'offline' } as const],
  ])('on %s shows the update failure, stores nothing and keeps the reader and the form', async (_what, answer) => {
    const before = stored();
    const { ctx, vm } = screen(before);
    vm.name = 'Ada Changed';
    ctx.platform.http.reply('users.php', answer);
    await vm.saveUser();
    expect([vm.message, vm.toastVisible]).toEqual([PROFILE_FAILURE, true]);
    // Both the writes and the data are checked, because writing the old text again would leave the
    // data equal and go unnoticed.
    expect(ctx.platform.store.writes).toHaveLength(0);
    expect(ctx.platform.store.data[USER_KEY]).toBe(before);
    expect(vm.name).toBe('Ada Changed');
    // Waits longer than the 100 ms a successful edition change is given above, so a delayed jump
    // to home would be caught as well.
    await vi.advanceTimersByTimeAsync(200);
    expect(ctx.nav.currentUri()).toBe('myprofile');
    expect(shownNotice()).toBe('');
  });

  // The service has accepted the change, but the reply cannot be stored. The reply has another
  // edition, so the test would notice if the edition change or the notice ran without the record
  // having been kept.
  it('when the phone cannot keep the accepted reply, shows the update failure and neither the notice nor an edition change', async () => {
    const before = stored();
    const { ctx, vm } = screen(before, 'Europe');
    ctx.platform.http.reply('users.php', stored({ magazine_version: 'America' }));
    ctx.platform.store.full = true;
    await vm.saveUser();
    expect([vm.message, vm.toastVisible]).toEqual([PROFILE_FAILURE, true]);
    expect(ctx.platform.store.data[USER_KEY]).toBe(before);
    expect(ctx.settings.userMagVersion).toBe('Europe');
    expect(shownNotice()).toBe('');
  });

  it('with no reply within 90 s shows the update failure and stores nothing, also when the reply comes later', async () => {
    const { ctx, vm } = screen(stored());
    // No answer is queued, so the request stays open and the promise is awaited only after the
    // clock has moved. At 89,999 ms nothing may show; one more millisecond reaches the limit of
    // 90,000.
    const saving = vm.saveUser();
    await vi.advanceTimersByTimeAsync(89_999);
    expect(vm.toastVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect([vm.message, vm.toastVisible]).toEqual([PROFILE_FAILURE, true]);
    // The request is answered after the failure was already shown. Storing this reply would
    // contradict what the reader was told, so it has to be dropped.
    ctx.platform.http.resolvePending('users.php', stored({ user_name: 'Late' }));
    await vi.advanceTimersByTimeAsync(10);
    expect(ctx.platform.store.writes).toHaveLength(0);
  });

  it('a reply that comes after the reader left the screen is still handled in full', async () => {
    const { ctx, vm } = screen(stored());
    const saving = vm.saveUser();
    // Leaving the screen does not cancel the request. The reply is stored, the notice shows over
    // the other screen, and the edition change takes the reader from news to home.
    ctx.nav.navigate('news');
    ctx.platform.http.resolvePending('users.php', stored({ magazine_version: 'America' }));
    await saving;
    expect(JSON.parse(ctx.platform.store.data[USER_KEY]).result.magazine_version).toBe('America');
    expect(shownNotice()).toBe(PROFILE_NOTICE);
    await vi.advanceTimersByTimeAsync(100);
    expect([ctx.settings.userMagVersion, ctx.nav.currentUri()]).toEqual(['America', 'home']);
  });

  it.each([
    ['a success', stored()],
    ['a refusal', 'ERROR: busy'],
    ['a lost connection', { kind: 'transport', reason: 'offline' } as const],
  ])('keeps Save off while its request is out, so more taps send nothing, and frees it after %s', async (_what, outcome) => {
    const { ctx, vm } = screen(stored());
    const first = vm.saveUser();
    // The flag must be set by the time saveUser() returns its promise, not at some later step, or
    // a quick second tap could still get through.
    expect(vm.saving).toBe(true);
    vm.name = 'Second Tap';
    // The first request is still unanswered here, so the extra calls must end on their own; if
    // they waited for its answer, the test would hang. The one username sent is 'Ada Joiner', so
    // the name typed after the first tap does not reach the request either.
    await Promise.all([vm.saveUser(), vm.saveUser()]);
    expect(ctx.platform.http.urls().map((u) => new URL(u).searchParams.get('username'))).toEqual(['Ada Joiner']);
    ctx.platform.http.resolvePending('users.php', outcome);
    await first;
    expect(vm.saving).toBe(false);
  });

  it('a failed check leaves Save free', async () => {
    const { ctx, vm } = screen(stored());
    vm.email = 'anna@@example';
    await vm.saveUser();
    expect([vm.saving, vm.message]).toEqual([false, EMAIL_INVALID]);
    vm.email = 'ada@example.com';
    // Not awaited, because no answer is queued and the call would stay open. The request must
    // already be recorded when saveUser() returns, which proves that the failed check did not
    // leave Save blocked.
    void vm.saveUser();
    expect(ctx.platform.http.requests).toHaveLength(1);
  });
});
