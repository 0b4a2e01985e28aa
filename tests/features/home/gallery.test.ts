/*
 * Checks how a scripted banner.php reply travels through home's store to the drawn images and the
 * slider over them. The mocked Swiper class adds one record per slider to a shared array, from
 * which the tests read how many were made, on which element, and whether they were updated or
 * destroyed. Timers are faked because a slider comes only after a wait and a dynamic import, so a
 * test runs sliderBuilt before it looks at that array. A reply has to be scripted before the call
 * that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { computed, defineComponent, h, KeepAlive, nextTick, ref } from 'vue';
import { createHomeViewModel, type HomeViewModel } from '../../../www/features/home/home';
import { SLIDER_WAIT_MS, useBannerSlider } from '../../../www/features/home/bannerSlider';
import { defaultGallery, fillGallery, populateGallery } from '../../../www/features/home/gallery';
import { homeStore } from '../../../www/features/home/homeStore';
import type { TestContext } from '../../support/fakePlatform';
import { BASE, homeContext, settle } from './homeFixtures';

/**
 * Vitest moves vi.mock calls above the imports, so the array used by the mocked class is hoisted
 * with them; an ordinary const could still be uninitialised when the mock needs it.
 */
const sliders = vi.hoisted(() => [] as { el: HTMLElement; options: Record<string, unknown>; destroyed: boolean; updates: number }[]);

vi.mock('swiper', () => ({
  default: class {
    rec: (typeof sliders)[number];
    constructor(el: HTMLElement, options: Record<string, unknown>) {
      // The array and the instance share this one object, so a later destroy() or update() shows
      // in the record a test already holds.
      this.rec = { el, options, destroyed: false, updates: 0 };
      sliders.push(this.rec);
    }
    destroy() { this.rec.destroyed = true; }
    update() { this.rec.updates += 1; }
  },
}));
// Plain named objects are enough here: the options test compares the modules list by value.
vi.mock('swiper/modules', () => ({ Autoplay: { name: 'Autoplay' }, Pagination: { name: 'Pagination' }, Navigation: { name: 'Navigation' } }));

type Reply = string | { kind: 'transport'; reason: string };
const json = (value: unknown) => JSON.stringify(value);

/** The home model made with the banner reply scripted. */
function home(ctx: TestContext, reply: Reply | undefined): HomeViewModel {
  // With undefined nothing is scripted, so no banners arrive by themselves and the test fills the
  // gallery. Scripting comes before the model is made because making it sends the banner request.
  if (reply !== undefined) ctx.platform.http.reply('banner.php', reply);
  return createHomeViewModel(ctx, {});
}

/**
 * A page that draws home's banners and runs the slider over them, as home.vue does, kept alive: `away()`
 * takes it off the document as another screen does, `back()` shows it again.
 */
function page(ctx: TestContext): { el: () => HTMLElement; away(): Promise<void>; back(): Promise<void> } {
  const store = homeStore(ctx);
  // Vue calls a ref function with null when the element goes away; keeping the last real element
  // lets el() still answer then. Before the mount there is none.
  let list: HTMLElement | null = null;
  const Page = defineComponent({
    setup() {
      const el = ref<HTMLElement | null>(null);
      const slides = computed(() => store.bannerSlides);
      useBannerSlider(ctx, el, slides, () => store.bannersFrom === '');
      return () => h('div', { ref: (e) => { el.value = e as HTMLElement | null; if (e) list = e as HTMLElement; } },
        slides.value.map((src) => h('img', { key: src, src })));
    },
  });
  const shown = ref(true);
  // Attached to the real body because being on or off the document decides whether a slider is
  // made. KeepAlive detaches the page without unmounting it, so back() shows the same element
  // again.
  mount(() => h(KeepAlive, null, [shown.value ? h(Page) : h('p', 'other screen')]), { attachTo: document.body });
  return {
    el: () => list!,
    async away() { shown.value = false; await nextTick(); },
    async back() { shown.value = true; await nextTick(); },
  };
}

