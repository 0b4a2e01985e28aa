/*
 * Checks the search index against real kept content written to an in-memory store. Replies go in
 * through the kept content by their addresses, the index reads the same store when sync() is
 * called, and search() then answers from what was read. The cases cover what is found and in which
 * order, which copy of an item tells it, and how the index follows evictions, clearing, a restart,
 * a failing store and saved items.
 */
import { describe, expect, it } from 'vitest';
import { createKeptContent } from '../../../www/app/keptContent';
import { KEPT_OPENED_PER_KIND } from '../../../www/app/keptIndex';
import type { SavedItem } from '../../../www/app/savedItems';
import { createSearchIndex, SHOWN_PER_KIND, type SearchResult } from '../../../www/features/search/searchIndex';
import { FakeBulkStore } from '../../support/fakePlatform';
import { BASE, event, feed, interview, issue, post } from '../home/homeFixtures';

/**
 * Months count from 0 here, so this is 5 March 2014, local time, the day the feed address below
 * starts from.
 */
const NOW = new Date(2014, 2, 5, 10, 0, 0).getTime();
const US_BASE = 'http://content.test/phonephp/';
const base = (db: string) => (db === 'qme' ? BASE : US_BASE);
const url = (db: string, script: string, query: string) => `${base(db)}${script}?db=${db}&mode=${query}`;
/**
 * The addresses matter, not just the replies: the store's key is derived from them. A reply kept
 * under article('10') lies in the store as "qme/newsDetails/10", the key a later case uses to
 * change it.
 */
const URLS = {
  article: (id: string, db = 'qme') => url(db, 'news.php', `details&articleid=${id}`),
  news: (db = 'qme') => url(db, 'news.php', 'latestlist&page=0&pagestart=0&count=10'),
  event: (id: string, db = 'qme') => url(db, 'events.php', `details&eventid=${id}`),
  interview: (id: string, db = 'qme') => url(db, 'facetoface.php', `details&articleid=${id}`),
  archive: (db = 'qme') => url(db, 'magazine.php', 'yearly&year=2014&page=0&pagestart=0&count=50'),
  feed: (db = 'qme') => url(db, 'homefeed.php', 'homefeed&startdate=2014-03-05&enddate=2015-12-31&width=390&count=9'),
};
const EDITIONS: Record<string, string> = { Europe: 'qme', America: 'qmusa' };

/** Kept content over an in-memory store, a minute later at each reply, and the search index over it. */
function setUp(saved: SavedItem[] = []) {
  const bulk = new FakeBulkStore();
  let clock = NOW;
  const kept = createKeptContent(bulk, () => clock);
  // The index reads the very store the kept content writes to, and nothing here tells it of a
  // write; it learns of one only by sync(). The list of saved items is fixed for the whole case.
  const index = createSearchIndex({ kept: bulk, saved: () => Promise.resolve(saved), dbOf: (name) => EDITIONS[name] });
  return {
    bulk,
    index,
    async keep(...replies: [string, unknown][]) {
      // The clock moves before each reply, so the first is kept at NOW plus one minute and no two
      // share a time. That makes "the one fetched last" certain where two replies hold the same
      // item.
      for (const [u, value] of replies) { clock += 60_000; await kept.keep(u, JSON.stringify(value)); }
      await kept.size();
    },
    clear: () => kept.clear(),
    // sync() has to come first: search() on its own would answer from the state of the last sync.
    async find(query: string): Promise<SearchResult> { await index.sync(); return index.search(query); },
  };
}

/** The results as "kind db/id" per group, in their order. */
const hits = (r: SearchResult) => r.groups.flatMap((g) => g.docs.map((d) => `${g.kind} ${d.db}/${d.id || d.title}`));

