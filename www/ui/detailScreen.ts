// The detail screen shape: one request for one record, and a load state that the template binds.
import type { AppContext } from '../app/context';
import { keptReply } from '../app/keptContent';
import type { ToastModel } from '../app/screens';
import type { EndpointName } from '../service/endpoints';
import { firstRecord, text, type JsonRecord } from '../service/read';
import { requestText } from '../service/request';

/**
 * loading: the request is out; ready: the record is shown; invalid: the id or the reply named no record
 * (a failure reply, a reply that is not JSON, no record or one without its id); failed: no usable reply.
 */
export type LoadState = 'loading' | 'ready' | 'invalid' | 'failed';

export interface DetailModel extends ToastModel {
  state: LoadState;
  /** Loads the record again: the page's "Try again" after a failed load. */
  retry(): void;
  /** When the kept record on show was fetched: set while the service cannot be reached, else null. */
  keptAt: number | null;
}

/** The messages of one detail screen. */
export interface DetailMessages {
  /** An id that is not a number above 0: no request is sent. */
  invalidId: string;
  /** A failure reply ("" or "ERROR..."), or a reply that holds no record of the screen. */
  failureReply: string;
  /** No usable reply at all. */
  transport: string;
}

export interface DetailRequest {
  endpoint: EndpointName;
  /** The request key that carries the route's id; none for a screen without one (the feature page). */
  key?: string;
  /** The record's id field: a record without it names nothing to show. */
  idField: string;
  /** The record in a parsed reply; the first element of a list unless given. */
  pick?: (value: unknown) => JsonRecord | undefined;
  messages: DetailMessages;
}

export interface DetailLoader {
  /**
   * Sends the request (with `id` when the screen takes one) and resolves with the record, for the caller
   * to copy and then set 'ready'. Every failure shows the screen's message and resolves with undefined;
   * so does a load that a later one replaced, whose reply is dropped. Never rejects.
   */
  load(id?: string): Promise<JsonRecord | undefined>;
  /** True when the current edition is another than the one the last load asked. */
  editionChanged(): boolean;
}

/** A route id as the detail screens take it: it must read as a number greater than 0. */
export function isPositiveId(id: string | undefined): id is string {
  return id !== undefined && id.trim() !== '' && Number(id) > 0;
}

/** The edition a request goes to: another base address or database code is another edition's content. */
function editionOf(ctx: AppContext): string {
  return `${ctx.settings.basedb} ${ctx.settings.baseurl}`;
}

/**
 * The loader of one detail screen. It remembers the edition it asked: pages are kept alive in the
 * history, and one shown again after an edition change must load again (`editionChanged`).
 */
export function createDetailLoader(ctx: AppContext, vm: DetailModel, request: DetailRequest): DetailLoader {
  const { messages } = request;
  const pick = request.pick ?? firstRecord;
  let askedEdition = '';
  let latest = 0;

  const fail = (state: LoadState, message: string): undefined => {
    vm.state = state;
    vm.alertMessage = message;
    vm.toastVisible = true;
    return undefined;
  };

  return {
    async load(id?: string): Promise<JsonRecord | undefined> {
      const load = ++latest;
      askedEdition = editionOf(ctx);
      vm.state = 'loading';
      vm.toastVisible = false;
      vm.keptAt = null;
      const { key } = request;
      if (key !== undefined && !isPositiveId(id)) return fail('invalid', messages.invalidId);
      const values = key === undefined ? undefined : { [key]: id as string };
      const sent = ctx.settings.basedb;
      const outcome = await requestText(ctx, request.endpoint, values);
      if (load !== latest) return undefined;
      const named = (r: JsonRecord | undefined): r is JsonRecord => r !== undefined && text(r[request.idField]).trim() !== '';
      if (outcome.kind === 'transport') {
        // Without a connection a page read before is shown again, saying when it was fetched.
        const kept = await keptReply(ctx, request.endpoint, values, sent);
        if (load !== latest) return undefined;
        const record = kept ? pick(kept.value) : undefined;
        if (!kept || !named(record)) return fail('failed', messages.transport);
        vm.keptAt = kept.fetchedAt;
        return record;
      }
      const record = outcome.kind === 'parsed' ? pick(outcome.value) : undefined;
      if (!named(record)) return fail('invalid', messages.failureReply);
      return record;
    },
    editionChanged: () => editionOf(ctx) !== askedEdition,
  };
}
