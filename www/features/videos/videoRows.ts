// The video list as a grid: previews two to a row. The list widget lays out one row per item, so the
// records are paired on their way from the list source to the widget.
import { reactive } from 'vue';
import type { ListLoad, ListPage, ListSource } from '../../service/listSource';
import { asRecord, joinBase, text } from '../../service/read';
import { plainText } from '../../shared/plainText';

export interface VideoItem {
  /** The preview picture; "" when the record names none. */
  preview: string;
  /** The player address, as the service sent it. */
  video_url: string;
  /** The video's title as plain text; "" when the record has none. */
  title: string;
}

/** Two items, or one in the last row of an odd list. */
export type VideoPair = readonly [VideoItem] | readonly [VideoItem, VideoItem];

/**
 * The preview's address: the path joined to the base address. The service sends the path with a leading
 * "/", which goes; a path without one is kept whole, so its first letter is not lost.
 */
export function videoPreview(baseurl: string, videoImage: string): string {
  const path = videoImage.trim();
  return path === '' || path === '/' ? '' : joinBase(baseurl, path);
}

export function videoItem(record: unknown, baseurl: string): VideoItem {
  const r = asRecord(record);
  return {
    preview: videoPreview(baseurl, text(r.video_image)),
    video_url: text(r.youtube_url),
    title: plainText(text(r.video_title)).replace(/\s+/g, ' ').trim(),
  };
}

/** What a preview's button says to a screen reader: which video it plays, by title, else by its place. */
export function videoButtonLabel(item: VideoItem, place: number): string {
  return item.title ? `Play ${item.title}` : `Play video ${place}`;
}

/** A short id for a player address (FNV-1a, base 36): the same address, the same id. */
export function videoRouteId(address: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < address.length; i++) hash = Math.imul(hash ^ address.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(36);
}

/** Groups items two by two, in order. */
export function pairItems(items: readonly VideoItem[]): VideoPair[] {
  const pairs: VideoPair[] = [];
  for (let i = 0; i < items.length; i += 2) pairs.push(i + 1 < items.length ? [items[i], items[i + 1]] : [items[i]]);
  return pairs;
}

/**
 * A source that hands out the records of `source` as pairs of items. A page of odd length keeps its last
 * item back until the next page comes (or the list ends), so every row but the very last holds two.
 */
export function pairedSource(source: ListSource, itemOf: (record: unknown) => VideoItem): ListSource {
  let held: VideoItem | null = null;

  const paired = (records: unknown[], last: boolean): VideoPair[] => {
    const items = held ? [held, ...records.map(itemOf)] : records.map(itemOf);
    held = !last && items.length % 2 === 1 ? items.pop() ?? null : null;
    return pairItems(items);
  };
  const ended = () => source.state === 'done';

  return reactive({
    get endpoint() { return source.endpoint; },
    get paged() { return source.paged; },
    get pageSize() { return source.pageSize; },
    get state() { return source.state; },
    get pagesLoaded() { return source.pagesLoaded; },
    get keptAt() { return source.keptAt; },
    async load(page: ListPage): Promise<ListLoad> {
      const result = await source.load(page);
      return result.ok ? { ok: true, records: pairItems(result.records.map(itemOf)) } : result;
    },
    async next(): Promise<ListLoad | null> {
      const result = await source.next();
      if (!result?.ok) return result;
      return { ok: true, records: paired(result.records, ended()) };
    },
    retry(): void { source.retry(); },
    reload(): void { held = null; source.reload(); },
  });
}
