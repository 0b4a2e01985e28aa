import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createTestContext } from '../support/fakePlatform';
import { initiateSettings, populateCountry, storageKeys, userServiceEdition } from '../../www/app/settings';
import type { MagazineType } from '../../www/config';

const D = 'http://127.0.0.1:8787/';

describe('applying an edition', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // publication, name passed, expected row values
  it.each<[MagazineType, string, string, string, string, string, string, string]>([
    ['QMMAG', 'Europe', `${D}phonephptest/`, 'qme', 'images/logoqme.png', 'QM_Europe', 'images/defaultadqmusa.svg', 'Quenmarl'],
    ['QMMAG', 'America', `${D}phonephp/`, 'qmusa', 'images/logoqmusa.png', 'QM_USA', 'images/defaultadqmusa.svg', 'Quenmarl'],
    ['QMMAG', 'america', `${D}phonephptest/`, 'qme', 'images/logoqme.png', 'QM_Europe', 'images/defaultadqmusa.svg', 'Quenmarl'],
    ['QMMAG', 'Asia', `${D}phonephptest/`, 'qme', 'images/logoqme.png', 'QM_Europe', 'images/defaultadqmusa.svg', 'Quenmarl'],
    ['QMMAG', '', `${D}phonephptest/`, 'qme', 'images/logoqme.png', 'QM_Europe', 'images/defaultadqmusa.svg', 'Quenmarl'],
    ['KVRMAG', 'World', `${D}phonephp/`, 'kvr', 'images/logokvworld.png', 'KVR_World', 'images/defaultadkvr.svg', 'Orlenvia'],
    ['KVRMAG', 'America', `${D}phonephp/`, 'kvrusa', 'images/logokvusa.png', 'KVR_USA', 'images/defaultadkvr.svg', 'KVR America'],
    ['KVRMAG', 'Europe', `${D}phonephp/`, 'kvre', 'images/logokveurope.png', 'KVR_Europe', 'images/defaultadkvr.svg', 'KVR Europe'],
    ['KVRMAG', 'Asia', `${D}phonephp/`, 'kvrasia', 'images/logokvasia.png', 'KVR_Asia', 'images/defaultadkvr.svg', 'KVR Asia'],
    ['KVRMAG', '', `${D}phonephp/`, 'kvr', 'images/logokvworld.png', 'KVR_World', 'images/defaultadkvr.svg', 'Orlenvia'],
    ['KVRMAG', 'EUROPE', `${D}phonephp/`, 'kvr', 'images/logokvworld.png', 'KVR_World', 'images/defaultadkvr.svg', 'Orlenvia'],
    ['PKMAG', 'Europe', `${D}phonephp/`, 'pkmag', 'images/logopke.png', 'PK_Europe', 'images/defaultadpvusa.svg', 'Pelmwick'],
    ['PKMAG', 'America', `${D}phonephp/`, 'pkusa', 'images/logopkusa.png', 'PK_USA', 'images/defaultadpkeurope.svg', 'Pelmwick'],
    ['PKMAG', 'World', `${D}phonephp/`, 'pkmag', 'images/logopke.png', 'PK_Europe', 'images/defaultadpvusa.svg', 'Pelmwick'],
  ])('%s "%s" applies base %s, db %s, logo %s, tag %s', (type, name, base, db, logo, tag, adPath, adText) => {
    const ctx = createTestContext({ build: { MAGAZINE_TYPE: type } });
    initiateSettings(ctx, name);
    expect(ctx.settings).toMatchObject({
      userMagVersion: name, baseurl: base, basedb: db, logoimage: logo, magazineTag: tag,
      adDefaultImage: adPath, adDefaultText: adText,
    });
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
    expect(ctx.settings.adDefaultImage).not.toMatch(/^[a-z]+:|^\/\//);
    expect(existsSync(join('www/public', ctx.settings.adDefaultImage))).toBe(true);
  });

  it.each<[MagazineType, number]>([['QMMAG', 120000], ['KVRMAG', 180000], ['PKMAG', 180000]])(
    '%s sends the push tag once, %i ms after applying',
    async (type, delay) => {
      const ctx = createTestContext({ build: { MAGAZINE_TYPE: type } });
      initiateSettings(ctx, 'America');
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
    expect(ctx.platform.push.named('setTags').map((c) => c.args[0])).toEqual([{ magazine: 'QM_USA' }, { magazine: 'QM_USA' }]);
  });

  it('makes no request and stores nothing', () => {
    const ctx = createTestContext();
    initiateSettings(ctx, 'America');
    expect(ctx.platform.http.requests).toEqual([]);
    expect(ctx.platform.store.writes).toEqual([]);
  });
});

describe('publication constants', () => {
  it.each<[MagazineType, string[], string, string]>([
    ['QMMAG', ['Europe', 'America'], 'quenmarl_user', 'quenmarl_appver'],
    ['KVRMAG', ['World', 'America', 'Europe'], 'kvworld_user', 'kvworld_appver'],
    ['PKMAG', ['Europe', 'America'], 'pelmwick_user', 'pelmwick_appver'],
  ])('%s offers %j and stores under %s / %s', (type, editions, userKey, versionKey) => {
    const ctx = createTestContext({ build: { MAGAZINE_TYPE: type } });
    expect(populateCountry(ctx)).toEqual(editions);
    expect(storageKeys(ctx)).toEqual({ USER_KEY: userKey, APPVERSION_KEY: versionKey });
  });

  it.each<[MagazineType, string, string]>([
    ['QMMAG', 'QMEUROPE_URL', 'qme'], ['KVRMAG', 'KVWORLD_URL', 'kvr'], ['PKMAG', 'PKEUROPE_URL', 'pkmag'],
  ])('%s sends user-service requests to its home edition (%s, %s) whatever the current edition', (type, urlKey, db) => {
    const ctx = createTestContext({ build: { MAGAZINE_TYPE: type }, env: { QMEUROPE_URL: 'https://eu.example/phonephptest/' } });
    initiateSettings(ctx, 'America');
    expect(userServiceEdition(ctx)).toEqual({ baseurl: ctx.deployment[urlKey], basedb: db });
  });
});
