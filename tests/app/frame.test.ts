/*
 * Exercises the frame's actions against a fake shell and navigator: opening web addresses, Back,
 * the header logo, the network check, exiting, the menu and the dialog queue. A case typically
 * builds a fresh context, sets its state directly on ctx.settings, ctx.nav, ctx.frame or
 * ctx.platform.shell, calls one function, and then reads the recorded calls or the changed state.
 * Contexts are not shared between cases. The logo cases also touch the page body and the timers,
 * so their hooks put both back.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFrameReactive } from '../../www/app/inject';
import {
  checkConnection, chooseMenuEntry, displayFacebook, displayIN, displayRSS, displayTwitter, exitApplication,
  pressBack, pressHardwareBack, NAVIGATION, openLayer, openURL, refreshLogo, showAlertDialog, dismissAlertDialog,
} from '../../www/app/frame';
import { createTestContext, type TestContext } from '../support/fakePlatform';

/**
 * Gives the argument list of each recorded openBrowser call. An empty result means no browser was
 * opened, and a[0] of an entry is the address.
 */
function opened(ctx: TestContext) {
  return ctx.platform.shell.named('openBrowser').map((c) => c.args);
}

describe('openURL', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['\t\n ', null],
    ['www.example.com/a', 'http://www.example.com/a'],
    ['Example.COM/Path', 'http://Example.COM/Path'],
    ['HTTPS://EXAMPLE.COM/X', 'HTTPS://EXAMPLE.COM/X'],
    ['Http://example.com', 'Http://example.com'],
    ['https://example.com/?q=1', 'https://example.com/?q=1'],
    ['  www.example.com  ', 'http://www.example.com'],
    [' https://example.com ', 'https://example.com'],
  ])('%j opens %j', (address, expected) => {
    const ctx = createTestContext();
    openURL(ctx, address);
    // Comparing the whole list also proves that an address opens once, not twice.
    expect(opened(ctx).map((a) => a[0])).toEqual(expected === null ? [] : [expected]);
  });

  it.each([
    ['Android', { location: true, enableViewportScale: false }],
    ['iOS', { location: true, enableViewportScale: true }],
    ['web', { location: true, enableViewportScale: true }],
  ])('on %s opens with %j', (platform, options) => {
    const ctx = createTestContext();
    // The platform is set after the context is built, so openURL has to ask the shell at the
    // moment of the call.
    ctx.platform.shell.platform = platform;
    openURL(ctx, 'example.com');
    expect(opened(ctx)).toEqual([['http://example.com', options]]);
  });

  it('in debug mode opens with the address bar only and never asks for the platform', () => {
    const ctx = createTestContext({ build: { setDebugMode: true } });
    // Outside debug mode iOS gets enableViewportScale true, as the table above shows, so the false
    // expected here can come from debug mode alone.
    ctx.platform.shell.platform = 'iOS';
    openURL(ctx, 'example.com');
    expect(opened(ctx)).toEqual([['http://example.com', { location: true, enableViewportScale: false }]]);
    expect(ctx.platform.shell.named('platformName')).toEqual([]);
  });
});

describe('social shortcuts', () => {
  // The const assertion keeps the second column as literal setting names; as plain strings they
  // could not index ctx.settings.
  it.each([
    [displayFacebook, 'url_fb'],
    [displayTwitter, 'url_tw'],
    [displayRSS, 'url_rss'],
    [displayIN, 'url_in'],
  ] as const)('%o opens the current edition\'s %s at the moment of the tap', (shortcut, key) => {
    const ctx = createTestContext();
    // The address is written after the context exists. A shortcut that had remembered its address
    // earlier would open the wrong edition's page after a change.
    ctx.settings[key] = 'https://social.example/america';
    shortcut(ctx);
    expect(opened(ctx).map((a) => a[0])).toEqual(['https://social.example/america']);
  });
});

