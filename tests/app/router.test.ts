import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppRouter, type AppHistory } from '../../www/app/router';
import { createMemoryHistory } from '../support/memoryHistory';

// Screens whose chunks are "here" (bundled or loaded before) and the loads still on their way, which the
// test settles by hand.
const here = new Set(['home']);
const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();

vi.mock('../../www/app/views', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../www/app/views')>();
  return {
    ...actual,
    loadedView: (name: string) => (here.has(name) ? {} : undefined),
    loadView: (name: string) => new Promise((resolve, reject) => {
      pending.set(name, { resolve: () => { here.add(name); resolve({}); }, reject });
    }),
  };
});

afterEach(() => { here.clear(); here.add('home'); pending.clear(); });

const tick = () => new Promise((r) => setTimeout(r, 0));

function started(history: AppHistory = createMemoryHistory()) {
  const router = createAppRouter(history);
  const log: string[] = [];
  router.onNavigationStart(() => log.push('start'));
  router.onNavigationEnd(() => log.push(`end ${router.currentRoute.value.fullPath}`));
  return { router, history, log };
}

describe('the router', () => {
  it('shows a screen that is here at once, in the same call', () => {
    const { router, history, log } = started();
    void router.replace('/', { root: true });
    expect(router.currentRoute.value).toMatchObject({ view: 'home', fullPath: '/', depth: 0 });
    expect(history.location).toBe('/');
    expect(log).toEqual(['start', 'end /']);
  });

  it('keeps the current screen and address until the next screen\'s chunk is in', async () => {
    const { router, history, log } = started();
    void router.replace('/', { root: true });
    const done = router.push('/news');
    expect(router.currentRoute.value.view).toBe('home');
    expect(history.location).toBe('/');
    pending.get('news')!.resolve();
    await done;
    expect(router.currentRoute.value).toMatchObject({ view: 'news', depth: 1 });
    expect(history.location).toBe('/news');
    expect(log).toEqual(['start', 'end /', 'start', 'end /news']);
  });

  it('stays where it is when the chunk cannot be loaded, and still ends the navigation', async () => {
    const { router, history, log } = started();
    void router.replace('/', { root: true });
    const done = router.push('/events');
    pending.get('events')!.reject(new Error('offline'));
    await done;
    expect(router.currentRoute.value.fullPath).toBe('/');
    expect(history.location).toBe('/');
    expect(log.at(-1)).toBe('end /');
  });

  it('shows only the latest of two navigations when the first one\'s chunk comes in last', async () => {
    const { router, history } = started();
    void router.replace('/', { root: true });
    const slow = router.push('/archive');
    here.add('featured');
    await router.push('/featured');
    pending.get('archive')!.resolve();
    await slow;
    expect(router.currentRoute.value.view).toBe('featured');
    expect(history.location).toBe('/featured');
  });

  it('undoes a back whose screen cannot be loaded', async () => {
    // A history left by an earlier run of the app: its entries name screens not loaded in this one.
    const history = createMemoryHistory();
    history.push('/interview', { qmDepth: 1, qmPos: 1 });
    history.push('/', { qmDepth: 0, qmPos: 2 });
    const { router } = started(history);
    void router.replace('/', { root: true });
    router.back();
    expect(history.location).toBe('/interview');
    pending.get('interview')!.reject(new Error('offline'));
    await tick();
    expect(history.location).toBe('/');
    expect(router.currentRoute.value.view).toBe('home');
  });

  it('a back spent by a guard is undone and shows nothing new; forward and later backs go through', async () => {
    const { router, history, log } = started();
    void router.replace('/', { root: true });
    here.add('news');
    await router.push('/news');
    let open = 1;
    router.guardBack(() => { if (open === 0) return false; open -= 1; return true; });
    log.length = 0;
    router.back();
    expect(history.location).toBe('/news');
    expect(router.currentRoute.value.fullPath).toBe('/news');
    expect(log).toEqual([]);
    router.back();
    expect(router.currentRoute.value.fullPath).toBe('/');
    // Forward is never held.
    open = 1;
    router.forward();
    expect(router.currentRoute.value.fullPath).toBe('/news');
  });

  it.each([
    ['/home', 'home'],
    ['/nosuchview', 'an unknown view'],
    ['/news/812/extra', 'three segments'],
    ['/news%E0%A4%A', 'a broken escape'],
  ])('shows home in place of an edited address %s (%s)', async (address) => {
    const history = createMemoryHistory();
    const { router } = started(history);
    void router.replace('/', { root: true });
    here.add('news');
    await router.push('/news');
    history.push(address, {});
    history.go(-1);
    history.go(1);
    expect(router.currentRoute.value.fullPath).toBe('/');
    expect(history.location).toBe('/');
    // In place of that entry, not a new one: back still reaches the news list.
    router.back();
    expect(router.currentRoute.value.fullPath).toBe('/news');
  });
});
