/*
 * Tests registration from the empty form to the stored reply, and how the mounted form reacts to a
 * phone keyboard. screen() gives a context and a filled-in view model; a test then sets the answer
 * for users.php before it calls saveUser. The outcome is read from the context: the store,
 * settings, flags and navigation. Timers are faked, so delayed work runs only when the clock is
 * moved.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_CONTEXT } from '../../../www/app/inject';
import { createAppRouter } from '../../../www/app/router';
import { createMemoryHistory } from '../../support/memoryHistory';
import ProfileForm from '../../../www/features/account/ProfileForm.vue';
import { NAVIGATION } from '../../../www/app/frame';
import { setMenuButtonShown } from '../../../www/ui/menuButton';
import type { ProfileViewModel } from '../../../www/features/account/profileScreen';
import { createRegisterViewModel, REGISTER_FAILURE, REGISTER_NOTICE } from '../../../www/features/account/register';
import { createTestContext, type TestContext } from '../../support/fakePlatform';
import { readerDetails, storedRecord, USER_KEY } from '../../support/readerRecords';

/**
 * The overrides are spread last, so a test can replace any field, even the guid.
 */
const reply = (over: Record<string, unknown> = {}) => storedRecord(readerDetails({ guid: '815', ...over }));

function screen(edition = 'Europe'): { ctx: TestContext; vm: ProfileViewModel } {
  const ctx = createTestContext();
  ctx.settings.userMagVersion = edition;
  // Makes register the current address, so the failure cases can check that the reader is still
  // there.
  ctx.nav.navigate('register');
  const vm = createRegisterViewModel(ctx);
  vm.viewShown();
  // Filled in after viewShown, so that nothing done on showing the screen can undo these values.
  Object.assign(vm, { name: 'Ada Joiner', email: 'ada@example.com', userindustry: 'Veneer', useredition: edition });
  return { ctx, vm };
}

const shownNotice = () => document.querySelector('#qm-success-notice')?.textContent?.trim() ?? '';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  // Pending timers have to run while they are still faked, so that no delayed work of one test is
  // left over for the next. The page is emptied after that, because such work may still touch it.
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the register screen', () => {
  it('starts empty with the box ticked, hides the menu button when shown, and no menu entry leads to it', () => {
    const ctx = createTestContext();
    const vm = createRegisterViewModel(ctx);
    expect([vm.view, vm.name, vm.email, vm.userindustry, vm.useredition, vm.newslettersubscription]).toEqual(['register', '', '', '', '', true]);
    expect([vm.message, vm.toastVisible]).toEqual([REGISTER_FAILURE, false]);
    expect(vm.editions).toEqual(['Europe', 'America']);
    vm.viewShown();
    expect(ctx.frame.menuButtonHidden).toBe(true);
    setMenuButtonShown(ctx, true);
    expect(ctx.frame.menuButtonHidden).toBe(false);
    expect(NAVIGATION.some((entry) => entry.action.includes('register'))).toBe(false);
  });

  it('accepts the name "..." and always adds the reader', async () => {
    const { ctx, vm } = screen();
    vm.name = '...';
    ctx.platform.http.reply('users.php', reply());
    await vm.saveUser();
    const [url] = ctx.platform.http.urls();
    expect(url).toContain('users.php?db=qme&mode=add&username=...&');
    // A guid would point at an existing reader, so the add request has to go without one.
    expect(url).not.toContain('guid=');
  });

  it('on success stores the reply unchanged, counts the reader as registered, shows "Registation Complete" and home as the new root', async () => {
    const { ctx, vm } = screen();
    // The added space shows that the raw text is stored: parsing the reply and writing it out
    // again would drop it.
    const text = `${reply()} `;
    ctx.platform.http.reply('users.php', text);
    await vm.saveUser();
    expect(ctx.platform.store.data[USER_KEY]).toBe(text);
    expect(ctx.userRegistered).toBe(true);
    expect(shownNotice()).toBe(REGISTER_NOTICE);
    expect(ctx.nav.calls.at(-1)).toEqual({ name: 'navigateRoot', args: ['home'] });
    expect(ctx.flags.chgMagCount).toBe(0);
  });

  it('a reply with another edition than the current one applies it with the edition change', async () => {
    const { ctx, vm } = screen('Europe');
    // Set beforehand, so that finding it false afterwards proves the edition change reset it.
    ctx.flags.chgMagNews = true;
    ctx.platform.http.reply('users.php', reply({ magazine_version: 'America' }));
    await vm.saveUser();
    // The edition, its database and its logo have to change together, or the app would mix two
    // editions.
    expect([ctx.settings.userMagVersion, ctx.settings.basedb, ctx.settings.logoimage]).toEqual(['America', 'qmusa', 'images/logoqmusa.png']);
    // The previous edition's lists are stale now.
    expect([ctx.flags.chgMagNews, ctx.flags.chgMagCount]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.nav.currentUri()).toBe('home');
  });

  // The first two answers can't be parsed as a record, the third is a well-formed record with
  // another status, and the last never gets a reply. All of them must end in the same message.
  it.each([
    ['an ERROR reply', 'ERROR: unknown magversion'],
    ['a reply that is not JSON', 'Fatal error'],
    ['a status other than SUCCESS', reply().replace('SUCCESS', 'FAILED')],
    ['no connection', { kind: 'transport', reason: 'offline' } as const],
  ])('on %s shows the registration failure and stores nothing', async (_what, answer) => {
    const { ctx, vm } = screen();
    ctx.platform.http.reply('users.php', answer);
    await vm.saveUser();
    expect([vm.message, vm.toastVisible]).toEqual([REGISTER_FAILURE, true]);
    // Looking at the list of writes also catches a value that was stored and then removed again.
    expect(ctx.platform.store.writes).toHaveLength(0);
    expect(ctx.userRegistered).toBe(false);
    expect(ctx.nav.currentUri()).toBe('register');
  });
});

describe('the form under a phone keyboard', () => {
  it('keeps the focused box in sight when the viewport shrinks', async () => {
    const ctx = createTestContext();
    const router = createAppRouter(createMemoryHistory('/register'));
    // Awaited so that the route is settled before the form is mounted.
    await router.push('/register');
    const wrapper = mount(ProfileForm, {
      props: { factory: createRegisterViewModel, heading: 'Register' },
      global: { plugins: [router], provide: { [APP_CONTEXT as symbol]: ctx } },
      attachTo: document.body,
    });
    const name = wrapper.find('input[name="name"]').element as HTMLInputElement;
    const revealed = vi.spyOn(name, 'scrollIntoView').mockImplementation(() => {});
    // The keyboard shrinks the visual viewport; where the environment has none, the event goes to
    // the window.
    const keyboardOpens = () => (window.visualViewport ?? window).dispatchEvent(new Event('resize'));
    name.focus();
    keyboardOpens();
    // Exactly one call: focusing alone must not add a second scroll to the one for the resize.
    expect(revealed).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
