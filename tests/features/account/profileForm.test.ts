import { describe, expect, it } from 'vitest';
import { placeholderRecord } from '../../../www/app/readerRecord';
import {
  checkProfile, choicesWith, EDITION_MISSING, EMAIL_INVALID, INDUSTRY_MISSING, NAME_MISSING, populateIndustry,
  profileFromRecord, type ProfileFields,
} from '../../../www/features/account/profileForm';

const form = (over: Partial<ProfileFields> = {}): ProfileFields => ({
  name: 'Ada Joiner', email: 'ada.joiner@example.com', userindustry: 'Furniture', useredition: 'Europe',
  newslettersubscription: true, ...over,
});

describe('the industry list', () => {
  it('has the 27 entries in order, and a new list at each call', () => {
    const list = populateIndustry();
    expect(list).toHaveLength(27);
    expect([list[0], list[3], list[5], list[25], list[26]]).toEqual([
      'Boards and Panel', 'Consultancies/ Architects/ Design Houses', 'Doors & Windows', 'Wooden Construction', 'Others',
    ]);
    list.pop();
    expect(populateIndustry()).toHaveLength(27);
  });
});

describe('the checks of Save', () => {
  it.each([
    ['an empty name', { name: '' }, NAME_MISSING, NAME_MISSING],
    ['a name of blanks', { name: '   \t' }, NAME_MISSING, NAME_MISSING],
    ['the name "..."', { name: '...' }, null, NAME_MISSING],
    ['the name "..." between blanks', { name: ' ... ' }, null, NAME_MISSING],
    ['a name with blanks around it', { name: '  Ada  ' }, null, null],
    ['an empty e-mail address', { email: '' }, EMAIL_INVALID, EMAIL_INVALID],
    ['an e-mail address with a leading blank', { email: ' ada@example.com' }, EMAIL_INVALID, EMAIL_INVALID],
    ['an e-mail address with a trailing blank', { email: 'ada@example.com ' }, EMAIL_INVALID, EMAIL_INVALID],
    ['an e-mail address with a plus sign', { email: 'zoe+q@example.com' }, null, null],
    ['an e-mail address with an apostrophe', { email: "o'brien@example.com" }, null, null],
    ['an e-mail address whose last label has seven letters', { email: 'ann@example.company' }, null, null],
    ['an e-mail address with two at signs', { email: 'anna@@example' }, EMAIL_INVALID, EMAIL_INVALID],
    ['an e-mail address without an at sign', { email: 'anna.example.com' }, EMAIL_INVALID, EMAIL_INVALID],
    ['an e-mail address without a dot in its domain', { email: 'anna@example' }, EMAIL_INVALID, EMAIL_INVALID],
    ['an e-mail address whose last label has six letters', { email: 'ada_j-1@mail.museum' }, null, null],
    ['no industry', { userindustry: '' }, INDUSTRY_MISSING, INDUSTRY_MISSING],
    ['an industry of blanks', { userindustry: '  ' }, INDUSTRY_MISSING, INDUSTRY_MISSING],
    ['no edition', { useredition: '' }, EDITION_MISSING, EDITION_MISSING],
    ['an empty name and a bad e-mail address', { name: '', email: 'nope' }, NAME_MISSING, NAME_MISSING],
    ['a bad e-mail address and no industry', { email: 'a@b', userindustry: '' }, EMAIL_INVALID, EMAIL_INVALID],
    ['no industry and no edition', { userindustry: '', useredition: '' }, INDUSTRY_MISSING, INDUSTRY_MISSING],
    ['quotes, an ampersand, "=" and accents', { name: 'Zoë "O\'Neil" & Sons = 1' }, null, null],
  ])('with %s: register says %s, profile says %s', (_what, over, onRegister, onProfile) => {
    expect(checkProfile(form(over), 'register')).toBe(onRegister);
    expect(checkProfile(form(over), 'myprofile')).toBe(onProfile);
  });
});

describe('the profile form from the stored record', () => {
  const record = (result: unknown, status: unknown = 'SUCCESS') => JSON.stringify({ status, result });
  const complete = {
    user_name: 'Ada Joiner', email: 'ada@example.com', guid: '4711', industry: 'Veneer',
    subscription: 'true', magazine_version: 'America', created_on: '2014-03-05 09:00:00',
  };
  const cleared = { name: '', email: '', userindustry: '', useredition: '' };

  it.each([
    ['a complete record', record(complete),
      { name: 'Ada Joiner', email: 'ada@example.com', userguid: '4711', userindustry: 'Veneer', useredition: 'America', newslettersubscription: true }],
    ['the placeholder record', placeholderRecord('America'),
      { name: '', email: '', userguid: '', userindustry: '', useredition: 'America', newslettersubscription: true }],
    ['a guid sent as a number', record({ ...complete, guid: 815 }), expect.objectContaining({ userguid: '815' })],
    ['no guid member', record({ ...complete, guid: undefined }), expect.objectContaining({ userguid: '', name: 'Ada Joiner' })],
    ['nothing stored', null, cleared],
    ['an empty text', '', cleared],
    ['text that is not JSON', '{"status":', cleared],
    ['the JSON null', 'null', cleared],
    ['an array', '[1]', cleared],
    ['status ERROR', record(complete, 'ERROR'), cleared],
    ['an empty guid', record({ ...complete, guid: '' }), cleared],
    ['a guid of 0 as a number', record({ ...complete, guid: 0 }), cleared],
  ])('with %s', (_what, stored, expected) => {
    expect(profileFromRecord(stored)).toEqual(expected);
  });

  it.each([
    ['"0"', '0', false], ['"1"', '1', true], ['"true"', 'true', true], ['"false"', 'false', false],
    ['false', false, false], ['0', 0, false], ['""', '', false], ['no member', undefined, true],
  ])('a stored subscription of %s gives the box %s', (_what, subscription, ticked) => {
    expect(profileFromRecord(record({ ...complete, subscription })).newslettersubscription).toBe(ticked);
  });

  it('reads members of the wrong type as empty texts, never failing', () => {
    const odd = record({ user_name: ['x'], email: {}, guid: '9', industry: null, magazine_version: 3 });
    expect(profileFromRecord(odd)).toEqual({
      name: '', email: '', userguid: '9', userindustry: '', useredition: '3', newslettersubscription: true,
    });
  });
});

describe('a select box\'s entries', () => {
  it.each([
    ['an entry of the list', 'Veneer', ['Veneer', 'Lumber']],
    ['nothing chosen', '', ['Veneer', 'Lumber']],
    ['a value the list lacks, shown after it', 'Cabinet Making', ['Veneer', 'Lumber', 'Cabinet Making']],
  ])('with %s', (_what, current, expected) => {
    expect(choicesWith(['Veneer', 'Lumber'], current)).toEqual(expected);
  });
});
