/*
 * Mounts LazyList over real list sources and a fake http, and checks when it asks for a page,
 * which rows it keeps and what it shows while loading, empty or failed. A test makes a source,
 * mounts the list, which asks for page 0 at once, then releases that request by hand and waits for
 * rowCount or the source's state to change. The recorded page numbers are the main evidence: an
 * unwanted request shows up as an extra entry. Because the DOM here has no layout, replaced
 * ResizeObservers supply the sizes that paging depends on. The last block checks the end-of-list
 * rule alone, with plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, KeepAlive, nextTick, type Component, type PropType } from 'vue';
import LazyList from '../../www/ui/LazyList.vue';
import { isNearEnd } from '../../www/ui/lazyListPaging';
import { commentsListSource, newsListSource, type ListSource } from '../../www/service/listSource';
import { APP_CONTEXT } from '../../www/app/inject';
import type { AppContext } from '../../www/app/context';
import { createTestContext, type FakeHttp, type TestContext } from '../support/fakePlatform';

// happy-dom lays nothing out: a ResizeObserver that reports a phone-sized viewport lets virtua window
// the rows (at its estimated row height) and the list judge "near the end" as it does on a phone.
const VIEWPORT = 300;
/**
 * Gives the list's scroller a height of 300 and everything else 0, so rows stay at virtua's
 * estimate.
 */
class ViewportObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    const height = target.classList.contains('qm-lazylist') ? VIEWPORT : 0;
    // A real observer does not call back from inside observe(), so the report waits for a
    // microtask.
    queueMicrotask(() => this.callback(
      [{ target, contentRect: { width: 320, height } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver,
    ));
  }
  unobserve(): void {}
  disconnect(): void {}
}

let savedObserver: typeof ResizeObserver;
// The observer must be in place before a list is mounted. The afterEach puts the saved one back
// and empties the body, since lists are attached to the document and would otherwise remain there
// for the next test.
beforeEach(() => { savedObserver = window.ResizeObserver; window.ResizeObserver = ViewportObserver as unknown as typeof ResizeObserver; });
afterEach(() => { window.ResizeObserver = savedObserver; document.body.innerHTML = ''; });

type Post = { post_id: string };
/**
 * Ids start at from + 1, so posts(3, 25) gives 26, 27 and 28: the records that follow a first page
 * of 25.
 */
const posts = (n: number, from = 0) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ post_id: String(from + i + 1) })));

/**
 * news is a factory: each call makes a fresh source with its own state, while all of them share
 * one http and one onLoadError.
 */
function setup() {
  const ctx = createTestContext();
  const onLoadError = vi.fn();
  return { ctx, http: ctx.platform.http as FakeHttp, onLoadError, news: () => newsListSource(ctx, onLoadError) };
}

/**
 * nearEnd() asks for the next page whatever the scroll position, provided the source is ready to
 * give one, so a test can page without working out offsets.
 */
type ListVm = { rowCount: number; nearEnd(): void; scrollToTop(): void };

/**
 * The context provided to the list is a separate one unless the test passes its own. The source
 * keeps the context it was made with, so requests are still recorded in the http from setup().
 */
function mountList(source: ListSource | null, extra: Record<string, unknown> = {}, ctx: AppContext = createTestContext()) {
  return mount(LazyList, {
    attachTo: document.body,
    global: { provide: { [APP_CONTEXT as symbol]: ctx } },
    props: { source, label: 'News', emptyText: 'No data', ...extra },
    slots: {
      // The slot prints the index from 0 beside the id from 1, so the first record reads "0:
      // article 1".
      row: ({ row, index }: { row: unknown; index: number }) => h('button', { type: 'button' }, `${index}: article ${(row as Post).post_id}`),
    },
  });
}

const vmOf = (w: VueWrapper) => w.vm as unknown as ListVm;
const scroller = (w: VueWrapper) => w.find('.qm-lazylist').element as HTMLElement;

/** Scrolls as the reader does: virtua hears the scroll event and the list judges the distance to the end. */
async function scrollTo(w: VueWrapper, top: number): Promise<void> {
  const el = scroller(w);
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
  await nextTick();
}

/**
 * Lists the page of every request in the order sent; a page asked twice appears twice.
 */
const pages = (http: FakeHttp) => http.urls().map((u) => new URL(u).searchParams.get('page'));

