/*
 * Exercises the edition screen's view model, and once the mounted view, against a fake platform
 * that stands in for storage, HTTP and navigation. The stored reader record decides which of two
 * paths a tap takes. Without a complete profile the tap stays local: a placeholder is written and
 * no request is sent. With one, the details go to the user service and its reply decides both the
 * stored record and the new edition. Tests read the outcome from the view model and from the
 * context's store, settings, flags and navigation. Timers are faked, so delayed work runs only
 * when a test advances the clock.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_CONTEXT } from '../../../www/app/inject';
import { createAppRouter } from '../../../www/app/router';
import { createMemoryHistory } from '../../support/memoryHistory';
import type { MagazineType } from '../../../www/config';
import EditionView from '../../../www/features/edition/selectedition.vue';
import { placeholderRecord } from '../../../www/app/readerRecord';
import {
  createEditionViewModel, EDITION_CHANGE_ERROR, EDITION_INITIAL_MESSAGE, type EditionViewModel,
} from '../../../www/features/edition/selectedition';
import { createTestContext, type TestContext } from '../../support/fakePlatform';
import { readerDetails, storedRecord, USER_KEY } from '../../support/readerRecords';

const EUROPE = 'http://127.0.0.1:8787/phonephptest/';

/**
 * Overrides are spread last and win, so a case can spoil one field of an otherwise complete
 * profile.
 */
const profile = (over: Record<string, unknown> = {}) => readerDetails({ industry: 'Cabinet Making', subscription: 'false', ...over });
/**
 * The same text serves as the stored record and as the service's answer, because an accepted reply
 * is stored as it came.
 */
const reply = (over: Record<string, unknown> = {}) => storedRecord(profile(over));

/**
 * Leaving out `stored` leaves the key absent, which is a different case from an empty text under
 * the key.
 */
function screen(stored?: string, edition = 'Europe'): { ctx: TestContext; vm: EditionViewModel } {
  const ctx = createTestContext({ stored: stored === undefined ? {} : { [USER_KEY]: stored } });
  ctx.settings.userMagVersion = edition;
  // Starting on this page lets the failure tests prove that the reader was not moved away from it.
  ctx.nav.navigate('selectedition');
  return { ctx, vm: createEditionViewModel(ctx) };
}

/** The edition change shows home 75 ms after it ran; a plain navigation shows it at once. */
async function settled(): Promise<void> {
  // 100 ms lies safely past the 75 ms delay, and the async variant also lets promise callbacks run
  // between timers.
  await vi.advanceTimersByTimeAsync(100);
}

