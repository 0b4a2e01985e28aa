// The detail screen kit of the article, event, interview and feature pages: one request for one record,
// a load state that the template binds, and the record's fields, loaded again when the page is shown
// after an edition change. A screen's factory composes it into its model under the screen's own names.
// A page opened with an edition (the parameter object's `edition`, from the Saved screen or a search) shows
// that edition's item: live when it is the current edition, else the copy kept or saved for it, so an item
// of the other edition opens without switching the edition and without a connection. One of which the phone
// holds no page (only a list's row) is asked of that edition's own service.
import { reactive, ref, toRefs, type Reactive, type Ref } from 'vue';
import type { AppContext } from '../app/context';
import { setHeaderLogos } from '../app/frame';
import { findSavedItem, type SavedKind } from '../app/savedItems';
import { SAVED_KINDS } from '../app/savedItemsStore';
import { editionAddress, shownEdition } from '../app/editions';
import type { ScreenModel, ToastModel } from '../app/screens';
import type { EndpointName } from '../service/endpoints';
import { keptReply, type KeptReply } from '../service/keptReply';
import { firstRecord, isRecord, text, type JsonRecord } from '../service/read';
import { buildUrl, judgeText, requestText, type RequestValues, type TextOutcome } from '../service/request';
import { LOAD_ERROR } from './loadErrors';
import { useSaveToggle, type SaveModel, type ShownItem } from './saveToggle';

/**
 * loading: the request is out; ready: the record is shown; invalid: the id or the reply named no record
 * (a failure reply, a reply that is not JSON, no record or one without its id); failed: no usable reply.
 */
export type LoadState = 'loading' | 'ready' | 'invalid' | 'failed';

export interface DetailModel extends ToastModel, SaveModel {
  state: LoadState;
  /** Loads the record again: the page's "Try again" after a failed load. */
  retry(): void;
  /** When the kept record on show was fetched: set while the service cannot be reached, else null. */
  keptAt: number | null;
}

/** The messages of one detail screen; no usable reply at all says LOAD_ERROR. */
export interface DetailMessages {
  /** A failure reply ("" or "ERROR..."), or a reply that holds no record of the screen. */
  invalidReply: string;
  /** An id that is not a number above 0 (no request is sent); `invalidReply` unless given. */
  invalidId?: string;
}

export interface DetailRequest {
  endpoint: EndpointName;
  /** The request key that carries the route's id; none for a screen without one (the feature page). */
  key?: string;
  /** The record's id field: a record without it names nothing to show. */
  idField: string;
  /** The record is the first element of a list reply, or the reply itself. */
  reply?: 'list' | 'object';
  messages: DetailMessages;
}

/** The load state and toast of a detail screen, as refs the screen's model takes in. */
interface DetailRefs {
  state: Ref<LoadState>;
  alertMessage: Ref<string>;
  toastVisible: Ref<boolean>;
  keptAt: Ref<number | null>;
}

/** The record a load found, with the reply text it came in. */
interface Loaded { record: JsonRecord; text: string }

interface DetailLoader {
  /**
   * Sends the request (with `id` when the screen takes one) and resolves with the record, for the caller
   * to copy and then set 'ready'. Every failure shows the screen's message and resolves with undefined;
   * so does a load that a later one replaced, whose reply is dropped. Never rejects.
   */
  load(id?: string): Promise<Loaded | undefined>;
  /** True when the current edition is another than the one the last load asked. */
  editionChanged(): boolean;
}

/** A route id as the detail screens take it: it must read as a number greater than 0. */
function isPositiveId(id: string | undefined): id is string {
  return id !== undefined && id.trim() !== '' && Number(id) > 0;
}

/** The edition a request goes to: another base address or database code is another edition's content. */
function editionOf(ctx: AppContext): string {
  return `${ctx.settings.basedb} ${ctx.settings.baseurl}`;
}

/** A copy read back (kept or saved): its value when it still reads as a reply. */
function copyText(reply: string): unknown {
  const judged = judgeText(reply);
  return judged.kind === 'parsed' ? judged.value : undefined;
}

/**
 * The loader of one detail screen. `edition` is the edition the page was opened for; without one it
 * follows the current edition.
 */
