/*
 * Checks how a stored reader record decides registration and edition, how the store is written,
 * and how a newsletter value is read. The cases go through a fake platform context: readUserData
 * takes the stored text and leaves its result in ctx.userRegistered and
 * ctx.settings.userMagVersion, while the save functions are judged by the fake store's list of
 * writes. The tables include odd types and blanks because the exact outcome for such values is
 * part of the rule.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../support/fakePlatform';
import { storedRecord } from '../support/readerRecords';
import {
  isSubscribed, placeholderRecord, readUserData, saveAppVersion, saveUserData,
} from '../../www/app/readerRecord';


const full = { guid: '57', magazine_version: 'America', user_name: 'Ann', email: 'ann@example.com', industry: 'Joinery', subscription: 'true' };

describe('the registration test at start-up', () => {
  // The guid rows match a loose comparison with an empty text: 0 and false equal '' and are
  // refused, while null, a missing member, '0' and blanks differ from it and pass. An edition that
  // is missing or not a text still registers the reader, but is read as ''.
  it.each<[string, string | undefined, boolean, string]>([
    ['nothing stored', undefined, false, ''],
    ['an empty text', '', false, ''],
    ['the text "null"', 'null', false, ''],
    ['text that is not JSON', '{status:SUCCESS', false, ''],
    ['a JSON array', '[{"status":"SUCCESS"}]', false, ''],
    ['a JSON number', '42', false, ''],
    ['no result', storedRecord(undefined), false, ''],
    ['a result that is a text', JSON.stringify({ status: 'SUCCESS', result: 'x' }), false, ''],
    ['status "ERROR" with a complete result', storedRecord(full, 'ERROR'), false, ''],
    ['status "success" in other case', storedRecord(full, 'success'), false, ''],
    ['a complete record', storedRecord(full), true, 'America'],
    ['guid ""', storedRecord({ ...full, guid: '' }), false, ''],
    ['guid 0 (number)', storedRecord({ ...full, guid: 0 }), false, ''],
    ['guid false', storedRecord({ ...full, guid: false }), false, ''],
    ['guid "0" (the placeholder)', storedRecord({ ...full, guid: '0' }), true, 'America'],
    ['guid missing', storedRecord({ magazine_version: 'America' }), true, 'America'],
    ['guid null', storedRecord({ ...full, guid: null }), true, 'America'],
    ['guid of blanks', storedRecord({ ...full, guid: '   ' }), true, 'America'],
    ['magazine_version ""', storedRecord({ ...full, magazine_version: '' }), false, ''],
    ['magazine_version of blanks', storedRecord({ ...full, magazine_version: '  ' }), true, '  '],
    ['magazine_version missing', storedRecord({ guid: '57' }), true, ''],
    ['magazine_version an object', storedRecord({ guid: '57', magazine_version: { a: 1 } }), true, ''],
    ['an edition the publication lacks', storedRecord({ ...full, magazine_version: 'Asia' }), true, 'Asia'],
    ['the placeholder record', placeholderRecord('America'), true, 'America'],
  ])('%s', (_name, stored, registered, edition) => {
    const ctx = createTestContext({ stored: stored === undefined ? {} : { quenmarl_user: stored } });
    // Seeding a wrong edition shows that a refused record resets it to '' instead of leaving the
    // earlier value.
    ctx.settings.userMagVersion = 'stale';
    readUserData(ctx);
    expect({ registered: ctx.userRegistered, edition: ctx.settings.userMagVersion }).toEqual({ registered, edition });
  });

  it('leaves the stored text as it is, whatever it holds', () => {
    const ctx = createTestContext({ stored: { quenmarl_user: '[1,2' } });
    readUserData(ctx);
    expect(ctx.platform.store.writes).toEqual([]);
    expect(ctx.platform.store.data.quenmarl_user).toBe('[1,2');
  });
});

describe('writing the store', () => {
  it('stores the reply text unchanged under the publication\'s key and the app version under its own', () => {
    // This build type changes the key prefix from quenmarl_ to kvworld_.
    const ctx = createTestContext({ build: { MAGAZINE_TYPE: 'KVRMAG' } });
    // The uneven blanks and the line break would be lost if the reply were parsed and serialized
    // again.
    const reply = '{ "status" : "SUCCESS",\n "result": {"guid":"9"} }';
    saveAppVersion(ctx);
    saveUserData(ctx, reply);
    expect(ctx.platform.store.writes).toEqual([
      { key: 'kvworld_appver', value: '1.1' },
      { key: 'kvworld_user', value: reply },
    ]);
  });

  it('writes the placeholder record compactly with its members in order', () => {
    expect(placeholderRecord('America')).toBe(
      '{"status":"SUCCESS","result":{"user_name":"...","created_on":"2001-01-01 12:00:00","industry":"",'
      + '"subscription":"false","notification":"false","email":"","magazine_version":"America","guid":"0",'
      + '"time_zone":"","time_diff":"0"}}',
    );
  });
});

describe('the newsletter reading rule', () => {
  // Apart from the exact text 'false', the values read as unsubscribed are those loosely equal to
  // 0, such as ' 0 ' and ''. null and undefined are not, so they count as subscribed, as does
  // 'FALSE'.
  it.each<[unknown, boolean]>([
    ['false', false], [false, false], [0, false], ['0', false], ['', false], ['   ', false], [' 0 ', false],
    ['true', true], [true, true], [1, true], ['1', true], ['no', true], [undefined, true], [null, true], ['FALSE', true],
  ])('%j reads as subscribed: %s', (value, subscribed) => {
    expect(isSubscribed(value)).toBe(subscribed);
  });
});