describe('a paged source', () => {
  it('is asked for one page of 25 at a time as the reader scrolls, never while a page loads, never after a short page', async () => {
    const { http, news } = setup();
    const source = news();
    const w = mountList(source);
    expect(pages(http)).toEqual(['0']);
    expect(w.get('[role="status"]').attributes('aria-label')).toBe('Loading');

    // Scrolling while the first page is on its way asks for nothing more.
    vmOf(w).nearEnd();
    // Neither a direct call nor a scroll may start a second request while page 0 is pending.
    await scrollTo(w, 200);
    expect(pages(http)).toEqual(['0']);

    http.resolvePending('page=0&', posts(25));
    await vi.waitFor(() => expect(vmOf(w).rowCount).toBe(25));
    expect(w.find('[role="status"]').exists()).toBe(false);
    await vi.waitFor(() => expect(w.findAll('[role="listitem"]').length).toBeGreaterThan(0));
    // All 25 rows are counted but fewer are in the DOM, which shows that the list is windowed.
    expect(w.findAll('[role="list"] > [role="listitem"]').length).toBeLessThan(25);
    expect(w.text()).toContain('0: article 1');

    // At the top of 25 rows the end is still more than a screen away.
    await scrollTo(w, 0);
    expect(pages(http)).toEqual(['0']);

    // At the estimated 40 px, 25 rows are 1000 px high. At offset 700 with a viewport of 300
    // nothing remains below, so page 1 is asked; at offset 0 there were 700 px left, more than one
    // screen.
    await scrollTo(w, 700);
    expect(pages(http)).toEqual(['0', '1']);
    await scrollTo(w, 720);
    expect(pages(http)).toEqual(['0', '1']);

    // Three records are fewer than the page size of 25, so the source is done and later scrolling
    // asks nothing.
    http.resolvePending('page=1&', posts(3, 25));
    await vi.waitFor(() => expect(vmOf(w).rowCount).toBe(28));
    expect(source.state).toBe('done');
    await scrollTo(w, 800);
    vmOf(w).nearEnd();
    expect(pages(http)).toEqual(['0', '1']);
    expect(w.text()).not.toContain('No data');
  });

  it('keeps its rows after a failed page and asks no more', async () => {
    const { http, news, onLoadError } = setup();
    const source = news();
    const w = mountList(source);
    http.resolvePending('page=0&', posts(25));
    await vi.waitFor(() => expect(vmOf(w).rowCount).toBe(25));
    vmOf(w).nearEnd();
    // This reply is not a list of records, so the load counts as failed although the transport
    // worked.
    http.resolvePending('page=1&', 'ERROR');
    await vi.waitFor(() => expect(source.state).toBe('error'));
    expect(onLoadError).toHaveBeenCalledTimes(1);
    // A source in error is not asked again by scrolling. Otherwise each scroll near the end would
    // repeat the failing request.
    vmOf(w).nearEnd();
    await scrollTo(w, 900);
    expect(vmOf(w).rowCount).toBe(25);
    expect(pages(http)).toEqual(['0', '1']);
    expect(w.text()).not.toContain('No data');
  });

  // Gives undefined when there is no such button, so one helper serves to check both its presence
  // and its absence.
  const tryAgain = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === 'Try again');

  it.each([
    ['the first page', 0],
    ['a later page', 25],
  ])('after %s failed it shows "Try again", which asks for the same page and adds its rows', async (_what, before) => {
    const { http, news } = setup();
    const source = news();
    const w = mountList(source);
    if (before > 0) {
      http.resolvePending('page=0&', posts(25));
      await vi.waitFor(() => expect(vmOf(w).rowCount).toBe(25));
      // A later page has to be asked for before it can fail; the first one is asked on mounting.
      vmOf(w).nearEnd();
    }
    // With 25 rows already there this is page 1, and with none page 0. The retry must ask for that
    // same page, and its ten records bring the count to 35 or 10.
    const page = String(before / 25);
    http.resolvePending(`page=${page}&`, { kind: 'transport', reason: 'offline' });
    await vi.waitFor(() => expect(tryAgain(w)).toBeDefined());
    await tryAgain(w)!.trigger('click');
    expect(pages(http).slice(-1)).toEqual([page]);
    expect(tryAgain(w)).toBeUndefined();
    http.resolvePending(`page=${page}&`, posts(10, before));
    await vi.waitFor(() => expect(vmOf(w).rowCount).toBe(before + 10));
    expect(tryAgain(w)).toBeUndefined();
  });

  it('on view, tries again by itself when the network comes back', async () => {
    const { http, news } = setup();
    // This context goes to the list, which watches frame.offline on it; the requests still belong
    // to the context from setup(). It is offline before mounting, so that the later change to
    // false is seen as the network coming back.
    const ctx: TestContext = createTestContext();
    ctx.frame.offline = true;
    const source = news();
    const w = mountList(source, {}, ctx);
    http.resolvePending('page=0&', { kind: 'transport', reason: 'offline' });
    await vi.waitFor(() => expect(tryAgain(w)).toBeDefined());
    ctx.frame.offline = false;
    await vi.waitFor(() => expect(pages(http)).toEqual(['0', '0']));
    http.resolvePending('page=0&', posts(3));
    await vi.waitFor(() => expect(vmOf(w).rowCount).toBe(3));
  });

  it('maps each record to its row once, with its index in the whole list', async () => {
    const { http, news } = setup();
    const rowOf = vi.fn((record: unknown, index: number) => ({ post_id: `${(record as Post).post_id}/${index}` }));
    const w = mountList(news(), { rowOf, rowKey: (row: Post) => row.post_id });
    http.resolvePending('page=0&', posts(25));
    await vi.waitFor(() => expect(vmOf(w).rowCount).toBe(25));
    vmOf(w).nearEnd();
    http.resolvePending('page=1&', posts(2, 25));
    await vi.waitFor(() => expect(vmOf(w).rowCount).toBe(27));
    await scrollTo(w, 0);
    // 25 and 2 records make 27 calls, even after scrolling back to the top has redrawn rows. The
    // last call has record 27 at index 26, so the index runs on across pages instead of starting
    // again at 0.
    expect(rowOf).toHaveBeenCalledTimes(27);
    expect(rowOf.mock.calls.at(-1)).toEqual([{ post_id: '27' }, 26]);
    expect(w.text()).toContain('0: article 1/0');
  });
});

