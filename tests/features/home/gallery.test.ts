/*
 * Checks how banner replies become bannerSlides and when a slider is built, updated or destroyed
 * over them. Swiper is mocked by a class that adds a record to the shared sliders list for each
 * instance, so tests can count instances and see what happened to them. The helper home scripts
 * the reply, makes the model and mounts its page element; sliderBuilt then lets the time pass that
 * a slider needs, so checks on sliders come after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHomeViewModel, type HomeViewModel } from '../../../www/features/home/home';
import { defaultGallery, fillGallery, GALLERY_RETRY_MS, populateGallery, SLIDER_WAIT_MS } from '../../../www/features/home/gallery';
import type { TestContext } from '../../support/fakePlatform';
import { BASE, homeContext, settle } from './homeFixtures';

/**
 * Vitest moves vi.mock above the imports. vi.hoisted creates the list just as early, so the mocked
 * class cannot meet it before it is initialised.
 */
const sliders = vi.hoisted(() => [] as { el: HTMLElement; options: Record<string, unknown>; destroyed: boolean; updates: number }[]);

vi.mock('swiper', () => ({
  default: class {
    rec: (typeof sliders)[number];
    constructor(el: HTMLElement, options: Record<string, unknown>) {
      // The list and the instance share this one object, so a later destroy or update shows in the
      // list. Destroyed sliders stay in it, in the order they were made.
      this.rec = { el, options, destroyed: false, updates: 0 };
      sliders.push(this.rec);
    }
    destroy() { this.rec.destroyed = true; }
    update() { this.rec.updates += 1; }
  },
}));
// Plain objects with a name let a test compare the modules option by value.
vi.mock('swiper/modules', () => ({ Autoplay: { name: 'Autoplay' }, Pagination: { name: 'Pagination' }, Navigation: { name: 'Navigation' } }));

/** A home model whose page is mounted (or not), with the banner reply scripted. */
type Reply = string | { kind: 'transport'; reason: string };
const json = (value: unknown) => JSON.stringify(value);

/**
 * An undefined reply leaves banner.php unscripted, for a test that scripts it later. The element
 * is put into the document even when mounted is false; the model just doesn't know it until
 * mountPage is called.
 */
function home(ctx: TestContext, reply: Reply | undefined, mounted = true): { vm: HomeViewModel; el: HTMLElement } {
  if (reply !== undefined) ctx.platform.http.reply('banner.php', reply);
  const vm = createHomeViewModel(ctx, {});
  const el = document.createElement('div');
  document.body.append(el);
  if (mounted) mountPage(ctx, vm, el);
  return { vm, el };
}

function mountPage(ctx: TestContext, vm: HomeViewModel, el: HTMLElement): void {
  vm.mounted = true;
  vm.bannerList = el;
}

/** The first slider waits for a quiet moment, then for its chunk. */
async function sliderBuilt(): Promise<void> {
  // The order matters: handling the reply starts the wait, the clock then passes it, the slider's
  // chunk finishes loading, and the last settle runs what follows that load.
  await settle();
  await vi.advanceTimersByTimeAsync(SLIDER_WAIT_MS);
  await vi.dynamicImportSettled();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mocked class goes on pushing to this same array.
  sliders.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  // Takes away the elements that home appended, so none is still attached when the next test
  // starts.
  document.body.innerHTML = '';
});

