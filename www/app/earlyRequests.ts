// The home screen's three requests go out as soon as the edition's settings are applied, while the frame
// and the home view are still being made; the home view's own requests then take those replies instead
// of asking again. Only the HTTP port changes: every reply is still handled where it always is.
import type { Http, HttpOutcome } from '../platform/ports';
import { afterNextPaint } from './afterPaint';

/** A reply sent early is handed only to a request for the same address made within this long. */
export const EARLY_REPLY_MS = 10_000;

export interface EarlyRequests {
  /** The HTTP port for the app: the first request for an address sent early takes its reply. */
  readonly http: Http;
  /** Sends these GETs now. */
  send(urls: readonly string[]): void;
  /** The reply to an address sent early, to look at: the request that takes it still gets it. */
  peek(url: string): Promise<HttpOutcome> | undefined;
  /**
   * Settles once every reply sent early is in, or `ms` after `waitFrom` settles (at once by default),
   * whichever comes first.
   */
  settled(ms: number, waitFrom?: Promise<void>): Promise<void>;
  /**
   * The app takes the reply to `url` only once `until` settles (a plain copy painted from it goes on view
   * first). Called as the reply comes in, from a handler of it (`peek`) attached before the app asked for it.
   */
  holdReply(url: string, until: Promise<void>): void;
}

interface Held { reply: Promise<HttpOutcome>; sentAt: number; outcome?: HttpOutcome }

export function createEarlyRequests(http: Http, now: () => number = Date.now): EarlyRequests {
  const held = new Map<string, Held>();
  const holds = new Map<string, Promise<void>>();
  // The reply as the app takes it: after any hold placed on it as it came in.
  const handed = (url: string, reply: Promise<HttpOutcome>): Promise<HttpOutcome> => reply.then((outcome) => {
    const wait = holds.get(url);
    return wait ? wait.then(() => outcome) : outcome;
  });
  // A reply nobody took soon (the view asked for another address) is dropped: a later request must not
  // get stale content, and nothing is kept for the life of the app.
  const dropStale = () => {
    for (const [url, h] of held) if (now() - h.sentAt > EARLY_REPLY_MS) held.delete(url);
  };
  const take = (url: string): Held | undefined => {
    dropStale();
    const early = held.get(url);
    held.delete(url);
    return early;
  };
  return {
    http: {
      takeReady(url) {
        // Only a reply that is already in is taken; one still on the way stays for getText.
        if (!held.get(url)?.outcome || holds.has(url)) return undefined;
        return take(url)?.outcome;
      },
      getText(url, options) {
        const early = take(url);
        if (!early) return http.getText(url, options);
        const reply = handed(url, early.reply);
        const timeoutMs = options?.timeoutMs;
        if (timeoutMs === undefined) return reply;
        // The early request was sent without a time-out; the one asked for runs from now.
        return new Promise<HttpOutcome>((resolve) => {
          const timer = setTimeout(() => resolve({ kind: 'transport', reason: `timed out after ${timeoutMs} ms` }), timeoutMs);
          void reply.then((outcome) => { clearTimeout(timer); resolve(outcome); });
        });
      },
    },
    send(urls) {
      dropStale();
      for (const url of urls) {
        if (held.has(url)) continue;
        const h: Held = { reply: http.getText(url), sentAt: now() };
        // Noted as it comes in, so a request made after that can take it without waiting a turn.
        void h.reply.then((outcome) => { h.outcome = outcome; }, () => {});
        held.set(url, h);
      }
    },
    peek: (url) => held.get(url)?.reply,
    holdReply(url, until) {
      const wait = until.then(() => { holds.delete(url); }, () => { holds.delete(url); });
      holds.set(url, wait);
    },
    settled(ms, waitFrom = Promise.resolve()) {
      const replies = Promise.all([...held.values()].map((h) => h.reply)).then(() => {}, () => {});
      return new Promise<void>((resolve) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        void waitFrom.then(() => { timer = setTimeout(resolve, ms); }, () => { timer = setTimeout(resolve, ms); });
        void replies.then(() => { clearTimeout(timer); resolve(); });
      });
    },
  };
}

/**
 * Start-up's hold on home: home is shown once the early replies are in, so it is drawn once with its
 * content, as soon as the kept home content of the edition is read, or `ms` after the reader can first
 * see the frame (`seenFrom`: its first paint by default) without either. Counted from then, not from now:
 * on a busy phone the frame's own drawing could use the whole wait, and home would be drawn empty after all.
 */
export function holdHomeForReplies(
  early: EarlyRequests, ms: number, keptHome?: Promise<boolean>, seenFrom: () => Promise<void> = afterNextPaint,
): (show: () => void) => void {
  return (show) => {
    let shown = false;
    const once = () => { if (!shown) { shown = true; show(); } };
    void early.settled(ms, seenFrom()).then(once);
    // Kept home content, once read, is drawn at once; the replies then take its place.
    void keptHome?.then((found) => { if (found) once(); });
  };
}