describe('judging the end once the rows are measured', () => {
  // Frame by frame, as a browser runs them: the animation frame callbacks, then layout and the resize
  // observers. The viewport is a phone's; every row measures `rowHeight`, in the frame after it is drawn.
  const frames: FrameRequestCallback[] = [];
  // Size reports wait here until runFrame() delivers them, which lets a test place a reply between
  // two steps of a check.
  const measurements: (() => void)[] = [];
  let rowHeight = 200;
  // Unlike the observer above, this one gives rows a real height. It reads rowHeight when
  // observe() is called, so a test must set the height before any row is drawn.
  class FrameObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element): void {
      const height = target.classList.contains('qm-lazylist') ? 800 : rowHeight;
      measurements.push(() => this.callback(
        [{ target, contentRect: { width: 320, height } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver,
      ));
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  // splice(0) empties a queue before its callbacks run, so a frame requested during this frame
  // waits for the next one. The first nextTick lets Vue draw, so that newly observed rows are
  // measured in the same frame; the second lets it react to the sizes.
  async function runFrame(): Promise<void> {
    for (const callback of frames.splice(0)) callback(performance.now());
    await nextTick();
    for (const measure of measurements.splice(0)) measure();
    await nextTick();
  }
  // happy-dom lays nothing out, and virtua takes a row's size only from a row that is laid out.
  const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
  // Runs after the outer beforeEach, so this observer replaces the one set there, and the outer
  // afterEach still restores the saved one. push returns the new length, which serves as the frame
  // handle.
  beforeEach(() => {
    frames.length = 0;
    measurements.length = 0;
    window.ResizeObserver = FrameObserver as unknown as typeof ResizeObserver;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get() { return (this as HTMLElement).parentElement; } });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // If the prototype had no property of its own, deleting the stub is what brings back the
    // former behaviour.
    if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
    else delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
  });

  it.each([
    ['rows of 200 px: the page reaches well past the screen, and nothing more is asked', 200, ['0']],
    ['rows of 20 px: the page ends on the screen, and the next one is asked', 20, ['0', '1']],
  ])('a check begun before a page came leaves it to the page\'s own, once its rows are measured: %s', async (_label, height, asked) => {
    // With 200 px rows the page measures 5000 px, far beyond the 800 px screen. With 20 px rows it
    // measures 500 px and ends on the screen, so page 1 is needed.
    rowHeight = height;
    const { http, news } = setup();
    const w = mountList(news());
    // virtua starts watching the viewport in the first frame; its size comes in that frame and starts a check.
    await runFrame();
    await runFrame();
    // The first page comes between that check's two frames.
    http.resolvePending('page=0&', posts(25));
    await vi.waitFor(() => expect(vmOf(w).rowCount).toBe(25));
    await nextTick();
    // At virtua's estimated 40 px, 25 rows would end within a screen of 800 px.
    for (let i = 0; i < 4; i++) await runFrame();
    // Without drawn rows there would be no measurements, and the check on the pages would prove
    // nothing about them.
    expect(w.findAll('[role="listitem"]').length).toBeGreaterThan(0);
    expect(pages(http)).toEqual(asked);
  });
});

