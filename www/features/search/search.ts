// Search over what the phone holds, as the menu's field uses it: the index of the kept and saved items,
// the results of a query, the line that says what is searched, and opening a result. A chunk of its own,
// fetched when the field is first used.
import { shallowRef, type ShallowRef } from 'vue';
import type { AppContext } from '../../app/context';
import { openURL } from '../../app/frame';
import { guardStore } from '../../app/keptStore';
import { onSavedItemsChange, readSavedItems, type SavedItem } from '../../app/savedItems';
import { editionDatabases } from '../../app/editions';
import type { SearchDoc, SearchKind } from './searchDocs';
import { createSearchIndex, type KindCounts, type SearchResult } from './searchIndex';

const DETAIL_VIEW: Record<Exclude<SearchKind, 'issue'>, string> = {
  article: 'newsdetails', event: 'eventdetails', interview: 'interviewdetails',
};

const NOUNS: Record<SearchKind, [string, string]> = {
  article: ['article', 'articles'], event: ['event', 'events'], interview: ['interview', 'interviews'], issue: ['issue', 'issues'],
};

/** "312 articles", "1 event". */
export function countText(kind: SearchKind, n: number): string {
  return `${n} ${NOUNS[kind][n === 1 ? 0 : 1]}`;
}

/** "Searching what this phone has kept: 312 articles, 40 events, 0 interviews, 12 issues". */
export function searchedLine(counts: KindCounts): string {
  const kinds = Object.keys(NOUNS) as SearchKind[];
  return `Searching what this phone has kept: ${kinds.map((k) => countText(k, counts[k])).join(', ')}`;
}

/** A group's heading: "Articles", "Events", "Interviews", "Issues". */
export function groupTitle(kind: SearchKind): string {
  const plural = NOUNS[kind][1];
  return plural[0].toUpperCase() + plural.slice(1);
}

export interface SearchModel {
  /** The line that says what is searched, once the index has been read. */
  readonly searched: ShallowRef<string>;
  readonly result: ShallowRef<SearchResult>;
  /** The edition a result is of, where it is not the current one ("America"); "" for the current. */
  otherEdition(doc: SearchDoc): string;
  /** Searches `query` at once over what the index holds, and again if the store has news. */
  find(query: string): void;
  /** A session starts (the field is focused): the index catches up with the store. */
  begin(): void;
  /** Opens a result as the app opens that item from its list. */
  open(doc: SearchDoc): void;
  /** Stops following the saved items. */
  dispose(): void;
}

/** The saved items; rejects when the store cannot be read, so that search keeps those it read before. */
async function savedOrFail(ctx: AppContext): Promise<SavedItem[]> {
  const items = await readSavedItems(ctx);
  if (items === null) throw new Error('The saved items could not be read');
  return items;
}

export function createSearch(ctx: AppContext): SearchModel {
  const editions = () => editionDatabases(ctx);
  const idx = createSearchIndex({
    kept: guardStore(ctx.platform.bulk),
    saved: () => savedOrFail(ctx),
    dbOf: (name) => editions().find((e) => e.edition === name)?.db,
  });
  const searched = shallowRef('');
  const result = shallowRef<SearchResult>({ groups: [], total: 0 });
  let query = '';

  const show = () => {
    searched.value = searchedLine(idx.counts());
    result.value = idx.search(query);
  };
  // The results on view follow the store: a reply kept while they show them is found as it comes.
  const sync = () => { void idx.sync().then((changed) => { if (changed || searched.value === '') show(); }); };
  const stop = onSavedItemsChange(ctx, sync);
  const otherEdition = (doc: SearchDoc): string => (doc.db === ctx.settings.basedb ? '' : editions().find((e) => e.db === doc.db)?.edition ?? '');

  return {
    searched,
    result,
    otherEdition,
    find(q) {
      query = q;
      result.value = idx.search(q);
      // One read of the kept content's index, after the results are drawn; only news is read further.
      sync();
    },
    begin: sync,
    open(doc) {
      ctx.frame.menuOpen = false;
      if (doc.kind === 'issue') { openURL(ctx, doc.link); return; }
      const view = DETAIL_VIEW[doc.kind];
      const edition = otherEdition(doc);
      if (edition === '') ctx.nav.navigate(`${view}/${doc.id}`);
      else ctx.nav.navigateWith(view, doc.id, { edition });
    },
    dispose: stop,
  };
}
