// The home page as a reader sees it, mounted over the fake platform.
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppRouter } from '../../../www/app/router';
import { createMemoryHistory } from '../../support/memoryHistory';
import { APP_CONTEXT } from '../../../www/app/inject';
import { safeHtml } from '../../../www/ui/safeHtml';
import { createEarlyRequests } from '../../../www/app/earlyRequests';
import { homeRequestUrls } from '../../../www/features/home/homeRequests';
import HomeNew from '../../../www/features/home/home.vue';
import { paintHomeCopy } from '../../../www/features/home/homeCopy';
import type { TestContext } from '../../support/fakePlatform';
import { adverts, event, feed, homeContext, settle } from './homeFixtures';

// happy-dom's DOM is not one DOMPurify can work on; this stand-in lets plain markup through as it is.
vi.mock('dompurify', () => ({ default: () => ({ isSupported: true, setConfig: () => {}, sanitize: (m: string) => m }) }));
vi.mock('swiper', () => ({ default: class { destroy() {} update() {} } }));
vi.mock('swiper/modules', () => ({ Autoplay: {} }));

/**
 * Replies are registered before the mount, so they are there when the page sends its requests; a
 * script left out of `replies` stays unanswered, which is how the "Loading..." test holds the page
 * before its feed. The route is pushed and awaited first, so the page mounts on a settled router.
 */
async function mountHome(ctx: TestContext, replies: Record<string, string> = {}): Promise<VueWrapper> {
  for (const [script, reply] of Object.entries(replies)) ctx.platform.http.reply(script, reply);
  const router = createAppRouter(createMemoryHistory());
  await router.push('/');
  const wrapper = mount(HomeNew, { global: { plugins: [router, safeHtml(ctx)], provide: { [APP_CONTEXT as symbol]: ctx } }, attachTo: document.body });
  await settle();
  // This waits for dynamic imports that have already begun, so it follows one settle, in which the
  // page can start them, and comes before another, in which whatever the loaded modules set going
  // can finish.
  await vi.dynamicImportSettled();
  await settle();
  // The banners and adverts enter the page after the frame that shows the sections.
  await vi.advanceTimersByTimeAsync(40);
  await settle();
  return wrapper;
}

/**
 * A function, so each test builds its own replies. The third event's id, 7"3, has a quote in it:
 * the tap test expects it to reach the navigation unchanged.
 */
const allReplies = () => ({
  'homefeed.php': JSON.stringify(feed({ events: [event('71'), event('72'), event('7"3')] })),
  'banner.php': JSON.stringify([{ banner_image: 'files/banner1.jpg' }]),
  'advertisement.php': JSON.stringify(adverts(3)),
});