/** The first slider waits for a quiet moment, then for its chunk. */
async function sliderBuilt(): Promise<void> {
  // The order matters: the reply must be handled and drawn before the wait can run out, and the
  // import begins only after the wait. The last settle lets the code behind the import finish.
  await settle();
  await vi.advanceTimersByTimeAsync(SLIDER_WAIT_MS);
  await vi.dynamicImportSettled();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the mocked class goes on pushing to this same array.
  sliders.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('banners from the service', () => {
  it('join paths with and without "/" to the base address and start one slider with the fixed settings', async () => {
    const ctx = homeContext();
    // Cleared first, so that true at the end can only come from the handled reply.
    ctx.flags.chgMagHomeBanner = false;
    const vm = home(ctx, json([{ banner_image: '/files/banner1.jpg' }, { banner_image: 'files/banner2.jpg' }]));
    const { el } = page(ctx);
    await sliderBuilt();
    // BASE already ends in "/", so "/files/banner1.jpg" loses its leading slash and
    // "files/banner2.jpg" is appended as it is.
    expect(vm.bannerSlides).toEqual([`${BASE}files/banner1.jpg`, `${BASE}files/banner2.jpg`]);
    expect(ctx.flags.chgMagHomeBanner).toBe(true);
    expect(sliders).toHaveLength(1);
    expect(sliders[0].el).toBe(el());
    expect(sliders[0].options).toEqual({
      speed: 400, autoplay: { delay: 8000 }, touchStartPreventDefault: true, touchMoveStopPropagation: true, nested: true,
      modules: [{ name: 'Autoplay' }],
    });
    expect(ctx.home.homeSlider).not.toBeNull();
  });

  it('a new fill destroys the slider before and makes a new one', async () => {
    const ctx = homeContext();
    home(ctx, json([{ banner_image: 'files/banner1.jpg' }]));
    page(ctx);
    await sliderBuilt();
    // fillGallery takes finished addresses and sends no request, so this stands for a second
    // successful load.
    fillGallery(ctx, [`${BASE}files/banner9.jpg`]);
    await sliderBuilt();
    // Records stand in the order the sliders were made: the first is destroyed, its successor is
    // live.
    expect(sliders.map((s) => s.destroyed)).toEqual([true, false]);
  });

  it('an empty list empties the slider and counts as success', async () => {
    const ctx = homeContext();
    ctx.flags.chgMagHomeBanner = false;
    const vm = home(ctx, json([]));
    await sliderBuilt();
    expect(vm.bannerSlides).toEqual([]);
    // The slides were empty before the reply too, so the flag is what shows that an empty list was
    // accepted.
    expect(ctx.flags.chgMagHomeBanner).toBe(true);
  });

  it('a reply that is not JSON changes nothing', async () => {
    const ctx = homeContext();
    ctx.flags.chgMagHomeBanner = false;
    // Unlike the text ERROR or a JSON object, which both bring the default banner, this text
    // leaves slides and flag as they were.
    const vm = home(ctx, 'Fatal error in banner.php');
    page(ctx);
    await sliderBuilt();
    expect(vm.bannerSlides).toEqual([]);
    expect(sliders).toHaveLength(0);
    expect(ctx.flags.chgMagHomeBanner).toBe(false);
  });

  it('null records, numbers and missing paths never throw: the usable banners are shown', async () => {
    const ctx = homeContext();
    const vm = home(ctx, json([null, { banner_image: 5 }, {}, { banner_image: '  ' }, 'x']));
    await sliderBuilt();
    // The number 5 is taken as the path "5"; null, the empty record, the blank path and the bare
    // string are dropped without spoiling the rest of the list.
    expect(vm.bannerSlides).toEqual([`${BASE}5`]);
  });
});

describe('a fill while the reader is on another screen', () => {
  it('makes no slider on the page off the document, and the next showing of home makes it', async () => {
    const ctx = homeContext();
    home(ctx, undefined);
    const shown = page(ctx);
    await shown.away();
    fillGallery(ctx, [`${BASE}files/banner1.jpg`, `${BASE}files/banner2.jpg`]);
    await sliderBuilt();
    // The full wait has passed and the page is still alive in KeepAlive, yet no slider is made on
    // a detached element.
    expect(sliders).toHaveLength(0);
    await shown.back();
    await sliderBuilt();
    expect(sliders.map((s) => [s.el, s.destroyed])).toEqual([[shown.el(), false]]);
    await shown.away();
    await shown.back();
    await sliderBuilt();
    // Leaving and returning without a new fill keeps the slider that exists; a second record here
    // would mean each visit builds another.
    expect(sliders).toHaveLength(1);
  });
});

describe('a banner reply before the home page exists', () => {
  it('is in home\'s store, with no timer waiting for the page; the page made later draws it in a slider', async () => {
    const ctx = homeContext();
    ctx.flags.chgMagHomeBanner = false;
    ctx.platform.http.reply('banner.php', json([{ banner_image: 'files/banner1.jpg' }]));
    await populateGallery(ctx);
    expect(ctx.flags.chgMagHomeBanner).toBe(true);
    expect(homeStore(ctx).bannerSlides).toEqual([`${BASE}files/banner1.jpg`]);
    // A pending timer would mean the fill polls for a page that may never be made; the store holds
    // the slides instead.
    expect(vi.getTimerCount()).toBe(0);
    const { el } = page(ctx);
    // The image is there straight after the mount, before any slider wait has run.
    expect(el().querySelectorAll('img')).toHaveLength(1);
    await sliderBuilt();
    expect(sliders.map((s) => s.el)).toEqual([el()]);
  });
});

describe('the default banner', () => {
  // Three kinds of failure with one outcome: the default is drawn in a slider like any other
  // banner, but the flag stays false because the service gave nothing usable.
  it.each([
    ['a failure reply', 'ERROR'],
    ['a transport failure', { kind: 'transport', reason: 'offline' }],
    ['JSON that is not a list', json({ banner_image: 'files/banner1.jpg' })],
  ] as [string, Reply][])('%s shows the publication default and leaves the flag cleared', async (_name, reply) => {
    const ctx = homeContext();
    ctx.flags.chgMagHomeBanner = false;
    const vm = home(ctx, reply);
    page(ctx);
    await sliderBuilt();
    expect(vm.bannerSlides).toEqual(['images/defaultbannerqm.svg']);
    expect(sliders).toHaveLength(1);
    expect(ctx.flags.chgMagHomeBanner).toBe(false);
  });

  it('is the publication\'s own', async () => {
    const ctx = homeContext({ build: { MAGAZINE_TYPE: 'KVRMAG' } });
    const vm = home(ctx, 'ERROR');
    await sliderBuilt();
    expect(vm.bannerSlides).toEqual(['images/defaultbannerkvr.svg']);
  });

  it.each([
    ['a transport failure', { kind: 'transport', reason: 'offline' }],
    ['a failure reply', 'ERROR'],
  ] as [string, Reply][])('a reload that ends in %s keeps the edition\'s banners on show', async (_name, reply) => {
    const ctx = homeContext();
    const vm = home(ctx, json([{ banner_image: 'files/banner1.jpg' }]));
    await sliderBuilt();
    // The new script answers only the next request; the banners from the first reply are already
    // in the store.
    ctx.platform.http.reply('banner.php', reply);
    await populateGallery(ctx);
    await sliderBuilt();
    expect(vm.bannerSlides).toEqual([`${BASE}files/banner1.jpg`]);
  });

  it('a failed reload after an edition change shows the default, not the other edition\'s banners', async () => {
    const ctx = homeContext();
    const vm = home(ctx, json([{ banner_image: 'files/banner1.jpg' }]));
    await sliderBuilt();
    // Only the base address differs from the offline case above. Banners loaded from one address
    // are not kept once another is in use.
    ctx.settings.baseurl = 'http://content.test/phonephp/';
    ctx.platform.http.reply('banner.php', { kind: 'transport', reason: 'offline' });
    await populateGallery(ctx);
    await sliderBuilt();
    expect(vm.bannerSlides).toEqual(['images/defaultbannerqm.svg']);
  });

  it('reloads a slider that exists instead of making another', async () => {
    const ctx = homeContext();
    home(ctx, json([{ banner_image: 'files/banner1.jpg' }]));
    page(ctx);
    await sliderBuilt();
    defaultGallery(ctx);
    await sliderBuilt();
    expect(sliders).toHaveLength(1);
    // A fill with new banners destroys and rebuilds, whereas the default keeps the same slider and
    // calls update() on it once.
    expect(sliders[0].updates).toBe(1);
  });

  it('without the page is in home\'s store, with no timer waiting for the page, and the page made later shows it', async () => {
    const ctx = homeContext();
    ctx.platform.http.reply('banner.php', 'ERROR');
    await populateGallery(ctx);
    expect(homeStore(ctx).bannerSlides).toEqual(['images/defaultbannerqm.svg']);
    expect(vi.getTimerCount()).toBe(0);
    const { el } = page(ctx);
    // getAttribute gives the path as written; the src property would give it resolved against the
    // page's address.
    expect([...el().querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['images/defaultbannerqm.svg']);
  });
});
