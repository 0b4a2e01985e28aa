// What a page of another origin may do with the sample service on the developer's machine, the push
// secret, the addresses in replies and the pictures that are kept.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { startSampleService, type SampleService } from '../../server/index';
import { PUSH_SECRET_FILE } from '../../server/access';
import { Canvas } from '../../server/png';
import type { NewsPost } from '../../www/service/records';
import { rawGet, tempDir, type Got } from './support';

const dir = tempDir();
let service: SampleService;
let own: string;
const DEV_SERVER = 'http://127.0.0.1:5173';
const OTHER = 'http://127.0.0.1:9999';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the service's own origin is known only after it
  // has started.
  service = await startSampleService({ port: 0, dataDir: dir.path, appOrigins: [DEV_SERVER] });
  own = new URL(service.url).origin;
});
// The service is closed before its data folder is deleted, so nothing is still using the folder.
afterAll(async () => {
  await service.close();
  dir.remove();
});

const req = (path: string, headers: Record<string, string> = {}): Promise<Got> => rawGet(service.url, path, headers);
/**
 * A complete request that succeeds when the sender is accepted, so a 403 for it can only be due to
 * where it came from.
 */
const ADD = '/phonephptest/users.php?db=qme&mode=add&username=Mallory&email=m%40example.com&industry=X&subscription=true&notification=true&magversion=Europe&timezone=&timediff=0';
/**
 * A function, because `service` has no value until `beforeAll` has run.
 */
const secret = () => ({ 'X-Push-Secret': service.pushSecret });

describe('pages of another origin', () => {
  // The origins are wrapped in functions because the table is built before `beforeAll` sets `own`.
  // A browser names 'null' as the origin of a sandboxed page, so that text must not be accepted as
  // a match.
  it.each([
    ['the app it serves', () => own, true],
    ['the dev server', () => DEV_SERVER, true],
    ['another page', () => OTHER, false],
    ['a sandboxed page', () => 'null', false],
  ])('%s may read replies: %s', async (_who, origin, allowed) => {
    const got = await req('/phonephp/banner.php?db=qme&mode=list', { Origin: origin() });
    // The allowed origin is echoed back exactly, not as a wildcard. Without the header a browser
    // keeps the reply from the page that asked.
    expect(got.headers['access-control-allow-origin']).toBe(allowed ? origin() : undefined);
    const preflight = await new Promise<number>((done, fail) => {
      import('node:http').then(({ request }) => {
        const url = new URL(service.url);
        // The preflight is sent by hand as an OPTIONS request, since asking to send
        // `x-push-secret` is what makes a browser check first. `resume()` discards the body so
        // that the connection can finish.
        const r = request({ host: url.hostname, port: url.port, path: '/push/devices', method: 'OPTIONS', headers: { Origin: origin(), 'Access-Control-Request-Headers': 'x-push-secret' } }, (res) => { res.resume(); done(res.statusCode ?? 0); });
        r.on('error', fail);
        r.end();
      }, fail);
    });
    expect(preflight).toBe(allowed ? 204 : 403);
  });

  // Adding a reader is a plain GET, which a browser may send for an image or a link without an
  // `Origin`. `Sec-Fetch-Site` covers those cases. Another port on the same host counts as
  // 'same-site', so refusing 'cross-site' alone would not be enough.
  it.each([
    ['names another origin', { Origin: OTHER }],
    ['comes from another site without naming it', { 'Sec-Fetch-Site': 'cross-site' }],
    ['comes from another port of this host without naming it', { 'Sec-Fetch-Site': 'same-site' }],
  ])('cannot create a reader with a request that %s', async (_case, headers) => {
    const got = await req(ADD, headers);
    expect(got.status).toBe(403);
    expect(got.text).toMatch(/^ERROR/);
  });

  // The dev server is also 'same-site' but passes because its origin is listed, so a named origin
  // outweighs the fetch header. A tool that sends neither header is accepted.
  it.each([
    ['the app itself', { 'Sec-Fetch-Site': 'same-origin' }],
    ['the dev server', { Origin: DEV_SERVER, 'Sec-Fetch-Site': 'same-site' }],
    ['a tool such as curl', {}],
  ])('a reader is created by %s', async (_case, headers) => {
    const got = await req(ADD, headers);
    expect(JSON.parse(got.text)).toMatchObject({ status: 'SUCCESS' });
  });

  it('cannot register or tag a device', async () => {
    expect((await req('/push/register?platform=web', { Origin: OTHER })).status).toBe(403);
  });
});