describe('what search finds in what is kept', () => {
  it('titles, excerpts and the text of articles, events, interviews and issues, of both editions', async () => {
    const s = setUp();
    await s.keep(
      [URLS.article('10'), [post('10', { post_title: 'Neue Halle', text_content: 'Bei M&uuml;ller', post_context_p: '<p>Mehr</p>' })]],
      [URLS.article('20', 'qmusa'), [post('20', { post_date: '2014-03-04', post_title: 'Shop floor', text_content: '', post_context_p: '<p>Visit <b>MÜL</b>LER&#39;s plant</p>' })]],
      [URLS.event('30'), [event('30', { event_title: 'Open house', event_venuetitle: 'Müller Werk' })]],
      [URLS.interview('40', 'qmusa'), [interview('40', { interview_title: 'Face to face', interview_qa: '<p>Q: Herr Müller?</p>' })]],
      [URLS.archive(), [issue({ magazine_title: 'Müller special', magazine_link: 'http://read.test/m' })]],
      [URLS.article('50'), [post('50', { post_title: 'Nothing to see' })]],
    );
    // One plain word has to reach an entity in a text, a name split by a tag ("MÜL</b>LER"), an
    // event's venue, an interview's questions and an issue's title. The issue is listed by its
    // title because its id is empty.
    const r = await s.find('muller');
    expect(hits(r)).toEqual(['article qme/10', 'article qmusa/20', 'event qme/30', 'interview qmusa/40', 'issue qme/Müller special']);
    // Shown as text: what markup the service sent is read as the text it spells.
    expect(r.groups[0].docs[0]).toMatchObject({ title: 'Neue Halle', excerpt: 'Bei Müller' });
  });

  it('never finds what is inside the markup: tags, attributes, scripts', async () => {
    const s = setUp();
    await s.keep([URLS.article('10'), [post('10', {
      post_title: 'Plain', text_content: '',
      post_context_p: '<p class="hidden-marker"><a href="http://x.test/tagword">link</a><script>scriptword()</script><img alt="" onerror="handlerword"></p>',
    })]]);
    // Each word stands only in a tag, an attribute or a script of the post. The second argument of
    // expect names the word in the message when one of them is found.
    for (const q of ['hidden-marker', 'tagword', 'scriptword', 'handlerword', 'href']) expect((await s.find(q)).total, q).toBe(0);
    // Shows that the post was read at all; without this the zeros above would also hold for an
    // empty index.
    expect((await s.find('link')).total).toBe(1);
  });

  it('groups by kind in a fixed order, newest first in each, the newest few drawn of a large group', async () => {
    const s = setUp();
    // The days run from 1 to 28 and begin again: post 27 gets 28 February, posts 28 and 29 get the
    // 1st and the 2nd. The newest is therefore "Saw 27" and not the last of the list.
    const posts = Array.from({ length: 30 }, (_, i) => post(String(100 + i), { post_title: `Saw ${i}`, post_date: `2014-02-${String(1 + (i % 28)).padStart(2, '0')}` }));
    // The feed's own news lists are emptied, so the 30 articles come from the news list alone and
    // the totals can be told in advance.
    await s.keep(
      [URLS.feed(), feed({
        magazine: [issue({ magazine_title: 'Saw issue' })], news: [], latestnews: [],
        events: [event('1', { event_title: 'Saw fair', event_startdate: '2014-03-01 09:00:00' }), event('2', { event_title: 'Saw expo', event_startdate: '2014-04-01 09:00:00' })],
        interview: [interview('7', { interview_title: 'Saw talk' })],
      })],
      [URLS.news(), posts],
    );
    const r = await s.find('saw');
    // The total counts every match, while docs holds no more than SHOWN_PER_KIND of them.
    expect(r.groups.map((g) => [g.kind, g.total])).toEqual([['article', 30], ['event', 2], ['interview', 1], ['issue', 1]]);
    const articles = r.groups[0].docs;
    expect(articles).toHaveLength(SHOWN_PER_KIND);
    // Two pairs of posts share a date, so the times are compared and not the titles, whose order
    // within a pair is left open.
    expect([...articles.map((d) => d.at)].sort((a, b) => b - a)).toEqual(articles.map((d) => d.at));
    expect(articles[0].title).toBe('Saw 27');
    // Event 2 starts in April and event 1 in March: the later start comes first.
    expect(r.groups[1].docs.map((d) => d.id)).toEqual(['2', '1']);
  });

  it('an item in a list and opened is one result, found by its whole text', async () => {
    const s = setUp();
    await s.keep(
      [URLS.news(), [post('10', { post_title: 'Halle', text_content: 'Kurz' })]],
      [URLS.article('10'), [post('10', { post_title: 'Halle', text_content: 'Kurz', post_context_p: '<p>Ganz lang mit Leimholz</p>' })]],
    );
    expect(hits(await s.find('halle'))).toEqual(['article qme/10']);
    // "Leimholz" stands only in the opened article's long text. Finding it, with a single hit,
    // shows that the fuller copy stands for the item rather than the list's short one.
    expect(hits(await s.find('leimholz'))).toEqual(['article qme/10']);
  });

  it('of two lists with the same item, the one fetched last tells it', async () => {
    const s = setUp();
    await s.keep([URLS.news(), [post('10', { post_title: 'Alter Titel' })]], [URLS.feed(), feed({ news: [post('10', { post_title: 'Neuer Titel' })] })]);
    expect((await s.find('alter')).total).toBe(0);
    expect(hits(await s.find('neuer'))).toEqual(['article qme/10']);
    // The news list is fetched a third time, a minute after the feed, and takes the item back to
    // its old title. The feed still holds "Neuer Titel", but as the older copy it must no longer
    // be searched.
    await s.keep([URLS.news(), [post('10', { post_title: 'Alter Titel' })]]);
    expect((await s.find('neuer')).total).toBe(0);
  });

  it('counts what it searches, by kind', async () => {
    const s = setUp();
    await s.keep([URLS.feed(), feed()], [URLS.feed('qmusa'), feed({ news: [post('1')] })]);
    await s.index.sync();
    // Europe: 4 articles, 3 events, 2 interviews, 1 issue; America the same but 2 articles.
    expect(s.index.counts()).toEqual({ article: 6, event: 6, interview: 4, issue: 2 });
  });

  // The word "Halle" is in all four texts, so searching the raw reply, or reading it too
  // leniently, would show up as a hit on article 10.
  it.each([
    ['a failure text', 'ERROR Halle'],
    ['another shape', JSON.stringify({ post_id: '10', post_title: 'Halle' })],
    ['no id', JSON.stringify([{ post_title: 'Halle' }])],
    ['no JSON', '[{"post_title": "Halle"'],
  ])('reads nothing from a reply its screen would not show (%s)', async (_, text) => {
    const s = setUp();
    await s.keep([URLS.article('10'), [post('10', { post_title: 'Halle' })]], [URLS.article('11'), [post('11', { post_title: 'Halle 11' })]]);
    // Article 10 is first kept as a proper reply and then only its text is exchanged, the entry's
    // other fields staying as the kept content wrote them. The index has not synced yet, so it
    // meets only the altered text.
    const [entry] = await s.bulk.getMany(['qme/newsDetails/10']) as object[];
    await s.bulk.setMany([['qme/newsDetails/10', { ...entry, text }]]);
    // Article 11 has to be found still: one unreadable reply must not stop the others from being
    // read.
    expect(hits(await s.find('halle'))).toEqual(['article qme/11']);
  });
});

