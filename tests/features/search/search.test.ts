/*
 * Checks the search model from the typed query to the opened result. A context is filled with kept
 * replies, and in some cases saved items; the model reads them, and the cases look at the result
 * groups, the line telling what is searched, or the calls recorded by the context's navigation and
 * shell. Results follow later changes to the stores asynchronously, so the cases poll for a state
 * instead of expecting it right after a write.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearSavedItems, removeSavedItem, saveItem } from '../../../www/app/savedItems';
import { createSearch, searchedLine } from '../../../www/features/search/search';
import type { SearchDoc } from '../../../www/features/search/searchDocs';
import { BASE, event, homeContext, issue, post } from '../home/homeFixtures';

const US_BASE = 'http://content.test/phonephp/';

/** The Europe edition's context with these replies kept (both editions' addresses). */
async function keptContext(replies: [string, unknown][]) {
  const ctx = homeContext();
  // One reply after the other, so the order of the array is the order of keeping.
  for (const [u, value] of replies) await ctx.kept.keep(u, JSON.stringify(value));
  await ctx.kept.size();
  return ctx;
}

async function found(ctx: Awaited<ReturnType<typeof keptContext>>, query: string) {
  const model = createSearch(ctx);
  model.begin();
  // The searched line is '' until it is first drawn. Waiting for it holds find() back until there
  // is something to search; docs below is a snapshot, so a case that follows later changes reads
  // model.result.value again.
  await expect.poll(() => model.searched.value).not.toBe('');
  model.find(query);
  return { model, docs: model.result.value.groups.flatMap((g) => g.docs) };
}

describe('the line that says what is searched', () => {
  it.each([
    [{ article: 312, event: 40, interview: 1, issue: 0 }, 'Searching what this phone has kept: 312 articles, 40 events, 1 interview, 0 issues'],
    [{ article: 1, event: 1, interview: 2, issue: 1 }, 'Searching what this phone has kept: 1 article, 1 event, 2 interviews, 1 issue'],
  ])('%j', (counts, line) => {
    expect(searchedLine(counts)).toBe(line);
  });

  it('counts what the phone has kept once the field is used', async () => {
    const ctx = await keptContext([[`${BASE}news.php?db=qme&mode=details&articleid=10`, [post('10')]]]);
    // An empty query will do: the counts are of what is kept, not of what was found.
    const { model } = await found(ctx, '');
    expect(model.searched.value).toBe('Searching what this phone has kept: 1 article, 0 events, 0 interviews, 0 issues');
  });
});

describe('opening a result', () => {
  it('an item of the edition on view opens its page; one of the other edition its page in that edition', async () => {
    const ctx = await keptContext([
      [`${BASE}news.php?db=qme&mode=details&articleid=10`, [post('10', { post_title: 'Hobel eu' })]],
      [`${US_BASE}news.php?db=qmusa&mode=details&articleid=20`, [post('20', { post_title: 'Hobel us', post_date: '2014-03-01' })]],
      [`${US_BASE}events.php?db=qmusa&mode=details&eventid=30`, [event('30', { event_title: 'Hobel fair' })]],
    ]);
    // Opened beforehand, so that the check after the first open() shows the result closing the
    // menu.
    ctx.frame.menuOpen = true;
    const { model, docs } = await found(ctx, 'hobel');
    const byTitle = (t: string) => docs.find((d) => d.title === t) as SearchDoc;
    expect(model.otherEdition(byTitle('Hobel eu'))).toBe('');
    expect(model.otherEdition(byTitle('Hobel us'))).toBe('America');
    model.open(byTitle('Hobel eu'));
    expect(ctx.frame.menuOpen).toBe(false);
    model.open(byTitle('Hobel us'));
    model.open(byTitle('Hobel fair'));
    // The context is on the Europe edition: its own item goes by a path alone, while the two
    // America items take their edition along. The whole list is compared, so an additional
    // navigation would fail as well.
    expect(ctx.nav.calls).toEqual([
      { name: 'navigate', args: ['newsdetails/10'] },
      { name: 'navigateWith', args: ['newsdetails', '20', { edition: 'America' }] },
      { name: 'navigateWith', args: ['eventdetails', '30', { edition: 'America' }] },
    ]);
  });

  it('an issue opens its reading page in the in-app browser, as the archive opens it', async () => {
    const ctx = await keptContext([[`${BASE}magazine.php?db=qme&mode=yearly&year=${new Date().getFullYear()}&page=0&pagestart=0&count=50`,
      [issue({ magazine_title: 'Hobel issue', magazine_link: 'http://read.test/h' })]]]);
    const { model, docs } = await found(ctx, 'hobel');
    model.open(docs[0]);
    expect(ctx.platform.shell.named('openBrowser').map((c) => c.args[0])).toEqual(['http://read.test/h']);
    // The reading page is handed to the shell and nothing more; the frame must not move to another
    // page behind it.
    expect(ctx.nav.calls).toEqual([]);
  });
});

