/*
 * Applies editions of the three magazines to test contexts and checks what follows from the
 * choice: the service address and database of requests, logo, default advert, push tag, and the
 * fallback for an unknown name. Each test builds its own context, so settings never carry over
 * between cases. The first group runs on faked timers because the push tag goes out minutes after
 * an edition is applied. The second group checks values that hang on the magazine: the editions
 * offered, the storage keys, and the user service's address, which stays the same whichever
 * edition is current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createTestContext } from '../support/fakePlatform';
import { editionChoices, initiateSettings, offeredEditions, storageKeys, userServiceEdition } from '../../www/app/settings';
import type { MagazineType } from '../../www/config';
import { registerScreens } from '../../www/app/context';
import { homeOperations } from '../../www/features/home/home';

const EDITION_URL_KEYS = ['QMEUROPE_URL', 'QMUSA_URL', 'KVWORLD_URL', 'KVUSA_URL', 'KVEUROPE_URL', 'KVASIA_URL', 'PKEUROPE_URL', 'PKUSA_URL'];


describe('applying an edition', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The edition's row decides where the content requests go, which database they name, which logo the
  // header shows, which push tag the device carries and the default advert's text.
  it.each<[MagazineType, string, string, string, string, string, string]>([
    ['QMMAG', 'Europe', 'QMEUROPE_URL', 'qme', 'images/logoqme.png', 'QM_Europe', 'Quenmarl'],
    ['QMMAG', 'America', 'QMUSA_URL', 'qmusa', 'images/logoqmusa.png', 'QM_USA', 'Quenmarl'],
    ['KVRMAG', 'World', 'KVWORLD_URL', 'kvr', 'images/logokvworld.png', 'KVR_World', 'Orlenvia'],
    ['KVRMAG', 'America', 'KVUSA_URL', 'kvrusa', 'images/logokvusa.png', 'KVR_USA', 'KVR America'],
    ['KVRMAG', 'Europe', 'KVEUROPE_URL', 'kvre', 'images/logokveurope.png', 'KVR_Europe', 'KVR Europe'],
    ['KVRMAG', 'Asia', 'KVASIA_URL', 'kvrasia', 'images/logokvasia.png', 'KVR_Asia', 'KVR Asia'],
    ['PKMAG', 'Europe', 'PKEUROPE_URL', 'pkmag', 'images/logopke.png', 'PK_Europe', 'Pelmwick'],
    ['PKMAG', 'America', 'PKUSA_URL', 'pkusa', 'images/logopkusa.png', 'PK_USA', 'Pelmwick'],
  ])('%s "%s" asks %s for db %s, shows %s, tags the device %s', async (type, name, urlKey, db, logo, tag, adText) => {
    // Every edition's service at an address of its own, so a request to the wrong one shows.
    const env = Object.fromEntries(EDITION_URL_KEYS.map((key) => [key, `https://${key.toLowerCase()}.example/`]));
    const ctx = createTestContext({ build: { MAGAZINE_TYPE: type }, env });
    // Has to come before the feed is asked for: the call below reaches the home screen's operation
    // through ctx.screens.
    registerScreens(ctx, homeOperations);
    initiateSettings(ctx, name);
    // Not awaited, because only the address of the request matters here. Advancing by 0 ms lets
    // the promise steps before the request run.
    void ctx.screens.populateHomeFeed(ctx);
    await vi.advanceTimersByTimeAsync(0);
    const [url] = ctx.platform.http.urls();
    // The closing "&" makes the database name exact. Without it, a request for db=kvrusa would
    // also pass for kvr.
    expect(url.startsWith(`${env[urlKey]}homefeed.php?db=${db}&`)).toBe(true);
    expect(ctx.settings.logoimage).toBe(logo);
    // The path is relative to the working directory, so the tests have to be run from the
    // project's root.
    expect(existsSync(join('www/public', logo))).toBe(true);
    expect(ctx.settings.adDefaultText).toBe(adText);
    // 180 000 ms is the longest delay of the three magazines, so the tag is out for every row, and
    // the exact list shows it went out once.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(ctx.platform.push.named('setTags').map((c) => c.args[0])).toEqual([{ magazine: tag }]);
  });

  it.each<[MagazineType, string, string]>([
    ['QMMAG', 'america', 'Europe'], ['QMMAG', 'Asia', 'Europe'], ['QMMAG', '', 'Europe'],
    ['KVRMAG', '', 'World'], ['KVRMAG', 'EUROPE', 'World'], ['PKMAG', 'World', 'Europe'],
  ])('%s: a name it has no edition of ("%s") applies the %s edition, keeping the name', (type, name, fallback) => {
    // A new context for each call, so the fallback's settings are compared with those of the
    // unknown name without one run touching the other.
    const applied = (edition: string) => {
      const ctx = createTestContext({ build: { MAGAZINE_TYPE: type } });
      initiateSettings(ctx, edition);
      return ctx.settings;
    };
    // The whole settings object must equal the fallback's, apart from the name, which the later
    // key overwrites. Names match by exact case: "america" gets QMMAG's Europe row, though America
    // exists.
    expect(applied(name)).toEqual({ ...applied(fallback), userMagVersion: name });
  });

  it('copies the row\'s own deployment values, so each can be pointed elsewhere', () => {
    const env = {
      QMUSA_URL: 'https://us.example/phonephp/', QMUSA_FB: 'https://fb.example/qm', QMUSA_TW: 'https://tw.example/qm',
      QMUSA_IN: 'https://in.example/qm-america', QMUSA_RSS: 'https://rss.example/qm', QMUSA_WEB: 'https://us.example/',
    };
    const ctx = createTestContext({ env });
    initiateSettings(ctx, 'America');
    expect(ctx.settings).toMatchObject({
      baseurl: env.QMUSA_URL, url_fb: env.QMUSA_FB, url_tw: env.QMUSA_TW, url_in: env.QMUSA_IN, url_rss: env.QMUSA_RSS,
      adDefaultURL: env.QMUSA_WEB,
    });
  });

  it.each<[MagazineType, string, string]>([
    ['QMMAG', 'Europe', 'QMUSA_WEB'], ['QMMAG', 'America', 'QMUSA_WEB'],
    ['KVRMAG', 'World', 'KVWORLD_WEB'], ['KVRMAG', 'Asia', 'KVASIA_WEB'],
    ['PKMAG', 'Europe', 'PKEUROPE_WEB'], ['PKMAG', 'America', 'PKUSA_WEB'],
  ])('%s %s: the default advert opens %s', (type, name, key) => {
    const ctx = createTestContext({ build: { MAGAZINE_TYPE: type } });
    initiateSettings(ctx, name);
    // Compared with the context's own deployment value, so the test holds whatever address is
    // configured under that key.
    expect(ctx.settings.adDefaultURL).toBe(ctx.deployment[key]);
  });

  it('forms the default advert picture from the edition being applied, not the previous one', () => {
    const ctx = createTestContext({ build: { MAGAZINE_TYPE: 'PKMAG' } });
    initiateSettings(ctx, 'Europe');
    initiateSettings(ctx, 'America');
    expect(ctx.settings.adDefaultImage).toBe('images/defaultadpkeurope.svg');
  });

  it.each<[MagazineType, string]>([
    ['QMMAG', 'Europe'], ['QMMAG', 'America'], ['KVRMAG', 'World'], ['KVRMAG', 'America'], ['KVRMAG', 'Europe'],
    ['KVRMAG', 'Asia'], ['PKMAG', 'Europe'], ['PKMAG', 'America'],
  ])('%s %s: the default advert picture is one of the app\'s own files, there without the service', (type, name) => {
    const ctx = createTestContext({ build: { MAGAZINE_TYPE: type } });
    initiateSettings(ctx, name);
    // Rules out a leading scheme such as "https:" or "data:" and an address starting with "//",
    // which leaves a path inside the app.
    expect(ctx.settings.adDefaultImage).not.toMatch(/^[a-z]+:|^\/\//);
    expect(existsSync(join('www/public', ctx.settings.adDefaultImage))).toBe(true);
  });

  it.each<[MagazineType, number]>([['QMMAG', 120000], ['KVRMAG', 180000], ['PKMAG', 180000]])(
    '%s sends the push tag once, %i ms after applying',
    async (type, delay) => {
      const ctx = createTestContext({ build: { MAGAZINE_TYPE: type } });
      initiateSettings(ctx, 'America');
      // Stops one millisecond short, at 119 999 for QMMAG, to show that nothing is sent early; the
      // next millisecond sends the tag.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(ctx.platform.push.named('setTags')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(ctx.platform.push.named('setTags')).toHaveLength(1);
    },
  );

  it('two editions applied within the delay leave two pending updates, both sending the second tag', async () => {
    const ctx = createTestContext();
    initiateSettings(ctx, 'Europe');
    await vi.advanceTimersByTimeAsync(60000);
    initiateSettings(ctx, 'America');
    await vi.advanceTimersByTimeAsync(120000);
    // Europe's update is due at 120 000 ms and America's at 60 000 + 120 000 = 180 000, where the
    // clock now stands. The second apply does not cancel the first, and the tag is read when an
    // update fires, not when it is set up, so both carry America's.
    expect(ctx.platform.push.named('setTags').map((c) => c.args[0])).toEqual([{ magazine: 'QM_USA' }, { magazine: 'QM_USA' }]);
  });

  it('makes no request and stores nothing', () => {
    const ctx = createTestContext();
    initiateSettings(ctx, 'America');
    // Looked at straight after applying, with the clock not moved, so this covers the call itself
    // and not the push update that follows later.
    expect(ctx.platform.http.requests).toEqual([]);
    expect(ctx.platform.store.writes).toEqual([]);
  });
});

describe('publication constants', () => {
  // The offered list can be shorter than the set that can be applied: KVRMAG also has an Asia row,
  // which is not among its choices.
  it.each<[MagazineType, string[], string, string]>([
    ['QMMAG', ['Europe', 'America'], 'quenmarl_user', 'quenmarl_appver'],
    ['KVRMAG', ['World', 'America', 'Europe'], 'kvworld_user', 'kvworld_appver'],
    ['PKMAG', ['Europe', 'America'], 'pelmwick_user', 'pelmwick_appver'],
  ])('%s offers %j and stores under %s / %s', (type, editions, userKey, versionKey) => {
    const ctx = createTestContext({ build: { MAGAZINE_TYPE: type } });
    expect(offeredEditions(ctx)).toEqual(editions);
    expect(storageKeys(ctx)).toEqual({ USER_KEY: userKey, APPVERSION_KEY: versionKey });
    // The edition screen offers the same editions as the profile form, in the same order.
    expect(editionChoices(ctx).map((c) => c.edition)).toEqual(editions);
  });

  // Undefined marks an edition without a picture. The entry still counts, so the list keeps one
  // place for each edition offered.
  it.each<[MagazineType, (string | undefined)[]]>([
    ['QMMAG', ['images/qm_europe.jpg', 'images/qm_usa.jpg']],
    ['KVRMAG', [undefined, undefined, undefined]],
  ])('%s shows its editions on the edition screen with the pictures it has: %j', (type, pictures) => {
    const ctx = createTestContext({ build: { MAGAZINE_TYPE: type } });
    expect(editionChoices(ctx).map((c) => c.image)).toEqual(pictures);
    for (const picture of pictures) if (picture) expect(existsSync(join(__dirname, '../../www/public', picture))).toBe(true);
  });

  it.each<[MagazineType, string, string]>([
    ['QMMAG', 'QMEUROPE_URL', 'qme'], ['KVRMAG', 'KVWORLD_URL', 'kvr'], ['PKMAG', 'PKEUROPE_URL', 'pkmag'],
  ])('%s sends user-service requests to its home edition (%s, %s) whatever the current edition', (type, urlKey, db) => {
    const ctx = createTestContext({ build: { MAGAZINE_TYPE: type }, env: { QMEUROPE_URL: 'https://eu.example/phonephptest/' } });
    // America is applied first so that the current edition differs from the home one. For QMMAG
    // the answer must still be qme, not the qmusa that content requests would now use.
    initiateSettings(ctx, 'America');
    expect(userServiceEdition(ctx)).toEqual({ baseurl: ctx.deployment[urlKey], basedb: db });
  });
});