function createDetailLoader(ctx: AppContext, page: DetailRefs, request: DetailRequest, edition: string | undefined): DetailLoader {
  const { messages } = request;
  const pick = request.reply === 'object' ? (value: unknown) => (isRecord(value) ? value : undefined) : firstRecord;
  let askedEdition = '';
  let latest = 0;

  const fail = (state: LoadState, message: string): undefined => {
    page.state.value = state;
    page.alertMessage.value = message;
    page.toastVisible.value = true;
    return undefined;
  };

  const savedKind = SAVED_KINDS.find((k) => k === request.endpoint);

  /** The copy saved for the item, of `name`'s edition. */
  async function savedCopy(name: string, id: string | undefined): Promise<KeptReply | undefined> {
    if (!savedKind || id === undefined) return undefined;
    const item = await findSavedItem(ctx, { edition: name, kind: savedKind, id });
    const value = item && copyText(item.text);
    return item && value !== undefined ? { text: item.text, value, fetchedAt: item.savedAt } : undefined;
  }

  /** The kept copy of another edition's item: asked by that edition's address, never sent. */
  async function otherKept(name: string, values: RequestValues | undefined): Promise<KeptReply | undefined> {
    let url: string;
    try { url = buildUrl(editionAddress(ctx, name), request.endpoint, values); } catch { return undefined; }
    return ctx.kept.read(url);
  }

  return {
    async load(id?: string): Promise<Loaded | undefined> {
      const load = ++latest;
      askedEdition = editionOf(ctx);
      page.state.value = 'loading';
      page.toastVisible.value = false;
      page.keptAt.value = null;
      const { key } = request;
      if (key !== undefined && !isPositiveId(id)) return fail('invalid', messages.invalidId ?? messages.invalidReply);
      const values = key === undefined ? undefined : { [key]: id as string };
      const named = (r: JsonRecord | undefined): r is JsonRecord => r !== undefined && text(r[request.idField]).trim() !== '';
      /** A copy shown in place of a live reply, saying when it was fetched or saved. */
      const fromCopy = (copy: KeptReply | undefined): Loaded | undefined => {
        const record = copy ? pick(copy.value) : undefined;
        if (!copy || !named(record)) return fail('failed', LOAD_ERROR);
        page.keptAt.value = copy.fetchedAt;
        return { record, text: copy.text };
      };
      const current = shownEdition(ctx, ctx.settings.userMagVersion);
      let outcome: TextOutcome;
      if (edition !== undefined && edition !== current) {
        // Another edition's item: its copy, never a request to the current edition's service.
        const copy = (await otherKept(edition, values)) ?? (await savedCopy(edition, id));
        if (load !== latest) return undefined;
        if (copy) return fromCopy(copy);
        // Seen only in a list of that edition (search finds those): that edition's own service is asked.
        outcome = await requestText({ settings: editionAddress(ctx, edition), platform: ctx.platform }, request.endpoint, values);
        if (load !== latest) return undefined;
        if (outcome.kind === 'transport') return fail('failed', LOAD_ERROR);
      } else {
        const sent = ctx.settings.basedb;
        outcome = await requestText(ctx, request.endpoint, values);
        if (load !== latest) return undefined;
        if (outcome.kind === 'transport') {
          // Without a connection a page read before (or saved) is shown again, saying when it was fetched.
          const kept = await keptReply(ctx, request.endpoint, values, sent);
          const copy = kept ?? (ctx.settings.basedb === sent ? await savedCopy(current, id) : undefined);
          return load === latest ? fromCopy(copy) : undefined;
        }
      }
      const record = outcome.kind === 'parsed' ? pick(outcome.value) : undefined;
      if (!named(record)) return fail('invalid', messages.invalidReply);
      return { record, text: outcome.text };
    },
    // A page opened for an edition shows that edition's item whatever edition is current.
    editionChanged: () => edition === undefined && editionOf(ctx) !== askedEdition,
  };
}

export interface DetailScreenSpec<F extends object> extends DetailRequest {
  /** The route's id; none for a page without one. */
  id?: string;
  /** The record's fields before one is in, and again when another edition's record is asked. */
  blank(): F;
  /** Copies the record into the fields. */
  fill(fields: Reactive<F>, record: JsonRecord): void;
  /** Runs at each showing, once the fields of a record of another edition are cleared. */
  shown?(fields: Reactive<F>): void;
  /** The edition the page was opened for (its parameter object's `edition`); none follows the current one. */
  edition?: string;
  /** The item's title as the Saved screen lists it; an article, interview or event page has one. */
  savedTitle?(fields: Reactive<F>): string;
}

