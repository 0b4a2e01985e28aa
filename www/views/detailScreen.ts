// The detail screen shape: one request for one record, and a load state that the template binds.
import type { AppContext } from '../app/context';
import type { ToastModel } from '../app/screens';
import type { EndpointName } from '../service/endpoints';
import { firstRecord, type JsonRecord } from '../service/read';
import { requestText } from '../service/request';

/**
 * loading: the request is out; ready: the record is shown; invalid: the id or the reply named no record
 * (a failure reply, a reply that is not JSON, an empty list); failed: no usable reply at all.
 */
export type LoadState = 'loading' | 'ready' | 'invalid' | 'failed';

export interface DetailModel extends ToastModel {
  state: LoadState;
}

/** The messages of one detail screen. */
export interface DetailMessages {
  /** An id that is not a number above 0: no request is sent. */
  invalidId: string;
  /** A failure reply ("" or "ERROR..."). */
  failureReply: string;
  /** No usable reply at all. */
  transport: string;
}

/** A route id as the detail screens take it: it must read as a number greater than 0. */
export function isPositiveId(id: string | undefined): id is string {
  return id !== undefined && id.trim() !== '' && Number(id) > 0;
}

/**
 * Loads the record of a detail screen: checks the id, sends `endpoint` with the id under `key`, and shows
 * the screen's message for each failure. A reply that is not JSON or names no record leaves the page
 * empty without a message. The record, when there is one, is for the caller to copy; it then sets 'ready'.
 */
export async function loadDetailRecord(
  ctx: AppContext, vm: DetailModel, endpoint: EndpointName, key: string, id: string | undefined, messages: DetailMessages,
): Promise<JsonRecord | undefined> {
  const fail = (state: LoadState, message: string): undefined => {
    vm.state = state;
    vm.alertMessage = message;
    vm.toastVisible = true;
    return undefined;
  };
  if (!isPositiveId(id)) return fail('invalid', messages.invalidId);
  const outcome = await requestText(ctx, endpoint, { [key]: id });
  if (outcome.kind === 'transport') return fail('failed', messages.transport);
  if (outcome.kind === 'failure') return fail('invalid', messages.failureReply);
  const record = outcome.kind === 'parsed' ? firstRecord(outcome.value) : undefined;
  if (!record) vm.state = 'invalid';
  return record;
}