describe('banners from the service', () => {
  it('join paths with and without "/" to the base address and start one slider with the fixed settings', async () => {
    const ctx = homeContext();
    ctx.flags.chgMagHomeBanner = false;
    const { vm, el } = home(ctx, json([{ banner_image: '/files/banner1.jpg' }, { banner_image: 'files/banner2.jpg' }]));
    await sliderBuilt();
    expect(vm.bannerSlides).toEqual([`${BASE}files/banner1.jpg`, `${BASE}files/banner2.jpg`]);
    expect(ctx.flags.chgMagHomeBanner).toBe(true);
    expect(sliders).toHaveLength(1);
    expect(sliders[0].el).toBe(el);
    // The whole object is compared, so a setting that is changed or added fails here. Autoplay is
    // the only module passed, though the mock offers three.
    expect(sliders[0].options).toEqual({
      speed: 400, autoplay: { delay: 8000 }, touchStartPreventDefault: true, touchMoveStopPropagation: true, nested: true,
      modules: [{ name: 'Autoplay' }],
    });
    expect(ctx.home.homeSlider).not.toBeNull();
  });

  it('a new fill destroys the slider before and makes a new one', async () => {
    const ctx = homeContext();
    home(ctx, json([{ banner_image: 'files/banner1.jpg' }]));
    await sliderBuilt();
    // fillGallery is given a finished address and sends no request, so the base is already joined
    // here.
    fillGallery(ctx, [`${BASE}files/banner9.jpg`]);
    await sliderBuilt();
    expect(sliders.map((s) => s.destroyed)).toEqual([true, false]);
  });

  it('an empty list empties the slider and counts as success', async () => {
    const ctx = homeContext();
    ctx.flags.chgMagHomeBanner = false;
    // An empty list is still a valid answer: it sets the flag and brings no default banner, unlike
    // a failure reply.
    const { vm } = home(ctx, json([]));
    await sliderBuilt();
    expect(vm.bannerSlides).toEqual([]);
    expect(ctx.flags.chgMagHomeBanner).toBe(true);
  });

  it('a reply that is not JSON changes nothing', async () => {
    const ctx = homeContext();
    ctx.flags.chgMagHomeBanner = false;
    const { vm } = home(ctx, 'Fatal error in banner.php');
    await sliderBuilt();
    expect(vm.bannerSlides).toEqual([]);
    // No slider means that not even the default banner was put in, which a reply of ERROR would
    // have brought.
    expect(sliders).toHaveLength(0);
    expect(ctx.flags.chgMagHomeBanner).toBe(false);
  });

  it('null records, numbers and missing paths never throw: the usable banners are shown', async () => {
    const ctx = homeContext();
    // Five records leave one banner. The null, the object without a path, the blank path and the
    // bare text are dropped, while the number 5 is read as the path '5'.
    const { vm } = home(ctx, json([null, { banner_image: 5 }, {}, { banner_image: '  ' }, 'x']));
    await sliderBuilt();
    expect(vm.bannerSlides).toEqual([`${BASE}5`]);
  });
});

describe('a fill while the reader is on another screen', () => {
  it('makes no slider on the page off the document, and the next showing of home makes it', async () => {
    const ctx = homeContext();
    const { vm, el } = home(ctx, json([{ banner_image: 'files/banner1.jpg' }, { banner_image: 'files/banner2.jpg' }]));
    // The model stays mounted and keeps the element as its bannerList, so being off the document
    // is all that can hold the slider back.
    el.remove();
    await sliderBuilt();
    expect(sliders).toHaveLength(0);
    document.body.append(el);
    vm.viewShown();
    await sliderBuilt();
    expect(sliders.map((s) => [s.el, s.destroyed])).toEqual([[el, false]]);
    // With a live slider on the page, another showing must not build a second one.
    vm.viewShown();
    await sliderBuilt();
    expect(sliders).toHaveLength(1);
  });
});

describe('a banner reply before the home page exists', () => {
  it('is put into the slider at the first minutely attempt that finds the page', async () => {
    const ctx = homeContext();
    const { vm, el } = home(ctx, json([{ banner_image: 'files/banner1.jpg' }]), false);
    await settle();
    // The flag is set as soon as the service has answered, although no banner has been placed yet.
    expect(ctx.flags.chgMagHomeBanner).toBe(true);
    vi.advanceTimersByTime(GALLERY_RETRY_MS);
    expect(vm.bannerSlides).toEqual([]);
    mountPage(ctx, vm, el);
    // The attempt before found no page, so the next is due one full interval later. The page is
    // there now, but nothing may appear until the last millisecond has passed.
    vi.advanceTimersByTime(GALLERY_RETRY_MS - 1);
    expect(vm.bannerSlides).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(vm.bannerSlides).toEqual([`${BASE}files/banner1.jpg`]);
    await sliderBuilt();
    expect(sliders).toHaveLength(1);
  });
});

