// The reply last kept for a request, which a screen shows when the service cannot be reached. The store
// behind it belongs to the app; this side only asks it by the request's address.
import type { EndpointName } from './endpoints';
import { buildUrl, type EditionAddress, type RequestValues } from './request';

/** A kept reply as a screen reads it: the text, its parsed value, and when it was fetched. */
export interface KeptReply { text: string; value: unknown; fetchedAt: number }

/** Kept replies by request address; undefined when none is kept. Never rejects. */
export interface KeptReplies {
  read(url: string): Promise<KeptReply | undefined>;
}

/** What a kept reply is looked up with: the current edition's address and the kept replies. */
export interface KeptAccess {
  readonly settings: EditionAddress;
  readonly kept: KeptReplies;
}

/**
 * The kept reply for the request `name` with `values`, sent while the edition with `sentEdition` (its
 * database code) was current: none once another edition is current, so an old request never shows the
 * new edition's content, nor the other way round.
 */
export async function keptReply(access: KeptAccess, name: EndpointName, values: RequestValues | undefined, sentEdition: string): Promise<KeptReply | undefined> {
  if (access.settings.basedb !== sentEdition) return undefined;
  let url: string;
  try { url = buildUrl(access.settings, name, values); } catch { return undefined; }
  const reply = await access.kept.read(url);
  return access.settings.basedb === sentEdition ? reply : undefined;
}
