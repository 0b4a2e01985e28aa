// ListSource: the lazily loading source behind a list widget. Every page's URL is built when the page is
// loaded, so a page asked for after an edition change goes to the new edition.
//
// How a widget drives it: call `next()` whenever the reader nears the end of the list. `next()` loads only
// when `state` is 'idle' and otherwise resolves to null without a request. A successful page shorter than
// asked for, or any single-page load, ends the list ('done'); a failed load leaves 'error' until the widget
// calls `retry()`. The source is reactive, so a template may show `state` directly.
import { reactive } from 'vue';
import type { EndpointName } from './endpoints';
import { keptReply, type KeptReplies } from './keptReply';
import { judgeList, requestText, type ContentAccess, type RequestValues } from './request';

/** Records per page of the paged lists. */
export const listPageSize = 25;

/**
 * What a list source is made with: the current edition's address, the HTTP port, the kept replies it
 * falls back on without a connection, and the change flags it sets after a successful load.
 */
export interface ListAccess extends ContentAccess {
  readonly kept: KeptReplies;
  readonly flags: Record<ListFlagName, boolean>;
}

/** The change flag of each list that has one. */
export type ListFlagName = 'chgMagNews' | 'chgMagEvents' | 'chgMagInterview' | 'chgMagVideo' | 'chgMagArchive';

export type ListState = 'idle' | 'loading' | 'done' | 'error';

export interface ListPage {
  /** Page index, from 0. */
  index: number;
  /** Records to skip. */
  skip: number;
  /** Records to take. */
  take: number;
}

export type ListLoad = { ok: true; records: unknown[] } | { ok: false };

export interface ListSource {
  readonly endpoint: EndpointName;
  readonly paged: boolean;
  /** Records per page: `listPageSize` when paged, the fixed "count" of a single page. */
  readonly pageSize: number;
  readonly state: ListState;
  /** Pages loaded successfully by `next()`. */
  readonly pagesLoaded: number;
  /**
   * When the kept page on show was fetched: set when the service could not be reached and the page last
   * seen stands in (the list then ends with it), else null.
   */
  readonly keptAt: number | null;
  /** Loads one page as asked; the records are in reply order and are not kept here. Never rejects. */
  load(page: ListPage): Promise<ListLoad>;
  /** Loads the next page when idle; null when loading, done or in error. */
  next(): Promise<ListLoad | null>;
  /** After an error: lets `next()` ask for the same page again. */
  retry(): void;
  /** After a kept page: lets `next()` ask for the first page again. */
  reload(): void;
}

export interface ListSourceOptions {
  endpoint: EndpointName;
  /** Fixed values; a paged source adds "page", "pagestart" and "count" from each page. */
  values?: RequestValues;
  paged: boolean;
  /** Records per page of a paged source; `listPageSize` unless given. */
  pageSize?: number;
  /** The screen's change flag, set after every successful load. */
  flag?: ListFlagName;
  /** Shows the screen's error toast after a failed load. */
  onLoadError: () => void;
}

