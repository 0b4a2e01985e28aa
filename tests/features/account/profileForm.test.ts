/*
 * Checks the functions behind the profile form without a screen: the industry list, the reading of
 * a stored record text into form fields, and the entries offered by a select box. A usable record
 * gives all six fields, while an unusable one gives four emptied fields and says nothing of the
 * other two. That difference is what lets a screen keep its guid and its box when the record
 * cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { placeholderRecord } from '../../../www/app/readerRecord';
import { choicesWith, populateIndustry, profileFromRecord } from '../../../www/features/account/profileForm';
import { storedRecord } from '../../support/readerRecords';

describe('the industry list', () => {
  it('has the 27 entries in order, and a new list at each call', () => {
    const list = populateIndustry();
    expect(list).toHaveLength(27);
    expect([list[0], list[3], list[5], list[25], list[26]]).toEqual([
      'Boards and Panel', 'Consultancies/ Architects/ Design Houses', 'Doors & Windows', 'Wooden Construction', 'Others',
    ]);
    // Shortens the returned list to 26 entries. The next call must give 27 again, so callers may
    // change their list without affecting each other.
    list.pop();
    expect(populateIndustry()).toHaveLength(27);
  });
});

describe('the profile form from the stored record', () => {
  // The creation date has no field in the form, so the exact comparisons below also prove that it
  // is not passed on.
  const complete = {
    user_name: 'Ada Joiner', email: 'ada@example.com', guid: '4711', industry: 'Veneer',
    subscription: 'true', magazine_version: 'America', created_on: '2014-03-05 09:00:00',
  };
  // The guid and the newsletter box are left out on purpose. Were they returned with a value,
  // toEqual would fail, and a screen taking over the result would overwrite what it holds.
  const cleared = { name: '', email: '', userindustry: '', useredition: '' };

  // The guid decides whether a record counts. With no guid member the other fields are still read
  // and the guid becomes '', but a guid of '' or 0 makes the whole record unusable. The number 815
  // is turned into the text '815'.
  it.each([
    ['a complete record', storedRecord(complete),
      { name: 'Ada Joiner', email: 'ada@example.com', userguid: '4711', userindustry: 'Veneer', useredition: 'America', newslettersubscription: true }],
    ['the placeholder record', placeholderRecord('America'),
      { name: '', email: '', userguid: '', userindustry: '', useredition: 'America', newslettersubscription: true }],
    ['a guid sent as a number', storedRecord({ ...complete, guid: 815 }), expect.objectContaining({ userguid: '815' })],
    ['no guid member', storedRecord({ ...complete, guid: undefined }), expect.objectContaining({ userguid: '', name: 'Ada Joiner' })],
    ['nothing stored', null, cleared],
    ['an empty text', '', cleared],
    ['text that is not JSON', '{"status":', cleared],
    ['the JSON null', 'null', cleared],
    ['an array', '[1]', cleared],
    ['status ERROR', storedRecord(complete, 'ERROR'), cleared],
    ['an empty guid', storedRecord({ ...complete, guid: '' }), cleared],
    ['a guid of 0 as a number', storedRecord({ ...complete, guid: 0 }), cleared],
  ])('with %s', (_what, stored, expected) => {
    expect(profileFromRecord(stored)).toEqual(expected);
  });

  // Plain truthiness would not do: the texts '0' and 'false' are truthy in JavaScript but must
  // leave the box unticked. A missing member is the opposite case and ticks it.
  it.each([
    ['"0"', '0', false], ['"1"', '1', true], ['"true"', 'true', true], ['"false"', 'false', false],
    ['false', false, false], ['0', 0, false], ['""', '', false], ['no member', undefined, true],
  ])('a stored subscription of %s gives the box %s', (_what, subscription, ticked) => {
    expect(profileFromRecord(storedRecord({ ...complete, subscription })).newslettersubscription).toBe(ticked);
  });

  it('reads members of the wrong type as empty texts, never failing', () => {
    // An array, an object and null become empty texts, while the number 3 is kept as '3'. The guid
    // is valid, so the record is still used in spite of its odd members.
    const odd = storedRecord({ user_name: ['x'], email: {}, guid: '9', industry: null, magazine_version: 3 });
    expect(profileFromRecord(odd)).toEqual({
      name: '', email: '', userguid: '9', userindustry: '', useredition: '3', newslettersubscription: true,
    });
  });
});

describe('a select box\'s entries', () => {
  // The current value is appended just when it is neither empty nor in the list. 'Cabinet Making'
  // therefore stays selectable in third place, and 'Veneer' is not listed twice.
  it.each([
    ['an entry of the list', 'Veneer', ['Veneer', 'Lumber']],
    ['nothing chosen', '', ['Veneer', 'Lumber']],
    ['a value the list lacks, shown after it', 'Cabinet Making', ['Veneer', 'Lumber', 'Cabinet Making']],
  ])('with %s', (_what, current, expected) => {
    expect(choicesWith(['Veneer', 'Lumber'], current)).toEqual(expected);
  });
});