describe('the back button', () => {
  it('goes back when there is an earlier screen', () => {
    const ctx = createTestContext();
    // The last entry is the screen in front. Back takes off 'newsdetails/812' and leaves 'news'
    // showing.
    ctx.nav.stack = ['home', 'news', 'newsdetails/812'];
    pressBack(ctx);
    expect(ctx.nav.stack).toEqual(['home', 'news']);
  });

  it('shows home as a new root from a screen with no history', () => {
    const ctx = createTestContext();
    ctx.nav.stack = ['events'];
    pressBack(ctx);
    // The call must be navigateRoot: a plain navigate would leave 'events' under home, and a
    // further Back would return to it.
    expect(ctx.nav.calls.map((c) => c.name)).toEqual(['navigateRoot']);
    expect(ctx.nav.stack).toEqual(['home']);
  });

  it('does nothing on home with no history, and says so', () => {
    const ctx = createTestContext();
    // A fresh context starts with home as its whole stack. The false tells the caller that the
    // press had no effect.
    expect(pressBack(ctx)).toBe(false);
    expect(ctx.nav.calls).toEqual([]);
    // Going to the background belongs to pressHardwareBack; pressBack itself must neither exit nor
    // minimise the app.
    expect(ctx.platform.shell.calls.filter((c) => c.name.startsWith('exit') || c.name === 'minimizeApp')).toEqual([]);
  });

  it('ignores a failing navigator', () => {
    const ctx = createTestContext();
    ctx.nav.currentUri = () => { throw new Error('router gone'); };
    expect(() => pressBack(ctx)).not.toThrow();
  });

  type Opened = 'menu' | 'overlay' | 'dialog';
  // Opens one closable thing. The overlay's callback must call remove itself, which takes its
  // layer off the frame's list. The callback can name remove before the assignment has finished
  // only because it runs later, on a press; a call from within openLayer would throw.
  const open = (ctx: TestContext, what: Opened, closed: string[]) => {
    if (what === 'menu') ctx.frame.menuOpen = true;
    if (what === 'dialog') showAlertDialog(ctx, 'Saved');
    if (what === 'overlay') {
      const remove = openLayer(ctx, () => { closed.push('overlay'); remove(); });
    }
  };

  // The columns are the stack, what is opened on it, and the stack after one press more than there
  // are open things. In the last row three presses leave 'newsdetails/812' in front, and the
  // fourth goes back to home.
  it.each([
    [['home', 'news', 'newsdetails/812'], ['menu'], ['home', 'news']],
    [['events'], ['menu'], ['home']],
    [['home', 'newsdetails/812'], ['overlay'], ['home']],
    [['home', 'newsdetails/812'], ['dialog', 'overlay'], ['home']],
    [['home', 'newsdetails/812'], ['menu', 'overlay', 'dialog'], ['home']],
  ] as [string[], Opened[], string[]][])('on %j with %j open, each press closes one, and only the next one leaves', (stack, opened, after) => {
    const ctx = createTestContext();
    // A copy, so the row's own array stays usable as the expected value even if the navigator
    // changes its stack in place.
    ctx.nav.stack = [...stack];
    const closed: string[] = [];
    for (const what of opened) open(ctx, what, closed);
    for (let press = 0; press < opened.length; press++) {
      pressBack(ctx);
      expect(ctx.nav.stack, `press ${press + 1}`).toEqual(stack);
    }
    expect(ctx.frame.menuOpen).toBe(false);
    expect(ctx.frame.dialogs).toEqual([]);
    // The filter yields one 'overlay' for rows that open it and nothing for the others, so the
    // callback must have run once or not at all.
    expect(closed).toEqual(opened.filter((w) => w === 'overlay'));
    pressBack(ctx);
    expect(ctx.nav.stack).toEqual(after);
  });

  it('closes the dialog before the overlay under it, and the overlay before the menu', () => {
    const ctx = createTestContext();
    ctx.nav.stack = ['home', 'newsdetails/812'];
    const closed: string[] = [];
    // Opened from the bottom up: menu, overlay, dialog. The presses below must close them in the
    // reverse order.
    open(ctx, 'menu', closed);
    open(ctx, 'overlay', closed);
    open(ctx, 'dialog', closed);
    // Lists what is open in a fixed order, top first, whatever the order of opening. A closed
    // thing contributes false, which the filter takes out.
    const seen = () => [ctx.frame.dialogs.length > 0 && 'dialog', ctx.frame.layers.length > 0 && 'overlay', ctx.frame.menuOpen && 'menu'].filter(Boolean);
    expect(seen()).toEqual(['dialog', 'overlay', 'menu']);
    pressBack(ctx);
    expect(seen()).toEqual(['overlay', 'menu']);
    pressBack(ctx);
    expect(seen()).toEqual(['menu']);
    pressBack(ctx);
    expect(seen()).toEqual([]);
  });

  it('an overlay that closed by itself is no longer closed by Back', () => {
    const ctx = createTestContext();
    ctx.nav.stack = ['home', 'newsdetails/812'];
    const close = vi.fn();
    const remove = openLayer(ctx, close);
    // The overlay takes its layer away without its close callback being run. The next press then
    // finds nothing to close and goes back a screen.
    remove();
    pressBack(ctx);
    expect(close).not.toHaveBeenCalled();
    expect(ctx.nav.stack).toEqual(['home']);
  });
});

