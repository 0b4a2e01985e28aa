/*
 * Runs one real sample service over a small built app written to a temp folder and checks its
 * replies over HTTP: content types, cache lifetimes, refused paths and gzip. The cases share that
 * one service, started once before them and closed after the last, and they only send GET
 * requests. They go through rawGet because it sends the path unchanged, so dot segments reach the
 * server, and hands back the body bytes undecoded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { startSampleService, type SampleService } from '../../server/index';
import { rawGet, tempDir } from './support';

// <tmp>/app holds the built app; <tmp>/secret.txt lies beside it and must never be served.
const root = tempDir();
const app = join(root.path, 'app');
/**
 * Set in beforeAll, after vitest has built the it.each tables, so a table row can hold a path but
 * not service.url.
 */
let service: SampleService;

// The service starts last, when every file is in place. Port 0 lets the system pick a free port,
// so tests take the address from service.url. The link made here sits inside the app folder but
// points outside it, so judging the path text alone would let it through.
beforeAll(async () => {
  mkdirSync(join(app, 'assets'), { recursive: true });
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(app, 'assets', 'index.js'), 'console.log(1)');
  writeFileSync(join(app, 'assets', 'main.css'), 'body{}');
  writeFileSync(join(app, 'assets', 'boot-DhaIiLFb.js'), 'console.log(2)');
  mkdirSync(join(app, 'images'));
  writeFileSync(join(app, 'images', 'logoqme.png'), 'png');
  writeFileSync(join(root.path, 'secret.txt'), 'SECRET');
  symlinkSync(join(root.path, 'secret.txt'), join(app, 'link.txt'));
  service = await startSampleService({ port: 0, dataDir: join(root.path, 'data'), staticDir: app });
});
// The service closes first because its data folder lies under the root that is then removed.
afterAll(async () => {
  await service.close();
  root.remove();
});

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/index.js', 'text/javascript; charset=utf-8'],
    ['/assets/main.css', 'text/css; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const got = await rawGet(service.url, path);
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe(type);
  });

  it.each([
    ['/assets/boot-DhaIiLFb.js', 'public, max-age=31536000, immutable'],
    ['/assets/main.css', 'public, max-age=300'],
    ['/images/logoqme.png', 'public, max-age=86400'],
    ['/phonephptest/files/news/qme-4.png', 'public, max-age=31536000'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('caches %s with %s', async (path, cache) => {
    expect((await rawGet(service.url, path)).headers['cache-control']).toBe(cache);
  });

  it.each([
    '/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt',
    '/link.txt', '/..\\secret.txt', '/%00index.html',
  ])('refuses %s', async (path) => {
    // Which refusal code comes back is left open; what counts is that the secret's text stays out
    // of the body.
    const got = await rawGet(service.url, path);
    expect([400, 403, 404]).toContain(got.status);
    expect(got.text).not.toContain('SECRET');
  });

  it.each([
    ['/assets/index.js', 'gzip, deflate', 'gzip'],
    ['/', 'br;q=1, gzip;q=0.8', 'gzip'],
    ['/assets/index.js', 'identity', undefined],
    ['/assets/index.js', '', undefined],
  ])('sends %s compressed only to a client that accepts gzip (%j)', async (path, accept, encoding) => {
    // An empty accept value sends no header at all, a different case from sending "identity".
    const got = await rawGet(service.url, path, accept ? { 'Accept-Encoding': accept } : {});
    expect(got.headers['content-encoding']).toBe(encoding);
    const text = encoding ? gunzipSync(got.body).toString('utf8') : got.text;
    expect(text).toMatch(path === '/' ? /<title>app<\/title>/ : /^console\.log\(1\)$/);
    // The length must count the bytes sent, not the unpacked text: "console.log(1)" is 14 bytes,
    // and gzip's framing alone adds 18.
    expect(Number(got.headers['content-length'])).toBe(got.body.length);
  });

  it.each([
    ['a feed worth compressing', '/phonephptest/news.php?db=qme&mode=latestlist&page=1&pagestart=0&count=20', 'gzip, deflate', 'gzip'],
    ['the same feed to a client without gzip', '/phonephptest/news.php?db=qme&mode=latestlist&page=1&pagestart=0&count=20', '', undefined],
    ['a reply too short to gain from it', '/phonephptest/nosuch.php', 'gzip', undefined],
  ])('sends %s compressed only where it pays and is accepted', async (_, path, accept, encoding) => {
    // Asked without Accept-Encoding, this reply is the reference the unpacked one must equal.
    const plain = await rawGet(service.url, path);
    const got = await rawGet(service.url, path, accept ? { 'Accept-Encoding': accept } : {});
    expect(got.headers['content-encoding']).toBe(encoding);
    expect(encoding ? gunzipSync(got.body).toString('utf8') : got.text).toBe(plain.text);
    expect(Number(got.headers['content-length'])).toBe(got.body.length);
    // Vary keeps a shared cache from handing the gzip copy to a client that cannot read it.
    if (encoding) expect(String(got.headers.vary)).toContain('Accept-Encoding');
  });

  it('still answers the service paths beside the app', async () => {
    const got = await rawGet(service.url, '/phonephp/banner.php?db=qme&mode=list');
    expect(got.text).toMatch(/^\[/);
  });
});