/** The edition a page opened with `route`'s parameter object is for; undefined when it names none. */
export function routeEdition(params: Readonly<Record<string, string>> | undefined): string | undefined {
  const edition = params?.edition;
  return typeof edition === 'string' && edition !== '' ? edition : undefined;
}

/** A detail screen's model: its fields, its load state and toast, and the handler that loads it. */
export type DetailScreenModel<L extends string, F extends object> =
  ScreenModel & DetailModel & F & { [P in L]: () => Promise<void> };

export interface DetailScreen<F extends object> extends DetailRefs {
  /** The "Save" button's state and tap. */
  save: ReturnType<typeof useSaveToggle>;
  /** The edition of the item on show: the one the page was opened for, else the current one. */
  edition(): string;
  /** The edition the page was opened for when it is not the current one; else undefined. */
  otherEdition(): string | undefined;
  /** The record's fields: the screen's model takes them in with toRefs. */
  fields: Reactive<F>;
  /** Loads the record; the screen names it (`loadNewsDetails`). */
  load(): Promise<void>;
  /** "Try again" after a failed load. */
  retry(): void;
  viewShown(): void;
}

/** The record of one detail screen; the request is already out. */
export function useDetailScreen<F extends object>(ctx: AppContext, spec: DetailScreenSpec<F>): DetailScreen<F> {
  const fields = reactive(spec.blank());
  const refs: DetailRefs = { state: ref<LoadState>('loading'), alertMessage: ref(LOAD_ERROR), toastVisible: ref(false), keptAt: ref<number | null>(null) };
  // Named as the edition whose content it is: any name the publication does not have shows its fallback's.
  const pinned = spec.edition === undefined ? undefined : shownEdition(ctx, spec.edition);
  const loader = createDetailLoader(ctx, refs, spec, pinned);
  const edition = () => pinned ?? shownEdition(ctx, ctx.settings.userMagVersion);
  /** The edition and reply text of the record on show. */
  let shownReply: { edition: string; text: string } | null = null;
  const savedKind: SavedKind | undefined = spec.savedTitle ? SAVED_KINDS.find((k) => k === spec.endpoint) : undefined;
  const save = useSaveToggle(ctx, savedKind, (): ShownItem | null => (
    savedKind && shownReply && spec.id !== undefined && refs.state.value === 'ready'
      ? { edition: shownReply.edition, kind: savedKind, id: spec.id, title: spec.savedTitle?.(fields) ?? '', text: shownReply.text }
      : null));
  const load = async (): Promise<void> => {
    const asked = edition();
    shownReply = null;
    save.refresh();
    const loaded = await loader.load(spec.id);
    if (!loaded) return;
    spec.fill(fields, loaded.record);
    shownReply = { edition: asked, text: loaded.text };
    refs.state.value = 'ready';
    save.refresh();
  };
  const viewShown = (): void => {
    setHeaderLogos(ctx);
    if (loader.editionChanged()) {
      // Another edition's record is asked: the page shows none until it is in.
      Object.assign(fields, spec.blank());
      void load();
    } else {
      // Saved or taken out elsewhere (the Saved screen, the same item on another page) in the meantime.
      save.refresh();
    }
    spec.shown?.(fields);
  };
  void load();
  const otherEdition = () => (pinned !== undefined && pinned !== shownEdition(ctx, ctx.settings.userMagVersion) ? pinned : undefined);
  return { ...refs, fields, load, retry: () => { void load(); }, viewShown, save, edition, otherEdition };
}

/**
 * What every detail screen's model takes from its kit: the record's fields as refs, the load state, the
 * toast, "Try again" and the showing step. The screen adds its load handler under its own name.
 */
export function detailModelParts<F extends object>(page: DetailScreen<F>) {
  const { state, alertMessage, toastVisible, keptAt, retry, viewShown, save } = page;
  return { ...toRefs(page.fields), state, alertMessage, toastVisible, keptAt, retry, viewShown, ...save.refs, toggleSaved: save.toggleSaved };
}
