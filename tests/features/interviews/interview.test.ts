/*
 * Follows interviews from reply record to list row, from a tapped row to its page, and from the
 * data source to its requests. Row building is tested as a plain function of record and base
 * address. The other cases drive a view model over the fake platform and read what its navigation
 * and http recorded. Each makes its own context, so those records start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInterviewViewModel } from '../../../www/features/interviews/interview';
import { interviewRow } from '../../../www/features/interviews/interviewRows';
import { createTestContext } from '../../support/fakePlatform';

const BASE = 'http://127.0.0.1:8787/phonephptest/';
/**
 * Makes a reply of `n` records with running ids: page(3, 26) holds 26, 27 and 28, none with a
 * portrait.
 */
const page = (n: number, from = 1) => JSON.stringify(Array.from({ length: n }, (_, i) => ({
  interview_id: String(from + i), interview_title: `Talk ${from + i}`, image_url: '',
})));

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('an interview list item', () => {
  // A row comes out as three strings whatever the record is. A full address is kept, a relative
  // one is joined to the base (12 becomes the base plus "12"), and an empty, blank or javascript:
  // one gives way to the default face.
  it.each([
    ['a portrait', { interview_id: '7', interview_title: 'Talk', image_url: 'http://x.test/f.png' }, { interview_id: '7', interview_title: 'Talk', image: 'http://x.test/f.png' }],
    ['no portrait', { interview_id: '7', interview_title: 'Talk', image_url: '' }, { interview_id: '7', interview_title: 'Talk', image: `${BASE}files/defaultfaceicon.png` }],
    ['a portrait of blanks', { interview_id: '7', interview_title: 'Talk', image_url: '  \t' }, { interview_id: '7', interview_title: 'Talk', image: `${BASE}files/defaultfaceicon.png` }],
    ['numbers and nulls', { interview_id: 7, interview_title: null, image_url: 12 }, { interview_id: '7', interview_title: '', image: `${BASE}12` }],
    ['a script address', { interview_id: '7', interview_title: 'Talk', image_url: 'javascript:alert(1)' }, { interview_id: '7', interview_title: 'Talk', image: `${BASE}files/defaultfaceicon.png` }],
    ['no fields at all', {}, { interview_id: '', interview_title: '', image: `${BASE}files/defaultfaceicon.png` }],
    ['a record that is not an object', 'oops', { interview_id: '', interview_title: '', image: `${BASE}files/defaultfaceicon.png` }],
  ])('with %s', (_what, record, row) => {
    expect(interviewRow(record, BASE)).toEqual(row);
  });
});

describe('opening an interview', () => {
  it('a tap on an item opens its interview; an item without an id opens nothing', () => {
    const ctx = createTestContext();
    const vm = createInterviewViewModel(ctx);
    // The item without an id goes first; had it opened anything, the list below would hold two
    // calls.
    vm.displayInterview({ interview_id: '' });
    vm.displayInterview({ interview_id: '212' });
    expect(ctx.nav.calls.map((c) => c.args[0])).toEqual(['interviewdetails/212']);
  });
});

describe('the interview list', () => {
  it('asks for the first page of 25, then the next', async () => {
    const ctx = createTestContext();
    ctx.platform.http.reply('facetoface.php', page(25));
    const vm = createInterviewViewModel(ctx);
    // The "!" is for the type checker, as the data source's type allows for its absence.
    const first = await vm.interviewDataSource!.next();
    expect(ctx.platform.http.urls()).toEqual([`${BASE}facetoface.php?db=qme&mode=latestlist&page=0&pagestart=0&count=25`]);
    expect(first).toMatchObject({ ok: true });
    await vm.interviewDataSource!.next();
    // The start moves on by a full page: page 1 times 25 gives pagestart=25.
    expect(ctx.platform.http.urls()[1]).toBe(`${BASE}facetoface.php?db=qme&mode=latestlist&page=1&pagestart=25&count=25`);
  });
});
