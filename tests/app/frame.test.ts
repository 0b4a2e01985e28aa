import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { makeFrameReactive } from '../../www/app/inject';
import { createAppRouter } from '../../www/app/router';
import { createMemoryHistory } from '../support/memoryHistory';
import {
  checkConnection, chooseMenuEntry, displayFacebook, displayIN, displayRSS, displayTwitter, exitApplication,
  pressBack, pressHardwareBack, NAVIGATION, openLayer, openURL, refreshLogo, showAlertDialog, dismissAlertDialog,
} from '../../www/app/frame';
import { currentMenuEntry, menuAriaCurrent, menuHeading } from '../../www/app/menu';
import { createNavigator } from '../../www/app/navigation';
import { initiateSettings } from '../../www/app/settings';
import { swipeAction } from '../../www/layouts/SlideOut/swipe';
import { createTestContext, type TestContext } from '../support/fakePlatform';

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
    expect(opened(ctx).map((a) => a[0])).toEqual(expected === null ? [] : [expected]);
  });

  it.each([
    ['Android', { location: true, enableViewportScale: false }],
    ['iOS', { location: true, enableViewportScale: true }],
    ['web', { location: true, enableViewportScale: true }],
  ])('on %s opens with %j', (platform, options) => {
    const ctx = createTestContext();
    ctx.platform.shell.platform = platform;
    openURL(ctx, 'example.com');
    expect(opened(ctx)).toEqual([['http://example.com', options]]);
  });

  it('in debug mode opens with the address bar only and never asks for the platform', () => {
    const ctx = createTestContext({ build: { setDebugMode: true } });
    ctx.platform.shell.platform = 'iOS';
    openURL(ctx, 'example.com');
    expect(opened(ctx)).toEqual([['http://example.com', { location: true, enableViewportScale: false }]]);
    expect(ctx.platform.shell.named('platformName')).toEqual([]);
  });
});

describe('social shortcuts', () => {
  it.each([
    [displayFacebook, 'url_fb'],
    [displayTwitter, 'url_tw'],
    [displayRSS, 'url_rss'],
    [displayIN, 'url_in'],
  ] as const)('%o opens the current edition\'s %s at the moment of the tap', (shortcut, key) => {
    const ctx = createTestContext();
    ctx.settings[key] = 'https://social.example/america';
    shortcut(ctx);
    expect(opened(ctx).map((a) => a[0])).toEqual(['https://social.example/america']);
  });
});

describe('the back button', () => {
  it('goes back when there is an earlier screen', () => {
    const ctx = createTestContext();
    ctx.nav.stack = ['home', 'news', 'newsdetails/812'];
    pressBack(ctx);
    expect(ctx.nav.stack).toEqual(['home', 'news']);
  });

  it('shows home as a new root from a screen with no history', () => {
    const ctx = createTestContext();
    ctx.nav.stack = ['events'];
    pressBack(ctx);
    expect(ctx.nav.calls.map((c) => c.name)).toEqual(['navigateRoot']);
    expect(ctx.nav.stack).toEqual(['home']);
  });

  it('does nothing on home with no history, and says so', () => {
    const ctx = createTestContext();
    expect(pressBack(ctx)).toBe(false);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.platform.shell.calls.filter((c) => c.name.startsWith('exit') || c.name === 'minimizeApp')).toEqual([]);
  });

  it('ignores a failing navigator', () => {
    const ctx = createTestContext();
    ctx.nav.currentUri = () => { throw new Error('router gone'); };
    expect(() => pressBack(ctx)).not.toThrow();
  });

  type Opened = 'menu' | 'overlay' | 'dialog';
  const open = (ctx: TestContext, what: Opened, closed: string[]) => {
    if (what === 'menu') ctx.frame.menuOpen = true;
    if (what === 'dialog') showAlertDialog(ctx, 'Saved');
    if (what === 'overlay') {
      const remove = openLayer(ctx, () => { closed.push('overlay'); remove(); });
    }
  };

  it.each([
    [['home', 'news', 'newsdetails/812'], ['menu'], ['home', 'news']],
    [['events'], ['menu'], ['home']],
    [['home', 'newsdetails/812'], ['overlay'], ['home']],
    [['home', 'newsdetails/812'], ['dialog', 'overlay'], ['home']],
    [['home', 'newsdetails/812'], ['menu', 'overlay', 'dialog'], ['home']],
  ] as [string[], Opened[], string[]][])('on %j with %j open, each press closes one, and only the next one leaves', (stack, opened, after) => {
    const ctx = createTestContext();
    ctx.nav.stack = [...stack];
    const closed: string[] = [];
    for (const what of opened) open(ctx, what, closed);
    for (let press = 0; press < opened.length; press++) {
      pressBack(ctx);
      expect(ctx.nav.stack, `press ${press + 1}`).toEqual(stack);
    }
    expect(ctx.frame.menuOpen).toBe(false);
    expect(ctx.frame.dialogs).toEqual([]);
    expect(closed).toEqual(opened.filter((w) => w === 'overlay'));
    pressBack(ctx);
    expect(ctx.nav.stack).toEqual(after);
  });

  it('closes the dialog before the overlay under it, and the overlay before the menu', () => {
    const ctx = createTestContext();
    ctx.nav.stack = ['home', 'newsdetails/812'];
    const closed: string[] = [];
    open(ctx, 'menu', closed);
    open(ctx, 'overlay', closed);
    open(ctx, 'dialog', closed);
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
    remove();
    pressBack(ctx);
    expect(close).not.toHaveBeenCalled();
    expect(ctx.nav.stack).toEqual(['home']);
  });
});

