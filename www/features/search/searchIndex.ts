// The search index over what the phone holds: every kept reply search reads and every saved item, as
// documents. It follows the kept content's own index: at each sync only the replies kept since the last
// one are read again, and those that went are dropped. Nothing of its own is stored: the first sync of a
// run reads it all from the kept content (a few tens of milliseconds for all of it), so it is as current
// after a restart as the store.
import type { SavedItem } from '../../app/savedItems';
import { KEPT_INDEX_KEY } from '../../app/keptIndex';
import type { BulkStore } from '../../platform/ports';
import type { EndpointName } from '../../service/endpoints';
import { isRecord } from '../../service/read';
import { isShownReply } from '../../service/replyShapes';
import { judgeText } from '../../service/request';
import { matchesTerms, queryTerms } from './fold';
import { docsOfReply, isSearched, mergeDocs, SEARCH_KINDS, type SearchDoc, type SearchKind, type SearchSource } from './searchDocs';

/**
 * Replies are read into the index in slices of about this long, the page's own work between them: reading
 * all of the kept content at once would hold up the typing that goes on meanwhile for a few hundred ms.
 */
const SLICE_MS = 12;
const nextTask = () => new Promise<void>((resolve) => { setTimeout(resolve, 0); });

/** Of each kind this many results are drawn, the newest; the group says how many more there are. */
export const SHOWN_PER_KIND = 20;

export interface SearchGroup { kind: SearchKind; total: number; docs: SearchDoc[] }

export interface SearchResult {
  /** The groups with any match, in the kinds' order. */
  groups: SearchGroup[];
  total: number;
}

export type KindCounts = Record<SearchKind, number>;

export interface SearchIndexSources {
  /** The kept content's store. */
  kept: BulkStore;
  /** The saved items, newest saved first. */
  saved(): Promise<SavedItem[]>;
  /** The database code of an edition's name ("America" → "qmusa"); undefined for none of the publication's. */
  dbOf(edition: string): string | undefined;
}

export interface SearchIndex {
  /** Brings the index up to what is kept and saved now; true when that changed anything. Never rejects. */
  sync(): Promise<boolean>;
  search(query: string): SearchResult;
  /** The documents searched, by kind. */
  counts(): KindCounts;
}

interface Listed { key: string; edition: string; kind: EndpointName; at: number }

function listedOf(v: unknown): Listed | undefined {
  if (!isRecord(v) || typeof v.key !== 'string' || typeof v.edition !== 'string' || typeof v.kind !== 'string' || typeof v.at !== 'number') return undefined;
  const kind = v.kind as EndpointName;
  return isSearched(kind) ? { key: v.key, edition: v.edition, kind, at: v.at } : undefined;
}

/** The documents of a reply as kept or saved; none when it is not what its screen would show. */
export function docsOfShownReply(source: SearchSource): SearchDoc[] {
  const judged = judgeText(source.text);
  return judged.kind === 'parsed' && isShownReply(source.kind, judged.value) ? docsOfReply(source, judged.value) : [];
}

export function createSearchIndex(sources: SearchIndexSources): SearchIndex {
  /** The documents of each kept reply, with the time it was kept. */
  const kept = new Map<string, { at: number; docs: SearchDoc[] }>();
  let saved: SearchDoc[] = [];
  let savedKey = '';
  /** Every document, newest first; made again after a change. */
  let docs: SearchDoc[] = [];

  async function syncKept(): Promise<boolean> {
    const [stored] = await sources.kept.getMany([KEPT_INDEX_KEY]);
    const listed = (Array.isArray(stored) ? stored : []).map(listedOf).filter((l): l is Listed => l !== undefined);
    const now = new Set(listed.map((l) => l.key));
    let changed = false;
    for (const key of [...kept.keys()]) if (!now.has(key)) { kept.delete(key); changed = true; }
    const fresh = listed.filter((l) => kept.get(l.key)?.at !== l.at);
    if (fresh.length === 0) return changed;
    const values = await sources.kept.getMany(fresh.map((l) => l.key));
    let sliceFrom = Date.now();
    for (let i = 0; i < fresh.length; i++) {
      if (Date.now() - sliceFrom > SLICE_MS) { await nextTask(); sliceFrom = Date.now(); }
      const l = fresh[i];
      const v = values[i];
      const readable = isRecord(v) && typeof v.text === 'string' && v.kind === l.kind && v.edition === l.edition;
      const fetchedAt = readable && typeof v.fetchedAt === 'number' ? v.fetchedAt : l.at;
      kept.set(l.key, { at: l.at, docs: readable ? docsOfShownReply({ db: l.edition, kind: l.kind, text: v.text as string, fetchedAt }) : [] });
    }
    return true;
  }

  async function syncSaved(): Promise<boolean> {
    const items = await sources.saved();
    const key = items.map((s) => `${s.edition}/${s.kind}/${s.id}/${s.savedAt}`).join('\n');
    if (key === savedKey) return false;
    savedKey = key;
    saved = items.flatMap((s) => {
      // An edition given by its name, or already as its code.
      const db = sources.dbOf(s.edition) ?? s.edition;
      return docsOfShownReply({ db, kind: s.kind, text: s.text, fetchedAt: s.savedAt });
    });
    return true;
  }

  let running: Promise<boolean> | null = null;
  let again = false;
  async function run(): Promise<boolean> {
    // A source that fails leaves what it gave before: search goes on over that.
    const [k, s] = await Promise.all([syncKept().catch(() => false), syncSaved().catch(() => false)]);
    if (!k && !s) return false;
    docs = mergeDocs([...[...kept.values()].flatMap((e) => e.docs), ...saved]).sort((a, b) => b.at - a.at);
    return true;
  }

  return {
    sync() {
      if (running) {
        // Asked again while one runs: what changed since it began is read once it ends.
        again = true;
        return running;
      }
      running = (async () => {
        let changed = await run();
        while (again) { again = false; changed = (await run()) || changed; }
        return changed;
      })().finally(() => { running = null; });
      return running;
    },

    search(query) {
      const terms = queryTerms(query);
      const groups = new Map<SearchKind, SearchGroup>();
      let total = 0;
      if (terms.length > 0) {
        for (const doc of docs) {
          if (!matchesTerms(doc.folded, terms)) continue;
          let group = groups.get(doc.kind);
          if (!group) groups.set(doc.kind, group = { kind: doc.kind, total: 0, docs: [] });
          group.total += 1;
          total += 1;
          if (group.docs.length < SHOWN_PER_KIND) group.docs.push(doc);
        }
      }
      return { groups: SEARCH_KINDS.map((k) => groups.get(k)).filter((g): g is SearchGroup => g !== undefined), total };
    },

    counts() {
      const counts: KindCounts = { article: 0, event: 0, interview: 0, issue: 0 };
      for (const doc of docs) counts[doc.kind] += 1;
      return counts;
    },
  };
}