describe('the hardware back button', () => {
  const minimized = (ctx: TestContext) => ctx.platform.shell.named('minimizeApp').length;

  // The last column counts minimizeApp calls. Home with a menu or dialog open gives 0, because
  // closing it uses up the press; home with nothing open gives 1.
  it.each([
    [['home', 'news', 'newsdetails/812'], [], ['home', 'news'], 0],
    [['events'], [], ['home'], 0],
    [['home'], ['menu'], ['home'], 0],
    [['home'], ['dialog'], ['home'], 0],
    [['home'], [], ['home'], 1],
  ] as [string[], ('menu' | 'dialog')[], string[], number][])('on %j with %j open leaves %j and sends the app to the background %i time(s)', (stack, opened, after, times) => {
    const ctx = createTestContext();
    ctx.nav.stack = [...stack];
    if (opened.includes('menu')) ctx.frame.menuOpen = true;
    if (opened.includes('dialog')) showAlertDialog(ctx, 'Saved');
    pressHardwareBack(ctx);
    expect(ctx.nav.stack).toEqual(after);
    expect(minimized(ctx)).toBe(times);
    expect(ctx.frame.menuOpen).toBe(false);
    expect(ctx.frame.dialogs).toEqual([]);
    // Never closed: the state stays for the next start.
    expect(ctx.platform.shell.calls.filter((c) => c.name.startsWith('exit'))).toEqual([]);
  });

  it.each([
    ['offers no way to the background', undefined],
    ['fails to go there', () => { throw new Error('no task'); }],
  ])('on home does nothing when the shell %s', (_what, minimizeApp) => {
    const ctx = createTestContext();
    // Undefined stands for a shell without this ability, the other row for one whose call throws.
    // Both must leave the user on home with no navigation.
    ctx.platform.shell.minimizeApp = minimizeApp;
    expect(() => pressHardwareBack(ctx)).not.toThrow();
    expect(ctx.nav.calls).toEqual([]);
  });

  it('a failing navigator keeps the app in front', () => {
    const ctx = createTestContext();
    // When the current screen cannot be read, the failure must not be taken for being on home, or
    // the app would vanish from the front.
    ctx.nav.currentUri = () => { throw new Error('router gone'); };
    pressHardwareBack(ctx);
    expect(minimized(ctx)).toBe(0);
  });
});

describe('refreshLogo', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  // The mounted frames attach to the document body, so it is emptied; logos left behind would be
  // counted by a later query.
  afterEach(() => { vi.useRealTimers(); document.body.innerHTML = ''; });

  it('sets the logo the frame binds at once, with no frame on the page and no timer left to look for one', () => {
    const ctx = createTestContext();
    ctx.settings.logoimage = 'images/logoqmusa.png';
    refreshLogo(ctx);
    expect(ctx.frame.headerLogo).toBe('images/logoqmusa.png');
    // A count of zero rules out a delayed retry that waits for a logo element to appear.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('every header logo a frame draws, before or after, shows the current edition\'s logo', async () => {
    const ctx = createTestContext();
    // Has to come before mounting. Rendering then tracks ctx.frame.headerLogo; otherwise the two
    // logos already drawn would keep 'images/logoqme.png'.
    makeFrameReactive(ctx);
    ctx.settings.logoimage = 'images/logoqme.png';
    refreshLogo(ctx);
    const logos = (n: number) => defineComponent({
      setup: () => () => h('div', Array.from({ length: n }, () => h('img', { class: 'header-logoimage', src: ctx.frame.headerLogo }))),
    });
    mount(logos(2), { attachTo: document.body });
    ctx.settings.logoimage = 'images/logoqmusa.png';
    refreshLogo(ctx);
    // Vue redraws after the current tick, so the two mounted logos change only once this has
    // resolved. With the one mounted next, three images are expected.
    await nextTick();
    mount(logos(1), { attachTo: document.body });
    expect([...document.querySelectorAll('img.header-logoimage')].map((img) => img.getAttribute('src')))
      .toEqual(['images/logoqmusa.png', 'images/logoqmusa.png', 'images/logoqmusa.png']);
  });
});