describe('a new source', () => {
  it('drops the rows, goes back to the top, and drops a late reply of the old source', async () => {
    const { http, news } = setup();
    const first = news();
    const w = mountList(first);
    http.resolvePending('page=0&', posts(25));
    await vi.waitFor(() => expect(vmOf(w).rowCount).toBe(25));
    await scrollTo(w, 600);
    // At offset 600 only 100 px remain below the viewport, so the old source has page 1 pending
    // when it is replaced.
    expect(pages(http)).toEqual(['0', '1']);

    const second = news();
    await w.setProps({ source: second });
    expect(vmOf(w).rowCount).toBe(0);
    expect(scroller(w).scrollTop).toBe(0);
    expect(pages(http)).toEqual(['0', '1', '0']);

    // The old source's second page arrives after the new one's first.
    http.resolvePending('page=0&', posts(2, 100));
    await vi.waitFor(() => expect(vmOf(w).rowCount).toBe(2));
    http.resolvePending('page=1&', posts(25, 25));
    // A full page leaves a source idle, ready for more. Waiting for that proves the old source has
    // taken its late reply, so the unchanged count below means the list ignored it.
    await vi.waitFor(() => expect(first.state).toBe('idle'));
    await nextTick();
    expect(vmOf(w).rowCount).toBe(2);
    expect(w.text()).toContain('article 101');
    expect(w.text()).not.toContain('article 26');
  });

  it('with no source shows nothing and asks nothing', async () => {
    const { http, news } = setup();
    const old = news();
    const w = mountList(old);
    await w.setProps({ source: null });
    http.resolvePending('page=0&', posts(25));
    await vi.waitFor(() => expect(old.state).toBe('idle'));
    await nextTick();
    expect(http.urls()).toHaveLength(1);
    expect(vmOf(w).rowCount).toBe(0);
    // Empty text means that neither the loading status nor "No data" is shown: no source is not
    // the same as a source without records.
    expect(w.text()).toBe('');
  });
});

describe('a single-page source', () => {
  it('is asked once, however far the reader scrolls', async () => {
    const { ctx, http, onLoadError } = setup();
    const source = commentsListSource(ctx, '812', onLoadError);
    const w = mountList(source);
    http.resolvePending('comment.php', posts(30));
    // Thirty records are more than a page of 25, yet the source is done: a single-page source ends
    // after its first reply, whatever the length.
    await vi.waitFor(() => expect(source.state).toBe('done'));
    await scrollTo(w, 2000);
    vmOf(w).nearEnd();
    expect(http.urls()).toHaveLength(1);
    expect(vmOf(w).rowCount).toBe(30);
  });
});

describe('the empty text', () => {
  it.each([
    ['shown for a paged source with no records', 'news.php', '[]', true],
    ['shown for a single-page source with no records', 'comment.php', '[]', true],
    ['not shown when there are records', 'comment.php', posts(2), false],
    ['not shown after a failed load', 'comment.php', 'ERROR', false],
  ])('%s', async (_label, script, reply, shown) => {
    const { ctx, http, onLoadError } = setup();
    const source = script === 'news.php' ? newsListSource(ctx, onLoadError) : commentsListSource(ctx, '812', onLoadError);
    const w = mountList(source, { emptyText: 'No comments for this article' });
    // Before the reply arrives the list cannot know that it is empty, so the text must not appear
    // yet.
    expect(w.text()).not.toContain('No comments for this article');
    http.resolvePending(script, reply);
    // Waits for the end of loading, not for a given state, since the cases end in either success
    // or error.
    await vi.waitFor(() => expect(source.state).not.toBe('loading'));
    await nextTick();
    expect(w.text().includes('No comments for this article')).toBe(shown);
  });
});

