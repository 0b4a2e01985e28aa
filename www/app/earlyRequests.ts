// The home screen's three requests go out as soon as the edition's settings are applied, while the frame
// and the home view are still being made; the home view's own requests then take those replies instead
// of asking again. Only the HTTP port changes: every reply is still handled where it always is.
import type { Http, HttpOutcome } from '../platform/ports';

/** A reply sent early is handed only to a request for the same address made within this long. */
export const EARLY_REPLY_MS = 10_000;

export interface EarlyRequests {
  /** The HTTP port for the app: the first request for an address sent early takes its reply. */
  readonly http: Http;
  /** Sends these GETs now. */
  send(urls: readonly string[]): void;
  /** Settles once every reply sent early is in, or after `ms`, whichever comes first. */
  settled(ms: number): Promise<void>;
}

interface Held { reply: Promise<HttpOutcome>; sentAt: number }

export function createEarlyRequests(http: Http, now: () => number = Date.now): EarlyRequests {
  const held = new Map<string, Held>();
  // A reply nobody took soon (the view asked for another address) is dropped: a later request must not
  // get stale content, and nothing is kept for the life of the app.
  const dropStale = () => {
    for (const [url, h] of held) if (now() - h.sentAt > EARLY_REPLY_MS) held.delete(url);
  };
  return {
    http: {
      getText(url, options) {
        dropStale();
        const early = held.get(url);
        if (!early) return http.getText(url, options);
        held.delete(url);
        const timeoutMs = options?.timeoutMs;
        if (timeoutMs === undefined) return early.reply;
        // The early request was sent without a time-out; the one asked for runs from now.
        return new Promise<HttpOutcome>((resolve) => {
          const timer = setTimeout(() => resolve({ kind: 'transport', reason: `timed out after ${timeoutMs} ms` }), timeoutMs);
          void early.reply.then((outcome) => { clearTimeout(timer); resolve(outcome); });
        });
      },
    },
    send(urls) {
      dropStale();
      for (const url of urls) if (!held.has(url)) held.set(url, { reply: http.getText(url), sentAt: now() });
    },
    settled(ms) {
      const replies = Promise.all([...held.values()].map((h) => h.reply)).then(() => {}, () => {});
      return new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, ms);
        void replies.then(() => { clearTimeout(timer); resolve(); });
      });
    },
  };
}