describe('checkConnection', () => {
  // Only 'none' outside debug mode counts as offline. An unknown or undefined network counts as
  // connected, and debug mode reports a connection even for 'none'.
  it.each([
    [false, 'wifi', true],
    [false, 'cellular', true],
    [false, 'unknown', true],
    [false, 'none', false],
    [false, undefined, true],
    [true, 'none', true],
  ])('debug %s, network %j: %s', (debug, network, expected) => {
    const ctx = createTestContext({ build: { setDebugMode: debug } });
    ctx.platform.shell.network = network;
    expect(checkConnection(ctx)).toBe(expected);
  });

  it('reports a connection when the network cannot be read', () => {
    const ctx = createTestContext();
    ctx.platform.shell.networkType = () => { throw new Error('no plugin'); };
    expect(checkConnection(ctx)).toBe(true);
  });
});

describe('exitApplication', () => {
  it('uses the application exit when the shell has one', () => {
    const ctx = createTestContext();
    exitApplication(ctx);
    // The full call list is compared, so a device exit following the application exit would fail
    // here.
    expect(ctx.platform.shell.calls.map((c) => c.name)).toEqual(['exitApp']);
  });

  it('falls back to the device exit', () => {
    const ctx = createTestContext();
    ctx.platform.shell.exitApp = undefined;
    exitApplication(ctx);
    expect(ctx.platform.shell.calls.map((c) => c.name)).toEqual(['exitDevice']);
  });

  it('does nothing when the shell offers neither', () => {
    const ctx = createTestContext();
    ctx.platform.shell.exitApp = undefined;
    ctx.platform.shell.exitDevice = undefined;
    expect(() => exitApplication(ctx)).not.toThrow();
    expect(ctx.platform.shell.calls).toEqual([]);
  });
});

describe('the menu', () => {
  it('closes before it shows the chosen view', () => {
    const ctx = createTestContext();
    ctx.frame.menuOpen = true;
    let openWhenNavigating: boolean | null = null;
    // Records the menu's state at the moment of navigating. The initial null tells "never
    // navigated" apart from "navigated with the menu closed".
    ctx.nav.navigate = (uri) => { openWhenNavigating = ctx.frame.menuOpen; ctx.nav.stack.push(uri); };
    chooseMenuEntry(ctx, NAVIGATION[1]);
    expect(openWhenNavigating).toBe(false);
    expect(ctx.nav.stack).toEqual(['home', '#news']);
  });

  it('Exit closes the menu and exits', () => {
    const ctx = createTestContext();
    ctx.frame.menuOpen = true;
    chooseMenuEntry(ctx, NAVIGATION.find((e) => e.title === 'Exit')!);
    expect(ctx.frame.menuOpen).toBe(false);
    expect(ctx.platform.shell.calls.map((c) => c.name)).toEqual(['exitApp']);
  });

  it('keeps the twelve entries in their order, with "Saved" after them', () => {
    // The order matters to the code as well as the eye: the case above picks News as
    // NAVIGATION[1].
    expect(NAVIGATION.map((e) => e.title)).toEqual([
      'Home', 'News', 'Events', 'Archive', 'Interview', 'Video', 'Feature', 'Contact Us', 'My Profile', 'Select Edition', 'Refresh', 'Exit', 'Saved',
    ]);
    expect(NAVIGATION.at(-1)).toEqual({ title: 'Saved', action: '#saved', icon: 'menu_saved' });
  });
});

describe('alert dialog', () => {
  it('queues dialogs oldest first, with the default title when none is given', () => {
    const ctx = createTestContext();
    showAlertDialog(ctx, 'Data could not be updated. Goto refresh and try again!');
    showAlertDialog(ctx, 'Breaking news', 'Alert');
    // Asks only that a default title exists, not how it is worded.
    expect(ctx.frame.dialogs[0].title).not.toBe('');
    // Takes the dialog at index 0, the oldest, so 'Breaking news' moves to the front.
    dismissAlertDialog(ctx);
    expect(ctx.frame.dialogs).toEqual([{ message: 'Breaking news', title: 'Alert' }]);
  });
});