describe('under KeepAlive', () => {
  // The list screen and another screen, kept alive by the content area as the app does.
  const postRow = ({ row }: { row: unknown }) => h('span', `article ${(row as Post).post_id}`);
  // Other and List are made in setup, once per Host. Made during rendering, they would be new
  // component types each time, and Vue would mount them afresh instead of keeping their state.
  const Host = defineComponent({
    props: { source: { type: Object as PropType<ListSource | null>, default: null }, showList: { type: Boolean, default: true } },
    setup(props) {
      const Other: Component = { render: () => h('p', 'another screen') };
      const List: Component = {
        setup: () => () => h(LazyList, { source: props.source, label: 'News', emptyText: 'No data' }, { row: postRow }),
      };
      return () => h(KeepAlive, null, [props.showList ? h(List, { key: 'list' }) : h(Other, { key: 'other' })]);
    },
  });

  it('keeps its rows and scroll position, and asks a source handed over while hidden only when shown', async () => {
    const { http, news } = setup();
    const w = mount(Host, { attachTo: document.body, props: { source: news() } });
    http.resolvePending('page=0&', posts(25));
    await vi.waitFor(() => expect(w.findAll('[role="listitem"]').length).toBeGreaterThan(0));
    // 460 px remain below the viewport at this offset, more than one screen, so the scroll itself
    // asks for no page.
    await scrollTo(w, 240);

    const el = scroller(w);
    await w.setProps({ showList: false });
    expect(w.text()).toBe('another screen');
    // A browser resets the offset of a detached scroller; happy-dom does not.
    el.scrollTop = 0;
    await w.setProps({ showList: true });
    expect(scroller(w).scrollTop).toBe(240);
    expect(w.text()).toContain('article 1');
    expect(pages(http)).toEqual(['0']);

    // The refresh replaces the source while the screen is hidden.
    await w.setProps({ showList: false });
    await w.setProps({ source: news() });
    expect(pages(http)).toEqual(['0']);
    await w.setProps({ showList: true });
    expect(pages(http)).toEqual(['0', '0']);
    // The kept offset belongs to the old source's rows; a new source starts at the top.
    expect(scroller(w).scrollTop).toBe(0);
  });

  it('a failed list kept hidden does not ask again when the network comes back', async () => {
    const { http, news } = setup();
    const ctx = createTestContext();
    ctx.frame.offline = true;
    const w = mount(Host, { attachTo: document.body, props: { source: news() }, global: { provide: { [APP_CONTEXT as symbol]: ctx } } });
    http.resolvePending('page=0&', { kind: 'transport', reason: 'offline' });
    await vi.waitFor(() => expect(w.text()).toContain('Try again'));
    await w.setProps({ showList: false });
    ctx.frame.offline = false;
    // Lets the network change take effect while the list is hidden. Showing it afterwards must not
    // start the retry either; the reader still has the button.
    await nextTick();
    await w.setProps({ showList: true });
    expect(pages(http)).toEqual(['0']);
    expect(w.text()).toContain('Try again');
  });
});

describe('isNearEnd', () => {
  // The base case is near the end by neither measure: 39 rows follow the last visible one, and
  // 4000 - 0 - 600 leaves 3400 px.
  const view = { rowCount: 50, lastVisibleIndex: 10, offset: 0, viewport: 600, total: 4000 };
  it.each([
    ['far from the end', {}, false],
    ['within five rows of the last row', { lastVisibleIndex: 44 }, true],
    ['six rows from the last row', { lastVisibleIndex: 43 }, false],
    ['within one screen of the end', { offset: 2800 }, true],
    ['just over a screen from the end', { offset: 2799 }, false],
    ['no rows yet', { rowCount: 0, lastVisibleIndex: 0, total: 0 }, true],
    ['hidden (no viewport)', { viewport: 0, lastVisibleIndex: 49 }, false],
  ])('%s', (_label, change, expected) => {
    // The last index is 49, so 44 is five rows away and counts, while 43 does not. Offset 2800
    // leaves exactly 600 px, one viewport, and counts; 2799 leaves 601. An empty list counts as
    // near, which gets the first page asked, but a viewport of 0 overrides everything, so a hidden
    // list asks nothing.
    expect(isNearEnd({ ...view, ...change })).toBe(expected);
  });
});
