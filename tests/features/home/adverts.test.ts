/*
 * Covers how home's adverts are fetched, replaced and rotated. Creating the home view model starts
 * a fill, `populateAds` runs another, and `rotateAd` moves on by one slide. All three share home's
 * store in the context, so a fill made before the page exists shows up in a view model created
 * later. When a fill brings no adverts, what is already on show for the same base address decides
 * whether it stays or the default advert appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { populateAds, rotateAd } from '../../../www/features/home/adverts';
import { createHomeViewModel, type HomeViewModel } from '../../../www/features/home/home';
import { homeStore } from '../../../www/features/home/homeStore';
import type { TestContext } from '../../support/fakePlatform';
import { adverts, BASE, homeContext, settle } from './homeFixtures';

type Reply = string | { kind: 'transport'; reason: string };

/**
 * The reply is queued before the view model is created, because creation sends the request;
 * `settle` then lets the fill finish.
 */
async function homeWithAds(ctx: TestContext, reply: Reply): Promise<HomeViewModel> {
  ctx.platform.http.reply('advertisement.php', reply);
  const vm = createHomeViewModel(ctx, {});
  await settle();
  return vm;
}

/**
 * Slide names count from 1, as `adCurrent` does. Returning a list lets a test prove that exactly
 * one slide is on show.
 */
const shown = (vm: HomeViewModel) => vm.adSlides.filter((s) => s.name === `ad_${vm.adCurrent}`).map((s) => s.markup || s.text);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2014, 0, 7, 9, 30));
});
afterEach(() => { vi.useRealTimers(); });

describe('the day\'s adverts', () => {
  it('asks for today\'s date', () => {
    const ctx = homeContext();
    createHomeViewModel(ctx, {});
    // Checked without settling, so the request must leave while the view model is being created.
    // The fake date, with month 0 for January, gives 2014-01-07.
    expect(ctx.platform.http.urls('advertisement.php')).toEqual([`${BASE}advertisement.php?db=qme&mode=list&searchdate=2014-01-07`]);
  });

  it('three adverts show 1 first, then 2, 3 and 1 again, one per tick', async () => {
    const ctx = homeContext();
    // Cleared first, so the true below can come only from the successful fill.
    ctx.flags.chgMagHomeAds = false;
    const vm = await homeWithAds(ctx, JSON.stringify(adverts(3)));
    expect(vm.adSlides.map((s) => s.name)).toEqual(['ad_1', 'ad_2', 'ad_3']);
    expect([vm.adCount, vm.adCurrent]).toEqual([3, 1]);
    expect(ctx.flags.chgMagHomeAds).toBe(true);
    const seen = [shown(vm)];
    for (let i = 0; i < 3; i++) { rotateAd(ctx); seen.push(shown(vm)); }
    expect(seen).toEqual([['Advert 1 of 3'], ['Advert 2 of 3'], ['Advert 3 of 3'], ['Advert 1 of 3']]);
  });

  it('logo paths with and without "/" give one "/" after the base; a blank logo gives none', async () => {
    const ctx = homeContext();
    // A logo of blanks must end up empty; joined to the base address it would point at the site
    // itself instead of a picture.
    const list = [...adverts(2), { advt_logo: '   ', advt_url: 'http://a.test/', advt_description: 'Text only' }];
    const vm = await homeWithAds(ctx, JSON.stringify(list));
    expect(vm.adSlides.map((s) => s.logo)).toEqual([`${BASE}files/ads/logo1.png`, `${BASE}files/ads/logo2.png`, '']);
  });

  it('a new fill starts the rotation again at the first advert', async () => {
    const ctx = homeContext();
    const vm = await homeWithAds(ctx, JSON.stringify(adverts(3)));
    rotateAd(ctx);
    // The tick had moved the rotation to 2, so a 1 afterwards shows that the fill reset it.
    await populateAds(ctx);
    expect(vm.adCurrent).toBe(1);
  });
});