beforeEach(() => {
  // The clock is faked before the page exists, so the timers it sets run only when a test advances
  // them. Months count from zero, so 2 is March, which gives the 'Mar 2014' expected among the
  // events.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2014, 2, 5, 10, 0));
  Object.defineProperty(window.screen, 'width', { value: 360, configurable: true });
  Object.defineProperty(window.screen, 'height', { value: 640, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 640, configurable: true });
});
// Pages are attached to document.body, and the copy of home is looked up with
// document.querySelector, so the body is emptied; otherwise markup from one test could be found by
// the next. The screen sizes are not put back, but beforeEach defines them again.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the home page', () => {
  it('shows the sections under their headings once the feed is in', async () => {
    const ctx = homeContext();
    const wrapper = await mountHome(ctx, allReplies());
    const text = wrapper.text();
    for (const heading of ['Woodworking News', 'Woodworking Events', 'Face to Face']) {
      // A missing heading gives undefined here, which fails toBe(true) just as a hidden one does.
      expect(wrapper.findAll('h2').find((h) => h.text() === heading)?.isVisible()).toBe(true);
    }
    expect(text).toContain('Mar 2014');
    // text() joins the title and the body with no space between them, hence 'Story 812Text of
    // 812'. The list also fixes the order: 812 before 811 before 810.
    expect(wrapper.findAll('#homeNewsList li').map((li) => li.text())).toEqual([
      'Story 812Text of 812', 'Story 811Text of 811', 'Story 810Text of 810',
    ]);
    expect(wrapper.find('#homeNewsList b').text()).toBe('Story 812');
    expect(wrapper.findAll('#homeEventsList li')).toHaveLength(3);
    expect(wrapper.findAll('#homeInterviewList li').map((li) => li.text())).toEqual(['Talk 5']);
    expect(wrapper.find('.qm-loadpanel').exists()).toBe(false);
  });

  it('draws a feed reply that is already in (sent at start-up) in its first render, with no loading pass', async () => {
    const ctx = homeContext();
    for (const [script, reply] of Object.entries(allReplies())) ctx.platform.http.reply(script, reply);
    // Holds on to the original fake service, because ctx.platform.http is replaced below by the
    // early-request wrapper. The count of homefeed.php requests at the end has to be read from the
    // service that really received them.
    const service = ctx.platform.http;
    const early = createEarlyRequests(service);
    early.send(homeRequestUrls(ctx));
    // The early reply must have arrived before the mount. mountHome is not used here, since it
    // awaits after mounting and would hide an extra loading pass.
    await settle();
    Object.assign(ctx.platform, { http: early.http });
    const router = createAppRouter(createMemoryHistory());
    await router.push('/');
    const wrapper = mount(HomeNew, { global: { plugins: [router, safeHtml(ctx)], provide: { [APP_CONTEXT as symbol]: ctx } }, attachTo: document.body });
    // mount() has drawn the page once and returned; nothing has been awaited since.
    expect(wrapper.findAll('#homeNewsList li').map((li) => li.text())).toEqual([
      'Story 812Text of 812', 'Story 811Text of 811', 'Story 810Text of 810',
    ]);
    expect(wrapper.findAll('#homeInterviewList li')).toHaveLength(1);
    expect(wrapper.find('.qm-loadpanel').exists()).toBe(false);
    // The view took the early reply instead of asking again.
    expect(service.urls('homefeed.php')).toHaveLength(1);
  });

  it('before the feed, shows "Loading..." and no empty headings', async () => {
    const ctx = homeContext();
    const wrapper = await mountHome(ctx);
    expect(wrapper.find('[role="status"]').text()).toBe('Loading...');
    // The headings may be in the DOM while hidden, so they are filtered by visibility rather than
    // counted.
    expect(wrapper.findAll('.right_panel h2').filter((h) => h.isVisible()).map((h) => h.text())).toEqual([]);
  });

  it('opens the article, the event by its post_id and the interview of the tapped item', async () => {
    const ctx = homeContext();
    const wrapper = await mountHome(ctx, allReplies());
    await wrapper.findAll('#homeNewsList [role="link"]')[0].trigger('click');
    // Index 2 is the event with the id 7"3. The three taps are then checked as one list, so their
    // order counts as well as their targets.
    await wrapper.findAll('#homeEventsList [role="link"]')[2].trigger('click');
    await wrapper.find('#homeInterviewList [role="link"]').trigger('click');
    expect(ctx.nav.calls.map((c) => c.args[0])).toEqual(['newsdetails/812', 'eventdetails/7"3', 'interviewdetails/5']);
  });

  it('shows one advert at a time, moves on at each tick and opens the advertiser\'s page on a tap', async () => {
    const ctx = homeContext();
    const wrapper = await mountHome(ctx, allReplies());
    // Adverts that are not showing remain in the page as hidden elements, so the visible ones are
    // picked out before their text is compared.
    const visibleAds = () => wrapper.findAll('#adSection [role="link"]').filter((a) => a.isVisible()).map((a) => a.text());
    expect(visibleAds()).toEqual(['Advert 1 of 3']);
    const { rotateAd } = await import('../../../www/features/home/adverts');
    // Calling the tick directly moves the adverts on exactly once, from 1 to 2, without depending
    // on the length of the interval. The DOM follows only after nextTick.
    rotateAd(ctx);
    await wrapper.vm.$nextTick();
    expect(visibleAds()).toEqual(['Advert 2 of 3']);
    await wrapper.findAll('#adSection [role="link"]').find((a) => a.isVisible())!.trigger('click');
    expect(ctx.platform.shell.named('openBrowser').map((c) => c.args[0])).toEqual(['http://advertiser.test/2']);
  });

  it('keeps the banners and adverts out of the page until the feed is handled, or for 300 ms at most', async () => {
    const ctx = homeContext();
    // No feed reply: the feed is still on its way.
    for (const [script, reply] of Object.entries(allReplies())) if (script !== 'homefeed.php') ctx.platform.http.reply(script, reply);
    // The page is mounted by hand because mountHome advances the clock by 40 ms, which would shift
    // the limit measured below.
    const router = createAppRouter(createMemoryHistory());
    await router.push('/');
    const wrapper = mount(HomeNew, { global: { plugins: [router, safeHtml(ctx)], provide: { [APP_CONTEXT as symbol]: ctx } }, attachTo: document.body });
    await settle();
    const shown = () => [wrapper.findAll('#homeBannerList img').length, wrapper.findAll('#adSection [role="link"]').length];
    expect(shown()).toEqual([0, 0]);
    // 299 ms still shows nothing and one more makes 300, so the two steps pin the limit to the
    // millisecond. The final [1, 3] counts elements in the page, including adverts that are
    // hidden.
    await vi.advanceTimersByTimeAsync(299);
    expect(shown()).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([1, 3]);
  });

  it('a feed failure shows the error toast, which hides itself', async () => {
    const ctx = homeContext();
    const wrapper = await mountHome(ctx, { 'homefeed.php': 'ERROR' });
    expect(wrapper.find('[role="alert"]').text()).toBe('Error loading data!');
    // The toast's timer runs synchronously here; Vue then needs a tick to take the element out.
    vi.advanceTimersByTime(5000);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });
});

describe('the first script\'s copy of home', () => {
  /**
   * Every element under `root`, as its tag, classes and style, in document order; service markup's own
   * elements aside, which the copy shows as the text they spell until the sanitiser is in.
   */
  const skeleton = (root: Element) => [...root.querySelectorAll('*')]
    .filter((e) => !e.parentElement?.closest('[data-safe-html]'))
    .map((e) => [e.tagName, e.getAttribute('class') ?? '', e.getAttribute('style') ?? '']);

  it.each([
    ['a whole feed', feed({ events: [event('71'), event('72', { event_venuecity: '', event_venuecountry: '' })] })],
    ['a feed with empty sections', feed({ news: [], events: [], interview: [] })],
  ])('from %s has the elements of the app\'s home for it, in the same order, hidden alike', async (_case, reply) => {
    const ctx = homeContext();
    const wrapper = await mountHome(ctx, { 'homefeed.php': JSON.stringify(reply) });
    // The copy is drawn with a context of its own, so nothing the mounted page has stored in its
    // context can make the two agree.
    paintHomeCopy(homeContext(), reply);
    // All of it: the test page has room below the first screen's rows, so the rest follows the first frame.
    await vi.advanceTimersByTimeAsync(50);
    const copy = document.querySelector('.home-copy .home-body')!;
    // Two empty lists would be equal, so this makes sure there is something to compare. With the
    // inline style in each entry, an element hidden on one side only breaks the equality below.
    expect(skeleton(copy).length).toBeGreaterThan(10);
    expect(skeleton(copy)).toEqual(skeleton(wrapper.find('.home-body').element));
  });
});