describe('the push secret', () => {
  it.each([
    '/push/send?magazine=QM_Europe&title=Hello', '/push/devices', '/push/tags?token=abcdefgh12345678&magazine=QM_Europe',
  ])('%s answers 403 without it and works with it', async (path) => {
    expect((await req(path)).status).toBe(403);
    // The right secret with one character added must fail, which rules out comparing only the
    // beginning.
    expect((await req(path, { 'X-Push-Secret': `${service.pushSecret}x` })).status).toBe(403);
    const got = await req(path, secret());
    expect(got.status).toBe(200);
    expect(got.text).not.toMatch(/^ERROR/);
  });

  // Here the app's origin stands in place of the secret, and the token returned by the
  // registration says which device to tag. Reading the device list back still takes the secret.
  it("is not needed for the app's own registration and tag", async () => {
    const registered = await req('/push/register?platform=web', { Origin: own });
    const { token } = JSON.parse(registered.text) as { token: string };
    expect((await req(`/push/tags?token=${token}&magazine=QM_USA`, { Origin: own })).text).toBe('OK');
    const devices = JSON.parse((await req('/push/devices', secret())).text) as { token: string; magazine: string }[];
    expect(devices).toContainEqual(expect.objectContaining({ token, magazine: 'QM_USA' }));
  });

  it('is kept in the data folder, readable by its owner alone, and the same after a restart', async () => {
    const file = join(dir.path, PUSH_SECRET_FILE);
    // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0644 would
    // leave 0o044.
    expect(statSync(file).mode & 0o077).toBe(0);
    // A second service on the same folder plays the part of a restart, although the first is still
    // running. It has to read the stored secret instead of making a new one.
    const again = await startSampleService({ port: 0, dataDir: dir.path });
    try {
      expect(again.pushSecret).toBe(service.pushSecret);
      expect(service.pushSecret).toMatch(/^[A-Za-z0-9_-]{32}$/);
    } finally {
      await again.close();
    }
  });
});

describe('replies', () => {
  it("build absolute addresses from the service's own address, whatever Host the request names", async () => {
    const got = await req('/phonephp/news.php?db=qmusa&mode=latestlist&page=1&pagestart=0&count=3', { Host: 'evil.example' });
    const posts = JSON.parse(got.text) as NewsPost[];
    // Posts without a picture have an empty address and are left out. The length check that
    // follows keeps the loop from passing with nothing to compare.
    const addresses = posts.map((p) => p.image_url).filter((u) => u !== '');
    expect(addresses.length).toBeGreaterThan(0);
    for (const a of addresses) expect(a.startsWith(service.url)).toBe(true);
    expect(got.text).not.toContain('evil.example');
  });
});

describe('pictures', () => {
  it('are drawn once, also for clients asking at the same time, and kept across a restart', async () => {
    // The spy still calls the real method, so pictures are drawn as usual and only counted. It
    // sits on the prototype and therefore also counts draws by the second service started below.
    const draws = vi.spyOn(Canvas.prototype, 'toPng');
    try {
      const path = '/phonephp/files/news/qmusa-4321.png';
      // Both requests are sent before either is answered, so the second cannot rely on a finished
      // picture and has to share the drawing already under way.
      const [a, b] = await Promise.all([req(path), req(path)]);
      expect(draws).toHaveBeenCalledTimes(1);
      expect(b.body).toEqual(a.body);
      const again = await startSampleService({ port: 0, dataDir: dir.path });
      try {
        const kept = await rawGet(again.url, path);
        expect(kept.body).toEqual(a.body);
        // The count is still one after another service has answered, so its picture came from the
        // data folder.
        expect(draws).toHaveBeenCalledTimes(1);
      } finally {
        await again.close();
      }
    } finally {
      draws.mockRestore();
    }
  });

  it('leave a content request free to be answered while many new ones wait to be drawn', async () => {
    let drawn = 0;
    // Every id is different, so no request can share another's drawing. `drawn` goes up as each
    // picture arrives.
    const pictures = Array.from({ length: 40 }, (_, i) => req(`/phonephp/files/news/qme-${7000 + i}.png`).then(() => { drawn++; }));
    await req('/phonephp/banner.php?db=qme&mode=list');
    // If drawing held up everything else, all 40 pictures could arrive before the banner reply.
    // The bound is loose on purpose, since the exact number depends on the machine's speed.
    expect(drawn).toBeLessThan(40);
    // Waits for the remaining pictures so that no request is still open when the service is
    // closed.
    await Promise.all(pictures);
  });
});
