// The detail screen shape: one request for one record, and a load state that the template binds.
import type { AppContext } from '../app/context';
import type { EndpointName } from '../service/endpoints';
import { firstRecord, type JsonRecord } from '../service/read';
import { requestText, type RequestValues } from '../service/request';

/**
 * loading: the request is out; ready: the record is shown; invalid: the id or the reply named no record
 * (a failure reply, a reply that is not JSON, an empty list); failed: no usable reply at all.
 */
export type LoadState = 'loading' | 'ready' | 'invalid' | 'failed';

export type DetailLoad = { state: 'ready'; record: JsonRecord } | { state: 'invalid' } | { state: 'failed' };

/** A route id as the detail screens take it: it must read as a number greater than 0. */
export function isPositiveId(id: string | undefined): id is string {
  return id !== undefined && id.trim() !== '' && Number(id) > 0;
}

/** Sends `endpoint` and reads the first record of its reply. Never rejects. */
export async function loadFirstRecord(ctx: AppContext, endpoint: EndpointName, values: RequestValues): Promise<DetailLoad> {
  const outcome = await requestText(ctx, endpoint, values);
  if (outcome.kind === 'transport') return { state: 'failed' };
  if (outcome.kind !== 'parsed') return { state: 'invalid' };
  const record = firstRecord(outcome.value);
  return record ? { state: 'ready', record } : { state: 'invalid' };
}