describe('the hardware back button', () => {
  const minimized = (ctx: TestContext) => ctx.platform.shell.named('minimizeApp').length;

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
    ctx.platform.shell.minimizeApp = minimizeApp;
    expect(() => pressHardwareBack(ctx)).not.toThrow();
    expect(ctx.nav.calls).toEqual([]);
  });

  it('a failing navigator keeps the app in front', () => {
    const ctx = createTestContext();
    ctx.nav.currentUri = () => { throw new Error('router gone'); };
    pressHardwareBack(ctx);
    expect(minimized(ctx)).toBe(0);
  });
});

describe('refreshLogo', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); document.body.innerHTML = ''; });

  it('sets the logo the frame binds at once, with no frame on the page and no timer left to look for one', () => {
    const ctx = createTestContext();
    ctx.settings.logoimage = 'images/logoqmusa.png';
    refreshLogo(ctx);
    expect(ctx.frame.headerLogo).toBe('images/logoqmusa.png');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('every header logo a frame draws, before or after, shows the current edition\'s logo', async () => {
    const ctx = createTestContext();
    makeFrameReactive(ctx);
    ctx.settings.logoimage = 'images/logoqme.png';
    refreshLogo(ctx);
    const logos = (n: number) => defineComponent({
      setup: () => () => h('div', Array.from({ length: n }, () => h('img', { class: 'header-logoimage', src: ctx.frame.headerLogo }))),
    });
    mount(logos(2), { attachTo: document.body });
    ctx.settings.logoimage = 'images/logoqmusa.png';
    refreshLogo(ctx);
    await nextTick();
    mount(logos(1), { attachTo: document.body });
    expect([...document.querySelectorAll('img.header-logoimage')].map((img) => img.getAttribute('src')))
      .toEqual(['images/logoqmusa.png', 'images/logoqmusa.png', 'images/logoqmusa.png']);
  });
});

describe('checkConnection', () => {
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
    ctx.nav.navigate = (uri) => { openWhenNavigating = ctx.frame.menuOpen; ctx.nav.stack.push(uri); };
    chooseMenuEntry(ctx, NAVIGATION[1]);
    expect(openWhenNavigating).toBe(false);
    expect(ctx.nav.stack).toEqual(['home', '#news']);
  });

  it('Exit closes the menu and exits', () => {
    const ctx = createTestContext();
    ctx.frame.menuOpen = true;
    chooseMenuEntry(ctx, NAVIGATION[NAVIGATION.length - 1]);
    expect(ctx.frame.menuOpen).toBe(false);
    expect(ctx.platform.shell.calls.map((c) => c.name)).toEqual(['exitApp']);
  });

  it.each([
    ['home', 'Home', 'page'],
    ['news', 'News', 'page'],
    ['newsdetails', 'News', 'true'],
    ['comments', 'News', 'true'],
    ['eventdetails', 'Events', 'true'],
    ['archive', 'Archive', 'page'],
    ['interviewdetails', 'Interview', 'true'],
    ['videoplay', 'Video', 'true'],
    ['featured', 'Feature', 'page'],
    ['contactus', 'Contact Us', 'page'],
    ['myprofile', 'My Profile', 'page'],
    ['selectedition', 'Select Edition', 'page'],
    ['refreshdata', 'Refresh', 'page'],
    ['register', null, null],
    ['exit', null, null],
  ])('on %s marks %s (aria-current %s) and no other entry', (view, title, current) => {
    expect(currentMenuEntry(view)?.title ?? null).toBe(title);
    const marks = NAVIGATION.map((e) => [e.title, menuAriaCurrent(e, view)]).filter(([, c]) => c !== undefined);
    expect(marks).toEqual(title === null ? [] : [[title, current]]);
  });

  it.each([
    ['QMMAG', 'Europe', 'images/logoqme.png', 'Europe edition'],
    ['QMMAG', 'America', 'images/logoqmusa.png', 'America edition'],
    // Not an edition of Quenmarl: its fallback, Europe, is shown, so no name would be true.
    ['QMMAG', 'Asia', 'images/logoqme.png', ''],
    ['QMMAG', 'america', 'images/logoqme.png', ''],
    ['KVRMAG', 'World', 'images/logokvworld.png', 'World edition'],
    ['PKMAG', 'America', 'images/logopkusa.png', 'America edition'],
  ] as const)('%s %j: heading with %s and %j', (MAGAZINE_TYPE, edition, logo, label) => {
    vi.useFakeTimers();
    onTestFinished(() => { vi.useRealTimers(); });
    const ctx = createTestContext({ build: { MAGAZINE_TYPE } });
    initiateSettings(ctx, edition);
    expect(menuHeading(ctx)).toEqual({ logo, edition: label });
  });

  it.each([
    [{ x: 5, y: 300, menuOpen: false }, 120, 310, 'open'],
    [{ x: 200, y: 300, menuOpen: false }, 320, 300, null],
    [{ x: 5, y: 300, menuOpen: false }, 30, 300, null],
    [{ x: 5, y: 300, menuOpen: false }, 80, 420, null],
    [{ x: 300, y: 300, menuOpen: true }, 150, 290, 'close'],
    [{ x: 300, y: 300, menuOpen: true }, 380, 300, null],
  ])('a swipe from %j to (%i, %i): %s', (start, x, y, action) => {
    expect(swipeAction({ ...start, edgeLeft: 0 }, x, y)).toBe(action);
  });
});

