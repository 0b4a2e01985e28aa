// The sample service in publisher mode answers as the publisher's PHP services do: no CORS headers on
// any reply, JSON declared as PHP's default HTML; everything else as in the default mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { startSampleService, type SampleService } from '../../server/index';
import { rawGet, tempDir } from './support';

/**
 * Shared by the running service and the start refused in the last test, and removed only once the
 * service is closed.
 */
const dir = tempDir();
let publisher: SampleService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `publisher.url`.
  publisher = await startSampleService({ port: 0, dataDir: dir.path, publisher: true });
});
afterAll(async () => {
  await publisher.close();
  dir.remove();
});

/**
 * The empty text stands for a request sent without an Origin header.
 */
const ORIGINS = { 'the app on a phone': 'https://localhost', 'the app in a browser': 'http://127.0.0.1:5173', 'no page': '' };

describe('publisher mode', () => {
  it.each([
    '/phonephptest/homefeed.php?db=qme&mode=homefeed&startdate=2014-03-05&enddate=2015-12-31&width=480&count=7',
    '/phonephp/banner.php?db=qmusa&mode=list',
    '/phonephp/news.php?db=qme&mode=nope',
    '/phonephptest/users.php?db=qme&mode=add',
    '/phonephptest/files/none.png',
    '/push/tags',
  ])('%s carries no CORS header for any origin', async (path) => {
    for (const origin of Object.values(ORIGINS)) {
      const got = await rawGet(publisher.url, path, origin ? { Origin: origin } : {});
      const cors = Object.keys(got.headers).filter((h) => h.startsWith('access-control-'));
      // The second argument names path and origin in a failure, which the loop would otherwise
      // hide.
      expect(cors, `${path} from ${origin || 'no page'}`).toEqual([]);
    }
  });

  it('declares every script reply as PHP does, JSON included', async () => {
    const path = '/phonephptest/homefeed.php?db=qme&mode=homefeed&startdate=2014-03-05&enddate=2015-12-31&width=480&count=7';
    const got = await rawGet(publisher.url, path);
    expect(got.headers['content-type']).toBe('text/html; charset=UTF-8');
    const feed = JSON.parse(got.text) as Record<string, unknown>;
    expect(Object.keys(feed).length).toBeGreaterThan(0);
    // The feed contains the address of the service itself, including the port chosen at start.
    expect(got.text).toContain(publisher.url);
  });

  it('answers no preflight', async () => {
    const status = await new Promise<number | undefined>((done, fail) => {
      const url = new URL(publisher.url);
      const req = request({ host: url.hostname, port: url.port, path: '/phonephp/banner.php', method: 'OPTIONS', headers: { Origin: 'https://localhost', 'Access-Control-Request-Method': 'GET' } }, (res) => {
        // Drains the body; an unread response would keep its connection open and could hold up
        // closing the service.
        res.resume();
        // Node gives header names in lower case, so the lower-case prefix finds them however they
        // were sent.
        expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
        done(res.statusCode);
      });
      req.on('error', fail);
      req.end();
    });
    // A browser accepts a preflight only with a success status, so 405 blocks the request that
    // would follow.
    expect(status).toBe(405);
  });

  it('does not serve the app: the shell does', async () => {
    // The start must reject, so there is no second service to close here.
    await expect(startSampleService({ port: 0, dataDir: dir.path, publisher: true, staticDir: dir.path })).rejects.toThrow(/does not serve the app/);
  });
});