// Fake timers must be in place before a test starts a tap, or its delays and timeouts would run on
// the real clock. Month 2 is March, since months count from 0.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2014, 2, 5, 9, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the edition screen', () => {
  // The order of the editions matters, as the labels are compared as a list. A build without
  // pictures still has to label each button, which is why the names are read from `aria-label`.
  it.each<[MagazineType, string[], number]>([
    ['QMMAG', ['Europe', 'America'], 2],
    ['KVRMAG', ['World', 'America', 'Europe'], 0],
  ])('of a %s build offers that publication\'s editions, %j, with %i pictures', async (type, editions, pictures) => {
    const ctx = createTestContext({ build: { MAGAZINE_TYPE: type } });
    const router = createAppRouter(createMemoryHistory());
    // The first navigation is finished before mounting, so the view does not render against an
    // unresolved route.
    await router.push('/');
    const wrapper = mount(EditionView, { global: { plugins: [router], provide: { [APP_CONTEXT as symbol]: ctx } } });
    expect(wrapper.findAll('button.selectedition__choice').map((b) => b.attributes('aria-label'))).toEqual(editions);
    expect(wrapper.findAll('button.selectedition__choice img')).toHaveLength(pictures);
    wrapper.unmount();
  });

  it('starts with its toast hidden and the refresh message', () => {
    const { vm } = screen();
    expect([vm.alertMessage, vm.toastVisible]).toEqual([EDITION_INITIAL_MESSAGE, false]);
  });

  describe('without a complete profile', () => {
    // Each case breaks completeness at a different level: no record, the envelope around the
    // result, or a single field. The name of three dots is what the placeholder itself carries, so
    // a placeholder never counts as a profile.
    it.each([
      ['nothing stored', undefined],
      ['an empty text', ''],
      ['the placeholder record', placeholderRecord('Europe')],
      ['a name of three dots', reply({ user_name: '...' })],
      ['a name of blanks', reply({ user_name: '   ' })],
      ['a bad e-mail address', reply({ email: 'ada.example.com' })],
      ['a blank industry', reply({ industry: ' ' })],
      ['a status other than SUCCESS', storedRecord(profile(), 'FAILED')],
      ['a record whose result is not an object', JSON.stringify({ status: 'SUCCESS', result: 7 })],
      ['a JSON number', '42'],
    ])('with %s, stores the placeholder for the tapped edition and changes to it; nothing is sent', async (_what, stored) => {
      const { ctx, vm } = screen(stored);
      await vm.selectEdition('America');
      expect(ctx.platform.store.data[USER_KEY]).toBe(placeholderRecord('America'));
      expect(ctx.platform.http.requests).toHaveLength(0);
      expect(ctx.settings.userMagVersion).toBe('America');
      expect(ctx.flags.chgMagCount).toBe(1);
      // `selectEdition` resolves before home is shown, so the page can be checked only after the
      // delay has passed.
      await settled();
      expect(ctx.nav.currentUri()).toBe('home');
      expect(vm.toastVisible).toBe(false);
    });

    it('stores the placeholder exactly as the record is written, guid and all', async () => {
      const { ctx, vm } = screen(reply({ email: 'nope' }));
      await vm.selectEdition('America');
      // The old record is replaced, not merged: only its e-mail address was bad, yet name and
      // industry are reset too. Spelling the object out also catches a change in
      // `placeholderRecord`, which the other tests use as their expected value.
      expect(JSON.parse(ctx.platform.store.data[USER_KEY])).toEqual({
        status: 'SUCCESS',
        result: {
          user_name: '...', created_on: '2001-01-01 12:00:00', industry: '', subscription: 'false',
          notification: 'false', email: '', magazine_version: 'America', guid: '0', time_zone: '', time_diff: '0',
        },
      });
    });

    it('on the current edition rewrites the placeholder and shows home without an edition change', async () => {
      const { ctx, vm } = screen(placeholderRecord('Europe'));
      // Set beforehand, so that an untouched flag can be told from one that was reset.
      ctx.flags.chgMagNews = true;
      await vm.selectEdition('Europe');
      // One write is expected even though the stored text already equals the placeholder.
      expect(ctx.platform.store.writes).toHaveLength(1);
      expect(ctx.flags).toMatchObject({ chgMagCount: 0, chgMagNews: true });
      expect(ctx.nav.calls.at(-1)).toEqual({ name: 'navigateRoot', args: ['home'] });
    });
  });

  describe('with a complete profile', () => {
    // A guid selects editing and travels with the request. An empty one or the number 0 means the
    // reader is not registered yet, so the mode is add and no guid parameter follows it.
    it.each([
      ['a guid', '4711', 'edit', '&mode=edit&guid=4711&'],
      ['an empty guid', '', 'add', '&mode=add&'],
      ['a guid of 0 as a number', 0, 'add', '&mode=add&'],
    ])('and %s sends one %s request to the Europe user service carrying the stored details', async (_what, guid, _mode, part) => {
      const { ctx, vm } = screen(reply({ guid }), 'America');
      // The user service must not follow the current edition's base address; with this value in
      // the settings the request still has to go to the Europe address.
      ctx.settings.baseurl = 'http://elsewhere.test/';
      ctx.platform.http.reply('users.php', reply({ magazine_version: 'America' }));
      await vm.selectEdition('America');
      const urls = ctx.platform.http.urls();
      expect(urls).toHaveLength(1);
      expect(urls[0].startsWith(`${EUROPE}users.php?db=qme`)).toBe(true);
      expect(urls[0]).toContain(part);
      // Values are percent-encoded: the blank in the name becomes %20, not a plus sign, and the @
      // becomes %40.
      expect(urls[0]).toContain('&username=Ada%20Joiner&email=ada%40example.com&industry=Cabinet%20Making&subscription=false&notification=true&magversion=America&');
      expect(ctx.platform.http.requests[0].timeoutMs).toBe(90_000);
    });

    it('on success stores the reply text unchanged and changes to the reply\'s edition, also the current one', async () => {
      // The two trailing blanks are still valid JSON but would vanish if the reply were parsed and
      // written again, so equality below proves the text was kept verbatim.
      const text = `${reply({ magazine_version: 'Europe', guid: '4711' })}  `;
      const { ctx, vm } = screen(reply(), 'Europe');
      ctx.platform.http.reply('users.php', text);
      await vm.selectEdition('America');
      expect(ctx.platform.store.data[USER_KEY]).toBe(text);
      // The reply's edition wins over the tapped one, and the change runs although it is the current edition.
      expect(ctx.settings.userMagVersion).toBe('Europe');
      expect(ctx.flags.chgMagCount).toBe(1);
      await settled();
      expect(ctx.nav.currentUri()).toBe('home');
      expect(vm.toastVisible).toBe(false);
    });

    // Text that is not a SUCCESS record, an HTTP status of 500 and a lost connection must all end
    // in the same way.
    it.each([
      ['an ERROR reply', 'ERROR: bad email'],
      ['an empty reply', ''],
      ['a reply that is not JSON', '<html>busy</html>'],
      ['a reply whose status is not SUCCESS', storedRecord(profile(), 'DUPLICATE')],
      ['an HTTP error', { kind: 'reply', status: 500, text: 'oops' } as const],
      ['a transport failure', { kind: 'transport', reason: 'offline' } as const],
    ])('on %s shows the edition error and changes neither the record nor the edition', async (_what, answer) => {
      const stored = reply();
      const { ctx, vm } = screen(stored, 'Europe');
      ctx.platform.http.reply('users.php', answer);
      await vm.selectEdition('America');
      expect([vm.alertMessage, vm.toastVisible]).toEqual([EDITION_CHANGE_ERROR, true]);
      expect(ctx.platform.store.data[USER_KEY]).toBe(stored);
      expect(ctx.settings.userMagVersion).toBe('Europe');
      // Waiting out the delay first matters: a wrongly scheduled move to home would not have
      // happened yet.
      await settled();
      expect(ctx.nav.currentUri()).toBe('selectedition');
    });

    it('when the phone cannot keep the accepted reply, shows the edition error and changes nothing', async () => {
      const stored = reply();
      const { ctx, vm } = screen(stored, 'Europe');
      ctx.platform.http.reply('users.php', reply({ magazine_version: 'America', user_name: 'x'.repeat(100) }));
      // The record has to be kept before the edition changes; otherwise a failed write would leave
      // the settings on America and the record on Europe.
      ctx.platform.store.full = true;
      await vm.selectEdition('America');
      expect([vm.alertMessage, vm.toastVisible]).toEqual([EDITION_CHANGE_ERROR, true]);
      expect(ctx.platform.store.data[USER_KEY]).toBe(stored);
      expect(ctx.settings.userMagVersion).toBe('Europe');
    });

    it('with no reply within 90 s shows the edition error', async () => {
      const { ctx, vm } = screen(reply(), 'Europe');
      // Not awaited here: no reply is queued, so the tap can finish only once the clock reaches
      // the timeout.
      const tap = vm.selectEdition('America');
      await vi.advanceTimersByTimeAsync(90_000);
      await tap;
      expect([vm.alertMessage, vm.toastVisible]).toEqual([EDITION_CHANGE_ERROR, true]);
      expect(ctx.settings.userMagVersion).toBe('Europe');
    });

    it('keeps both editions off while the request is out: more taps send nothing, and the change runs once', async () => {
      const { ctx, vm } = screen(reply(), 'Europe');
      const first = vm.selectEdition('America');
      // Checked without any wait, so the lock must be set before `selectEdition` first yields. Set
      // later, a quick second tap would slip through.
      expect(vm.pendingEdition).toBe('America');
      // The ignored taps must resolve at once, while the first request is still out, or this line
      // would hang.
      await Promise.all([vm.selectEdition('America'), vm.selectEdition('Europe')]);
      expect(ctx.platform.http.requests).toHaveLength(1);
      ctx.platform.http.resolvePending('users.php', reply({ magazine_version: 'America' }));
      await first;
      expect([vm.pendingEdition, ctx.settings.userMagVersion, ctx.flags.chgMagCount]).toEqual(['', 'America', 1]);
    });

    it('frees the editions after a failed request, so the reader may tap again', async () => {
      const { ctx, vm } = screen(reply(), 'Europe');
      const first = vm.selectEdition('America');
      ctx.platform.http.resolvePending('users.php', { kind: 'transport', reason: 'offline' });
      await first;
      expect([vm.pendingEdition, vm.alertMessage, vm.toastVisible]).toEqual(['', EDITION_CHANGE_ERROR, true]);
      // This second request stays unanswered, so awaiting the tap would block; the test needs only
      // to see that it was sent.
      void vm.selectEdition('America');
      expect(ctx.platform.http.requests).toHaveLength(2);
    });
  });

  // Unparsable text takes the same path as an empty store and must not surface as an error to the
  // reader.
  it.each([
    ['text that is not JSON', '{"status":'],
    ['a lone brace', '}'],
    ['plain text', 'Ada Joiner'],
  ])('with stored %s, counts as no record: the placeholder is stored and the edition changes', async (_what, stored) => {
    const { ctx, vm } = screen(stored);
    await vm.selectEdition('America');
    await settled();
    expect(ctx.platform.store.data[USER_KEY]).toBe(placeholderRecord('America'));
    expect(ctx.platform.http.requests).toHaveLength(0);
    expect([ctx.settings.userMagVersion, ctx.nav.currentUri(), vm.toastVisible]).toEqual(['America', 'home', false]);
  });

  // These texts parse, so the danger lies in reading them: a property of null, or a string method
  // on an array or a number, would throw.
  it.each([
    ['null', 'null'],
    ['an array', '[1,2]'],
    ['a result of the wrong types', JSON.stringify({ status: 'SUCCESS', result: { user_name: ['x'], email: {}, guid: null, industry: 3 } })],
  ])('never throws on a stored record of any shape (%s)', async (_what, stored) => {
    const { vm } = screen(stored);
    await expect(vm.selectEdition('America')).resolves.toBeUndefined();
  });
});
