// Listens to the sample service's push channel (server-sent events) as a device would.
import { request } from 'node:http';

export interface NoticeStream<T> {
  /** Every notice delivered so far, in order. */
  notices: T[];
  /** The next notice to arrive. */
  next(): Promise<T>;
  stop(): void;
}

/** Opens the event stream at `url` and collects the notices it delivers. */
export function listenForNotices<T = unknown>(url: URL): Promise<NoticeStream<T>> {
  return new Promise((opened, fail) => {
    const notices: T[] = [];
    const waiting: ((n: T) => void)[] = [];
    const req = request(url, (res) => {
      let buffered = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffered += chunk;
        let end: number;
        while ((end = buffered.indexOf('\n\n')) >= 0) {
          const event = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          for (const line of event.split('\n')) {
            if (!line.startsWith('data: ')) continue;
            const notice = JSON.parse(line.slice(6)) as T;
            notices.push(notice);
            waiting.shift()?.(notice);
          }
        }
      });
      opened({ notices, next: () => new Promise((got) => { waiting.push(got); }), stop: () => req.destroy() });
    });
    req.on('error', (e) => { if (!req.destroyed) fail(e); });
    req.end();
  });
}