export function createListSource(access: ListAccess, options: ListSourceOptions): ListSource {
  const { endpoint, paged, flag, onLoadError } = options;
  const fixed: RequestValues = { ...options.values };
  const pageSize = paged ? options.pageSize ?? listPageSize : Number(fixed.count) || 0;

  const changed = () => {
    if (flag && !access.flags[flag]) access.flags[flag] = true;
  };

  const source = reactive({
    endpoint,
    paged,
    pageSize,
    state: 'idle' as ListState,
    pagesLoaded: 0,
    keptAt: null as number | null,

    async load(page: ListPage): Promise<ListLoad> {
      source.state = 'loading';
      const values = paged ? { ...fixed, page: page.index, pagestart: page.skip, count: page.take } : fixed;
      const sent = access.settings.basedb;
      const result = judgeList(await requestText(access, endpoint, values));
      if (!result.ok && result.outcome.kind === 'transport') {
        // Without a connection the page last seen is shown instead of the toast; it counts as nothing fetched.
        const kept = await keptReply(access, endpoint, values, sent);
        if (kept && Array.isArray(kept.value)) {
          source.state = 'done';
          source.keptAt = kept.fetchedAt;
          return { ok: true, records: kept.value };
        }
      }
      if (!result.ok) {
        source.state = 'error';
        try { onLoadError(); } catch { /* a failing toast must not turn the load into a rejection */ }
        return { ok: false };
      }
      source.state = !paged || result.records.length < page.take ? 'done' : 'idle';
      source.keptAt = null;
      changed();
      return { ok: true, records: result.records };
    },

    async next(): Promise<ListLoad | null> {
      if (source.state !== 'idle') return null;
      const index = source.pagesLoaded;
      const result = await source.load({ index, skip: index * pageSize, take: pageSize });
      if (result.ok) source.pagesLoaded = index + 1;
      return result;
    },

    retry(): void {
      if (source.state === 'error') source.state = 'idle';
    },

    reload(): void {
      if (source.keptAt === null || source.state === 'loading') return;
      source.state = 'idle';
      source.pagesLoaded = 0;
    },
  });
  return source;
}

type Shape = { endpoint: EndpointName; paged: boolean; pageSize?: number; flag?: ListFlagName; fixed?: RequestValues };

/** The request shapes of the six list screens. */
export const listShapes = {
  news: { endpoint: 'newsList', paged: true, flag: 'chgMagNews' },
  interview: { endpoint: 'interviewList', paged: true, flag: 'chgMagInterview' },
  video: { endpoint: 'videoList', paged: true, flag: 'chgMagVideo' },
  /** Events of one month: "startdate", "enddate" from the month. */
  events: { endpoint: 'eventsList', paged: false, flag: 'chgMagEvents', fixed: { page: 0, pagestart: 0, count: 50 } },
  /** Issues of one year: "year". */
  archive: { endpoint: 'archiveYear', paged: false, flag: 'chgMagArchive', fixed: { page: 0, pagestart: 0, count: 50 } },
  /** Comments of one article: "articleid", then 100 at a time as the reader scrolls. */
  comments: { endpoint: 'comments', paged: true, pageSize: 100 },
} as const satisfies Record<string, Shape>;

function fromShape(access: ListAccess, shape: Shape, values: RequestValues, onLoadError: () => void): ListSource {
  const { endpoint, paged, pageSize, flag } = shape;
  return createListSource(access, { endpoint, paged, pageSize, flag, values: { ...values, ...shape.fixed }, onLoadError });
}

export function newsListSource(access: ListAccess, onLoadError: () => void): ListSource {
  return fromShape(access, listShapes.news, {}, onLoadError);
}

export function interviewListSource(access: ListAccess, onLoadError: () => void): ListSource {
  return fromShape(access, listShapes.interview, {}, onLoadError);
}

export function videoListSource(access: ListAccess, onLoadError: () => void): ListSource {
  return fromShape(access, listShapes.video, {}, onLoadError);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** First and last day of `month` (1-12) of `year`, as the date keys take them. */
export function monthRange(year: number, month: number): { startdate: string; enddate: string } {
  const lastDay = new Date(year, month, 0).getDate();
  const y = String(year).padStart(4, '0');
  return { startdate: `${y}-${pad2(month)}-01`, enddate: `${y}-${pad2(month)}-${pad2(lastDay)}` };
}

export function eventsListSource(access: ListAccess, year: number, month: number, onLoadError: () => void): ListSource {
  return fromShape(access, listShapes.events, monthRange(year, month), onLoadError);
}

export function archiveListSource(access: ListAccess, year: number, onLoadError: () => void): ListSource {
  return fromShape(access, listShapes.archive, { year }, onLoadError);
}

export function commentsListSource(access: ListAccess, articleid: string, onLoadError: () => void): ListSource {
  return fromShape(access, listShapes.comments, { articleid }, onLoadError);
}