describe('the default banner', () => {
  it.each([
    ['a failure reply', 'ERROR'],
    ['a transport failure', { kind: 'transport', reason: 'offline' }],
    ['JSON that is not a list', json({ banner_image: 'files/banner1.jpg' })],
  ] as [string, Reply][])('%s shows the publication default and leaves the flag cleared', async (_name, reply) => {
    const ctx = homeContext();
    ctx.flags.chgMagHomeBanner = false;
    const { vm } = home(ctx, reply);
    await sliderBuilt();
    expect(vm.bannerSlides).toEqual(['images/defaultbannerqm.svg']);
    // The default banner gets a slider of its own, just as banners from the service do.
    expect(sliders).toHaveLength(1);
    expect(ctx.flags.chgMagHomeBanner).toBe(false);
  });

  it('is the publication\'s own', async () => {
    // MAGAZINE_TYPE chooses the picture: KVRMAG gives defaultbannerkvr.svg, where the context
    // without this setting gives defaultbannerqm.svg.
    const ctx = homeContext({ build: { MAGAZINE_TYPE: 'KVRMAG' } });
    const { vm } = home(ctx, 'ERROR');
    await sliderBuilt();
    expect(vm.bannerSlides).toEqual(['images/defaultbannerkvr.svg']);
  });

  it.each([
    ['a transport failure', { kind: 'transport', reason: 'offline' }],
    ['a failure reply', 'ERROR'],
  ] as [string, Reply][])('a reload that ends in %s keeps the edition\'s banners on show', async (_name, reply) => {
    const ctx = homeContext();
    const { vm } = home(ctx, json([{ banner_image: 'files/banner1.jpg' }]));
    await sliderBuilt();
    // Scripted only after the first fill has succeeded, so the failure meets banners that are
    // already on show.
    ctx.platform.http.reply('banner.php', reply);
    await populateGallery(ctx);
    await sliderBuilt();
    expect(vm.bannerSlides).toEqual([`${BASE}files/banner1.jpg`]);
  });

  it('a failed reload after an edition change shows the default, not the other edition\'s banners', async () => {
    const ctx = homeContext();
    const { vm } = home(ctx, json([{ banner_image: 'files/banner1.jpg' }]));
    await sliderBuilt();
    // The banners on show came from the former base address. Once it changes they no longer belong
    // to the current edition, so a failure must not keep them.
    ctx.settings.baseurl = 'http://content.test/phonephp/';
    ctx.platform.http.reply('banner.php', { kind: 'transport', reason: 'offline' });
    await populateGallery(ctx);
    await sliderBuilt();
    expect(vm.bannerSlides).toEqual(['images/defaultbannerqm.svg']);
  });

  it('reloads a slider that exists instead of making another', async () => {
    const ctx = homeContext();
    home(ctx, json([{ banner_image: 'files/banner1.jpg' }]));
    await sliderBuilt();
    // Putting in the default banner updates the live slider, whereas fillGallery destroys it and
    // builds another. Hence one record with one update, not two records.
    defaultGallery(ctx);
    await sliderBuilt();
    expect(sliders).toHaveLength(1);
    expect(sliders[0].updates).toBe(1);
  });

  it('without the page shows nothing and is not tried again', async () => {
    const ctx = homeContext();
    const { vm } = home(ctx, undefined, false);
    ctx.platform.http.reply('banner.php', 'ERROR');
    await populateGallery(ctx);
    expect(vm.bannerSlides).toEqual([]);
    // A good reply without a page is tried again each interval, but a failed one must not be.
    // Three intervals may bring neither a slide nor an extra timer; the count may fall, since
    // timers that were already waiting can run out meanwhile.
    const timers = vi.getTimerCount();
    vi.advanceTimersByTime(GALLERY_RETRY_MS * 3);
    expect(vm.bannerSlides).toEqual([]);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timers);
  });
});
