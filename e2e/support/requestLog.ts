// Records the page's service requests against the simulated time at which they were sent, and waits
// until every request the page has made is answered.
import type { Page, Request } from 'playwright-core';
import { pendingTimers } from './pageTimers';

export interface LoggedRequest {
  /** The script's file name: "homefeed.php". */
  script: string;
  /** Simulated milliseconds since the start of the run. */
  at: number;
  url: string;
}

export interface RequestLog {
  readonly requests: LoggedRequest[];
  /** The simulated time given to requests seen from now on. */
  setNow(at: number): void;
  /** Resolves once the page has no fetch under way and every fetch it made has been seen here. */
  settled(): Promise<void>;
}

const isFetch = (r: Request) => r.resourceType() === 'fetch' || r.resourceType() === 'xhr';

export function logRequests(page: Page): RequestLog {
  const requests: LoggedRequest[] = [];
  let now = 0;
  let seen = 0;
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (!isFetch(r)) return;
    seen += 1;
    open.add(r);
    const url = new URL(r.url());
    if (url.pathname.endsWith('.php')) requests.push({ script: url.pathname.split('/').pop()!, at: now, url: r.url() });
  });
  const done = (r: Request) => { open.delete(r); };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    requests,
    setNow(at) { now = at; },
    async settled() {
      for (let i = 0; i < 600; i++) {
        const { fetches } = await pendingTimers(page);
        if (fetches === seen && open.size === 0) {
          // One more round trip, so the replies' handlers have run in the page.
          await page.evaluate(() => 0);
          return;
        }
        await new Promise((r) => setTimeout(r, 20));
      }
      throw new Error(`requests still open after 12 s: ${[...open].map((r) => r.url()).join(', ')}`);
    },
  };
}