describe('alert dialog', () => {
  it('queues dialogs oldest first, with the default title when none is given', () => {
    const ctx = createTestContext();
    showAlertDialog(ctx, 'Data could not be updated. Goto refresh and try again!');
    showAlertDialog(ctx, 'Breaking news', 'Alert');
    expect(ctx.frame.dialogs[0].title).not.toBe('');
    dismissAlertDialog(ctx);
    expect(ctx.frame.dialogs).toEqual([{ message: 'Breaking news', title: 'Alert' }]);
  });
});

describe('routes and the navigator', () => {
  async function navigator(start = '/') {
    const history = createMemoryHistory();
    const router = createAppRouter(history);
    await router.replace(start, { root: true });
    const nav = createNavigator(router);
    const tick = () => new Promise((r) => setTimeout(r, 0));
    // A screen shown for the first time waits for its chunk before the route changes.
    const settle = async () => { await tick(); await vi.dynamicImportSettled(); await tick(); };
    return { router, nav, history, settle };
  }

  it('reports home for no URI and never puts "home" in the URL', async () => {
    const { router, nav, settle } = await navigator('/');
    expect(nav.currentUri()).toBe('home');
    nav.navigate('news');
    await settle();
    nav.navigate('home');
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/');
    expect(nav.currentUri()).toBe('home');
  });

  it('sends "#/home" and unknown views to home', async () => {
    const { router } = await navigator('/');
    await router.push('/home');
    expect(router.currentRoute.value.fullPath).toBe('/');
    await router.push('/nosuchview/3');
    expect(router.currentRoute.value.fullPath).toBe('/');
  });

  it('tracks its history through back and root navigation', async () => {
    const { nav, settle } = await navigator('/');
    expect(nav.canGoBack()).toBe(false);
    nav.navigate('news');
    await settle();
    nav.navigate('newsdetails/812');
    await settle();
    expect(nav.currentUri()).toBe('newsdetails/812');
    expect(nav.canGoBack()).toBe(true);

    nav.navigateRoot('events');
    await settle();
    expect(nav.currentUri()).toBe('events');
    expect(nav.canGoBack()).toBe(false);

    nav.navigate('eventdetails/7');
    await settle();
    nav.back();
    await settle();
    expect(nav.currentUri()).toBe('events');
    expect(nav.canGoBack()).toBe(false);
  });

  it('starts again from home when already on home', async () => {
    const { nav, settle } = await navigator('/');
    nav.navigate('news');
    await settle();
    nav.navigate('');
    await settle();
    expect(nav.canGoBack()).toBe(true);
    nav.navigateRoot('home');
    await settle();
    expect(nav.currentUri()).toBe('home');
    expect(nav.canGoBack()).toBe(false);
  });

  it('carries an id with slashes and spaces through the URL', async () => {
    const { router, nav, settle } = await navigator('/');
    nav.navigate('videoplay/https://player.example/v/1');
    await settle();
    expect(nav.currentUri()).toBe('videoplay/https://player.example/v/1');
    expect(router.currentRoute.value.fullPath).toBe('/videoplay/https%3A%2F%2Fplayer.example%2Fv%2F1');
    nav.navigate('comments/A title 812');
    await settle();
    expect(nav.currentUri()).toBe('comments/A title 812');
  });
});
