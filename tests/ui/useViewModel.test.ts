/* eslint-disable vue/one-component-per-file -- a probe screen per test app, made in the mock */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, type App } from 'vue';
import { createAppRouter } from '../../www/app/router';
import { createMemoryHistory } from '../support/memoryHistory';
import { APP_CONTEXT } from '../../www/app/inject';
import { createNavigator } from '../../www/app/navigation';
import ViewHost from '../../www/layouts/SlideOut/ViewHost.vue';
import { useViewModel, type RouteParams } from '../../www/ui/useViewModel';
import { createTestContext } from '../support/fakePlatform';

/** What each factory run received, in order. */
const made: RouteParams[] = [];
let shown = 0;

// Every view shows a probe screen whose factory records what it was given.
vi.mock('../../www/app/views', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../www/app/views')>();
  const Probe = defineComponent({
    setup() {
      const vm = useViewModel((_ctx, params) => {
        made.push(params);
        return { title: params.params?.post_title ?? '', viewShown: () => { shown += 1; } };
      });
      return () => h('p', { class: 'probe' }, vm.title);
    },
  });
  return { ...actual, loadedView: () => Probe, loadView: async () => Probe };
});

let app: App | null = null;
afterEach(() => { app?.unmount(); app = null; made.length = 0; shown = 0; document.body.innerHTML = ''; });

async function mounted() {
  const ctx = createTestContext();
  const router = createAppRouter(createMemoryHistory());
  const nav = createNavigator(router);
  app = createApp({ render: () => h(ViewHost) });
  app.use(router);
  app.provide(APP_CONTEXT, ctx);
  const el = document.createElement('div');
  document.body.append(el);
  app.mount(el);
  const settle = async () => { await new Promise((r) => setTimeout(r, 0)); await nextTick(); };
  return { router, nav, settle, el };
}

describe('a view opened with a parameter object', () => {
  it('hands the object to its factory, with the id, and the page shows it', async () => {
    const { nav, settle, el } = await mounted();
    nav.navigateWith('comments', '812', { post_title: 'Oak prices rise', post_id: '812' });
    await settle();
    expect(made.at(-1)).toEqual({ id: '812', params: { post_title: 'Oak prices rise', post_id: '812' } });
    expect(el.querySelector('.probe')?.textContent).toBe('Oak prices rise');
    expect(shown).toBeGreaterThan(0);
  });

  it('keeps the object through back and forward', async () => {
    const { router, nav, settle } = await mounted();
    nav.navigateWith('comments', '812', { post_title: 'Oak prices rise', post_id: '812' });
    await settle();
    nav.navigate('news');
    await settle();
    router.back();
    await settle();
    expect(nav.currentUri()).toBe('comments/812');
    expect(router.history.state).toMatchObject({ qmParams: { post_title: 'Oak prices rise', post_id: '812' } });
    router.forward();
    await settle();
    router.back();
    await settle();
    expect(router.history.state).toMatchObject({ qmParams: { post_id: '812' } });
  });

  it.each([
    ['by its address alone', undefined],
    ['with an older object', { post_title: 'Oak prices fall', post_id: '812' }],
  ])('shows its object\'s content after the same address was opened %s', async (_how, earlier) => {
    const { router, nav, settle, el } = await mounted();
    if (earlier) nav.navigateWith('comments', '812', earlier);
    else await router.push('/comments/812');
    await settle();
    nav.navigate('newsdetails/812');
    await settle();
    nav.navigateWith('comments', '812', { post_title: 'Oak prices rise', post_id: '812' });
    await settle();
    expect(made.at(-1)).toEqual({ id: '812', params: { post_title: 'Oak prices rise', post_id: '812' } });
    expect(el.querySelector('.probe')?.textContent).toBe('Oak prices rise');
    // Back to the earlier entry: its own page, kept, not made again.
    router.back();
    await settle();
    router.back();
    await settle();
    expect(nav.currentUri()).toBe('comments/812');
    expect(el.querySelector('.probe')?.textContent).toBe(earlier?.post_title ?? '');
    expect(made).toHaveLength(3);
  });

  it('opened by its address alone, gives the factory no object', async () => {
    const { router, settle, el } = await mounted();
    await router.push('/comments/812');
    await settle();
    expect(made.at(-1)).toEqual({ id: '812', params: undefined });
    expect(el.querySelector('.probe')?.textContent).toBe('');
  });
});