describe('the index follows what is kept', () => {
  it('finds an item kept after the last search, and no longer one that went', async () => {
    const s = setUp();
    await s.keep([URLS.article('1'), [post('1', { post_title: 'Hobel first' })]]);
    // This search makes the index take the first article in, so that the later check is about
    // dropping an item and not about never having read it.
    expect(hits(await s.find('hobel'))).toEqual(['article qme/1']);
    // Enough further articles for the first to be evicted.
    for (let i = 2; i <= KEPT_OPENED_PER_KIND + 1; i++) await s.keep([URLS.article(String(i)), [post(String(i), { post_title: `Hobel ${i}` })]]);
    const r = await s.find('hobel');
    // One more article than KEPT_OPENED_PER_KIND has been kept by now, so exactly one must have
    // gone. The total is checked because docs may be cut short.
    expect(r.groups[0].total).toBe(KEPT_OPENED_PER_KIND);
    expect((await s.find('first')).total).toBe(0);
    await s.clear();
    expect((await s.find('hobel')).total).toBe(0);
    expect(s.index.counts()).toEqual({ article: 0, event: 0, interview: 0, issue: 0 });
  });

  it('a new index (a restart) reads everything kept before', async () => {
    const s = setUp();
    await s.keep([URLS.article('1'), [post('1', { post_title: 'Leim' })]], [URLS.event('2', 'qmusa'), [event('2', { event_title: 'Leim fair' })]]);
    // A second index over the same store shares nothing with the first but the stored entries,
    // which is all a restart has to go on.
    const again = createSearchIndex({ kept: s.bulk, saved: () => Promise.resolve([]), dbOf: (n) => EDITIONS[n] });
    expect(await again.sync()).toBe(true);
    expect(hits(again.search('leim'))).toEqual(['article qme/1', 'event qmusa/2']);
    // sync() answers whether it brought anything new: true for the first reading, false when the
    // store is as it was.
    expect(await again.sync()).toBe(false);
  });

  it('a store that fails leaves search with what it read before', async () => {
    const s = setUp();
    await s.keep([URLS.article('1'), [post('1', { post_title: 'Leim' })]]);
    await s.index.sync();
    s.bulk.refused = true;
    // False also stands for a read that failed, so the answer alone does not tell "unchanged" from
    // "could not look". Either way search() goes on with the entries of the sync before.
    expect(await s.index.sync()).toBe(false);
    expect(s.index.search('leim').total).toBe(1);
  });
});

describe('saved items', () => {
  const saved = (edition: string, id: string, title: string, savedAt: number): SavedItem => ({
    edition, kind: 'newsDetails', id, title, savedAt, text: JSON.stringify([post(id, { post_title: title })]),
  });

  it('are searched with what is kept, in their own edition, one result with a kept copy', async () => {
    // A saved item names its edition, which dbOf turns into the db of the hit: "America" gives
    // "qmusa". The second item is the same article as the kept one, by edition and id.
    const s = setUp([saved('America', '7', 'Kantenleimer', NOW), saved('Europe', '1', 'Kantenleimer alt', NOW - 1)]);
    await s.keep([URLS.article('1'), [post('1', { post_title: 'Kantenleimer alt' })]]);
    expect(hits(await s.find('kantenleimer'))).toEqual(expect.arrayContaining(['article qmusa/7', 'article qme/1']));
    // arrayContaining above allows additional hits, so the total is needed as well: 2 and not 3,
    // as the saved and the kept copy of article 1 are one result.
    expect((await s.find('kantenleimer')).total).toBe(2);
  });
});