describe('the default advert', () => {
  // A list holding nothing but nulls has no usable record and counts as empty.
  it.each([
    ['an empty list', '[]'],
    ['a failure reply', 'ERROR: db'],
    ['a transport failure', { kind: 'transport', reason: 'offline' }],
    ['JSON that is not a list', '{"advt_url":"http://a.test/"}'],
    ['a list of nulls', '[null, null]'],
  ] as [string, Reply][])('%s shows the edition\'s default advert and leaves the flag cleared', async (_name, reply) => {
    const ctx = homeContext();
    ctx.flags.chgMagHomeAds = false;
    const vm = await homeWithAds(ctx, reply);
    expect(vm.adSlides).toEqual([{ name: 'ad_1', url: 'http://www.quenmarl.test/', logo: 'images/defaultadqmusa.svg', markup: '', text: 'Quenmarl' }]);
    expect([vm.adCount, vm.adCurrent]).toEqual([1, 1]);
    expect(ctx.flags.chgMagHomeAds).toBe(false);
    // The default is a single slide, so the step after 1 wraps back to 1.
    rotateAd(ctx);
    expect(vm.adCurrent).toBe(1);
  });

  it.each([
    ['a transport failure', { kind: 'transport', reason: 'offline' }],
    ['a failure reply', 'ERROR: db'],
  ] as [string, Reply][])('a reload that ends in %s keeps the edition\'s adverts on show', async (_name, reply) => {
    const ctx = homeContext();
    const vm = await homeWithAds(ctx, JSON.stringify(adverts(2)));
    // Queued only after the first fill succeeded, so the failure meets adverts that are already on
    // show.
    ctx.platform.http.reply('advertisement.php', reply);
    await populateAds(ctx);
    expect(vm.adSlides.map((s) => s.name)).toEqual(['ad_1', 'ad_2']);
    expect(vm.adSlides[0].logo).not.toBe('images/defaultadqmusa.svg');
  });

  it('a failed reload after an edition change shows the default advert', async () => {
    const ctx = homeContext();
    const vm = await homeWithAds(ctx, JSON.stringify(adverts(2)));
    // A new base address makes the adverts on show belong to another edition. They are dropped for
    // the default, where the same failure with an unchanged address keeps them.
    ctx.settings.baseurl = 'http://content.test/phonephp/';
    ctx.platform.http.reply('advertisement.php', { kind: 'transport', reason: 'offline' });
    await populateAds(ctx);
    expect(vm.adSlides.map((s) => s.logo)).toEqual(['images/defaultadqmusa.svg']);
  });

  it('a reply that is not JSON changes nothing', async () => {
    const ctx = homeContext();
    ctx.flags.chgMagHomeAds = false;
    // Text that is neither JSON nor a failure reply is ignored altogether: the slides stay empty
    // and not even the default advert appears.
    const vm = await homeWithAds(ctx, '<b>Warning</b>');
    expect(vm.adSlides).toEqual([]);
    expect(ctx.flags.chgMagHomeAds).toBe(false);
  });
});

describe('adverts and the page', () => {
  it('a reply before any home model exists is in home\'s store, sets the flag, and the page made later shows it', async () => {
    const ctx = homeContext();
    ctx.flags.chgMagHomeAds = false;
    ctx.platform.http.reply('advertisement.php', JSON.stringify(adverts(3)));
    await populateAds(ctx);
    expect(ctx.flags.chgMagHomeAds).toBe(true);
    expect([homeStore(ctx).adCount, homeStore(ctx).adCurrent]).toEqual([3, 1]);
    rotateAd(ctx);
    // The page's own fill is made to fail, so the three slides and position 2 it shows can come
    // only from the store.
    ctx.platform.http.reply('advertisement.php', { kind: 'transport', reason: 'offline' });
    const vm = createHomeViewModel(ctx, {});
    await settle();
    expect([vm.adSlides.map((s) => s.name), vm.adCurrent]).toEqual([['ad_1', 'ad_2', 'ad_3'], 2]);
  });

  it('a tick before the first fill, or with one advert, changes nothing', async () => {
    const ctx = homeContext();
    expect(() => rotateAd(ctx)).not.toThrow();
    // Both are 0 before the first fill: no slide exists, and a tick must not move to one.
    expect([homeStore(ctx).adCount, homeStore(ctx).adCurrent]).toEqual([0, 0]);
    const vm = await homeWithAds(ctx, JSON.stringify(adverts(1)));
    rotateAd(ctx);
    expect([vm.adCount, vm.adCurrent]).toEqual([1, 1]);
  });

  it('odd records never throw: numbers become text, missing fields are empty', async () => {
    const ctx = homeContext();
    // The null is skipped without using up a number, so the record after it becomes ad_1. The
    // numeric logo 3 is turned into text and joined to the base address like any path.
    const vm = await homeWithAds(ctx, JSON.stringify([null, { advt_description: 5 }, { advt_logo: 3, advt_url: 7 }]));
    expect(vm.adSlides.map((s) => [s.name, s.url, s.logo, s.markup])).toEqual([
      ['ad_1', '', '', '5'],
      ['ad_2', '7', `${BASE}3`, ''],
    ]);
  });
});