describe('saved items in the results', () => {
  // The text has the shape of a details reply, a JSON array with one post. The same string can
  // therefore be stored as a saved item and, once parsed, be kept as a reply.
  const article = (edition: string, id: string, title: string) => ({
    edition, kind: 'newsDetails' as const, id, title, text: JSON.stringify([post(id, { post_title: title })]),
  });
  const kept = article('Europe', '10', 'Hobel kept');
  const other = article('America', '20', 'Hobel saved');

  it('follow what is saved: one result for an item saved and kept, gone once taken out unless kept, and as "Clear" left them', async () => {
    // Article 10 is both kept and saved from here on, article 20 only saved; the removals below
    // turn on that difference.
    const ctx = await keptContext([[`${BASE}news.php?db=qme&mode=details&articleid=10`, JSON.parse(kept.text)]]);
    await saveItem(ctx, kept);
    await saveItem(ctx, other);
    const { model } = await found(ctx, 'hobel');
    // Reads the model anew at each call, which is what lets poll follow it. The part after the bar
    // is empty for an item of the edition on view, and sorting leaves the order of results out of
    // the comparison.
    const shown = () => model.result.value.groups.flatMap((g) => g.docs).map((d) => `${d.title}|${model.otherEdition(d)}`).sort();
    await expect.poll(shown).toEqual(['Hobel kept|', 'Hobel saved|America']);

    await removeSavedItem(ctx, other);
    await expect.poll(shown).toEqual(['Hobel kept|']);
    // The line already reads one article: wait for the results drawn after this removal's sync.
    const drawn = model.result.value;
    await removeSavedItem(ctx, kept);
    // Compared by identity: the titles are the same before and after, since article 10 is still
    // kept, so only a new result object shows that the removal has been followed.
    await expect.poll(() => model.result.value).not.toBe(drawn);
    await vi.waitFor(() => expect(model.searched.value).toContain(': 1 article,'));
    expect(shown()).toEqual(['Hobel kept|']);

    // "Clear" keeping the saved items: what is saved is still found, kept or not. A reply that is only
    // kept shows the clear has been followed, as the saved ones look the same before and after.
    await saveItem(ctx, kept);
    await saveItem(ctx, other);
    await ctx.kept.keep(`${BASE}news.php?db=qme&mode=details&articleid=30`, JSON.stringify([post('30', { post_title: 'Hobel only' })]));
    await ctx.kept.size();
    model.find('hobel');
    await expect.poll(shown).toContain('Hobel only|');
    expect(await ctx.kept.clear()).toBe(true);
    model.find('hobel');
    await expect.poll(shown).not.toContain('Hobel only|');
    // Two articles are left, 10 and 20, both from the saved items; the kept copies of 10 and 30
    // went with the clear.
    await expect.poll(() => model.searched.value).toBe('Searching what this phone has kept: 2 articles, 0 events, 0 interviews, 0 issues');
    expect(shown()).toEqual(['Hobel kept|', 'Hobel saved|America']);

    // And removing them too: nothing is left to find.
    await clearSavedItems(ctx);
    await expect.poll(shown).toEqual([]);
    expect(model.searched.value).toBe('Searching what this phone has kept: 0 articles, 0 events, 0 interviews, 0 issues');
  });

  it('a saved items\' store that stops answering leaves the saved items found', async () => {
    // With no replies kept, both titles can come from the saved items alone.
    const ctx = await keptContext([]);
    await saveItem(ctx, kept);
    await saveItem(ctx, other);
    const { model } = await found(ctx, 'hobel');
    const titles = () => model.result.value.groups.flatMap((g) => g.docs).map((d) => d.title).sort();
    await expect.poll(titles).toEqual(['Hobel kept', 'Hobel saved']);
    ctx.platform.saved.refused = true;
    // A write that failed has the store read again at the next search.
    expect(await removeSavedItem(ctx, other)).toBe(false);
    model.find('hobel');
    // Gives the search something new to find. Once "Hobel new" shows, the index has been refreshed
    // while the saved items' store was refusing; without it, two unchanged titles would prove
    // nothing.
    await ctx.kept.keep(`${BASE}news.php?db=qme&mode=details&articleid=30`, JSON.stringify([post('30', { post_title: 'Hobel new' })]));
    await ctx.kept.size();
    model.find('hobel');
    await expect.poll(titles).toEqual(['Hobel kept', 'Hobel new', 'Hobel saved']);
  });
});
