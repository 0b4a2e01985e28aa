/*
 * Follows a news record from the reply to the screen. The row functions turn untyped records into
 * display text and are tested as plain calls with a base address. The list view model is tested on
 * a fresh fake context: it fetches pages, hands the records on as they were parsed, and opens an
 * article on a tap. Shaping a record into a row is therefore a separate step from loading it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNewsViewModel } from '../../../www/features/news/news';
import { commentRow, newsRow } from '../../../www/features/news/newsRows';
import { createTestContext, type TestContext } from '../../support/fakePlatform';

const BASE = 'http://127.0.0.1:8787/phonephptest/';
const post = (id: number) => ({
  post_id: String(id), post_title: `Title ${id}`, post_date: 'March 5, 2014', image_url: `${BASE}files/news/${id}.png`, text_content: 'Lead',
});
/**
 * Ids run on from `from`: `page(26, 3)` holds posts 26, 27 and 28, so consecutive pages share no
 * record.
 */
const page = (from: number, n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => post(from + i)));

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

function screen(): { ctx: TestContext; vm: ReturnType<typeof createNewsViewModel> } {
  const ctx = createTestContext();
  // The flag starts as false so that finding it true later can only come from the view model's own
  // work.
  ctx.flags.chgMagNews = false;
  return { ctx, vm: createNewsViewModel(ctx) };
}

describe('a news list item', () => {
  // Records arrive unchecked, so the table mixes wrong types with blanks. Numbers are read as text
  // (812 gives '812', and a picture of 7 gives `${BASE}7`), while null, objects and arrays count
  // as empty. The 'Published On: ' label and the ' ....' tail stay even around empty text. A
  // `data:` picture falls back to the default icon, and a scheme-relative one is given https.
  it.each([
    ['a full record', post(812), {
      post_id: '812', post_title: 'Title 812', published: 'Published On: March 5, 2014',
      image: `${BASE}files/news/812.png`, excerpt: 'Lead ....',
    }],
    ['no picture', { ...post(1), image_url: '' }, expect.objectContaining({ image: `${BASE}files/defaultnewsicon.png` })],
    ['a picture of blanks', { ...post(1), image_url: '  ' }, expect.objectContaining({ image: `${BASE}files/defaultnewsicon.png` })],
    ['an excerpt with line breaks', { ...post(1), text_content: 'One\nTwo' }, expect.objectContaining({ excerpt: 'One\nTwo ....' })],
    ['an excerpt with tags and references, shown as the text they spell', { ...post(1), text_content: '<strong>Doors &amp; windows</strong><br>&#8364;5' },
      expect.objectContaining({ excerpt: 'Doors & windows\n€5 ....' })],
    ['a numeric id', { ...post(1), post_id: 812 }, expect.objectContaining({ post_id: '812' })],
    ['missing and non-text fields', { post_title: null, post_date: { a: 1 }, image_url: 7, text_content: ['x'] }, {
      post_id: '', post_title: '', published: 'Published On: ', image: `${BASE}7`, excerpt: ' ....',
    }],
    ['a picture that is no web address', { ...post(1), image_url: 'data:image/svg+xml,<svg onload=alert(1)>' },
      expect.objectContaining({ image: `${BASE}files/defaultnewsicon.png` })],
    ['a scheme-relative picture', { ...post(1), image_url: '//cdn.test/a.png' }, expect.objectContaining({ image: 'https://cdn.test/a.png' })],
    ['a record that is not an object', 'news', {
      post_id: '', post_title: '', published: 'Published On: ', image: `${BASE}files/defaultnewsicon.png`, excerpt: ' ....',
    }],
  ])('from %s', (_what, record, expected) => {
    // Rows written as plain objects must match in full; those using `objectContaining` check just
    // the field that the case is about.
    expect(newsRow(record, BASE)).toEqual(expected);
  });

  it('shows a title with tags and references as the text they spell', () => {
    expect(newsRow({ ...post(1), post_title: '<em>Doors &amp; Windows</em> 2027' }, BASE).post_title).toBe('Doors & Windows 2027');
  });
});

describe('a comment', () => {
  // The `<` that comes from `&lt;3` has to survive as text, although real tags such as `<b>` are
  // dropped. A null record gives the same row as an empty object instead of throwing.
  it.each([
    ['a full record', { comment_author: 'Ada &amp; Bo', comment_date: 'March 5, 2014', comment_content: '<b>Hi</b> &lt;3' },
      { comment_author: 'Ada & Bo', published: 'Published On: March 5, 2014', comment_content: 'Hi <3' }],
    ['missing fields', {}, { comment_author: '', published: 'Published On: ', comment_content: '' }],
    ['null', null, { comment_author: '', published: 'Published On: ', comment_content: '' }],
  ])('from %s', (_what, record, expected) => {
    expect(commentRow(record)).toEqual(expected);
  });
});

describe('the news list', () => {
  it('pages by listPageSize, setting chgMagNews after a page', async () => {
    const { ctx, vm } = screen();
    // 25 records fill the first page, so the source goes on to offset 25; the 3 that come back
    // there are short of 25 and end the list.
    ctx.platform.http.reply('pagestart=0&', page(1, 25)).reply('pagestart=25&', page(26, 3));
    const first = await vm.newsDataSource!.next();
    expect(first).toEqual({ ok: true, records: JSON.parse(page(1, 25)) });
    // Checked between the two pages, which shows that the first page is enough to set the flag.
    expect(ctx.flags.chgMagNews).toBe(true);
    await vm.newsDataSource!.next();
    expect(ctx.platform.http.urls()).toEqual([
      `${BASE}news.php?db=qme&mode=latestlist&page=0&pagestart=0&count=25`,
      `${BASE}news.php?db=qme&mode=latestlist&page=1&pagestart=25&count=25`,
    ]);
    expect(vm.newsDataSource!.state).toBe('done');
  });

  it('a tap on an item opens its article; an item without an id opens nothing', () => {
    const { ctx, vm } = screen();
    vm.displayNews({ post_id: '812' });
    vm.displayNews({ post_id: '' });
    // 'home' is the entry the context starts with. The second tap adds nothing, so an empty id
    // never produces a bare 'newsdetails/' address.
    expect(ctx.nav.stack).toEqual(['home', 'newsdetails/812']);
  });
});
