/*
 * Drives the real router and navigator over an in-memory history and checks the URL, the current
 * URI and whether there is a way back. Calls to the navigator return before the route has changed,
 * so a test awaits settle after each one and only then looks at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNavigator } from '../../www/app/navigation';
import { createAppRouter } from '../../www/app/router';
import { createMemoryHistory } from '../support/memoryHistory';

describe('routes and the navigator', () => {
  async function navigator(start = '/') {
    const history = createMemoryHistory();
    const router = createAppRouter(history);
    // The start page is entered as a root, so canGoBack is false until a test navigates further.
    await router.replace(start, { root: true });
    const nav = createNavigator(router);
    // The first tick in settle lets the navigation ask for its chunk before the import wait looks
    // for pending imports; the last one lets the route change finish.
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

    // Two screens lie above the start page here. A root navigation must leave none of them to go
    // back to, although the router itself has moved forward.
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
    // An empty URI also means home, but navigate puts it above news, so there is still a way back.
    // The root navigation that follows targets the page already on view and must reset the history
    // all the same.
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
    // Only the first slash parts the view from the id. The id's own slashes are escaped in the
    // URL, so they do not read as further path segments, and currentUri gives them back unescaped.
    nav.navigate('videoplay/https://player.example/v/1');
    await settle();
    expect(nav.currentUri()).toBe('videoplay/https://player.example/v/1');
    expect(router.currentRoute.value.fullPath).toBe('/videoplay/https%3A%2F%2Fplayer.example%2Fv%2F1');
    nav.navigate('comments/A title 812');
    await settle();
    expect(nav.currentUri()).toBe('comments/A title 812');
  });
});
