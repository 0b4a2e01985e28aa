// A page of another origin open in the developer's browser, next to the app and its sample service: it
// can read nothing of the push channel, send no notice and create no reader.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Response } from 'playwright-core';
import { afterAll, describe, expect, it, inject } from 'vitest';
import { listenForNotices } from '../tests/support/pushStream';
import { closeBrowser, getBrowser } from './support/app';

afterAll(closeBrowser);

/** A web server of its own on this machine, serving one page (the browser keeps pages of the open web away from loopback). */
async function servePage(html: string): Promise<{ port: number; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return { port: (server.address() as AddressInfo).port, server };
}

const ADD_READER = 'phonephptest/users.php?db=qme&mode=add&username=Forged&email=forged%40example.com&industry=X&subscription=true&notification=true&magversion=Europe&timezone=&timediff=0';

/** Everything the page tries, from its own script; what it could read comes back. */
const ATTACK = `
const service = document.body.dataset.service;
const read = (path, init) => fetch(service + path, init).then((r) => r.text()).then((t) => 'read: ' + t, () => 'refused');
window.attempts = (async () => ({
  devices: await read('push/devices'),
  devicesWithSecretHeader: await read('push/devices', { headers: { 'X-Push-Secret': 'guessed' } }),
  reader: await read('${ADD_READER}'),
  blindNotice: await fetch(service + 'push/send?magazine=QM_Europe&title=Forged', { mode: 'no-cors' }).then(() => 'sent', () => 'refused'),
  blindReader: await fetch(service + '${ADD_READER}', { mode: 'no-cors' }).then(() => 'sent', () => 'refused'),
  pictureReader: await new Promise((done) => { const i = new Image(); i.onload = i.onerror = () => done('sent'); i.src = service + '${ADD_READER}&via=img'; }),
}))();
`;

describe('a page of another origin', () => {
  it.each([
    ['another port of this host', (port: number) => `http://127.0.0.1:${port}/`],
    ['another site', (port: number) => `http://localhost:${port}/`],
  ])('on %s can neither read the devices, nor send a notice, nor create a reader', async (_where, origin) => {
    const serviceUrl = inject('serviceUrl');
    const elsewhere = await servePage(`<!doctype html><title>Elsewhere</title><body data-service="${serviceUrl}"><script>${ATTACK}</script></body>`);
    const pageUrl = `${origin(elsewhere.port)}elsewhere.html`;
    const context = await (await getBrowser()).newContext();
    const stream = await listenForNotices<{ title: string }>(new URL('push/events', serviceUrl));
    try {
      const page: Page = await context.newPage();
      const replies: Response[] = [];
      page.on('response', (r) => { if (r.url().startsWith(serviceUrl)) replies.push(r); });
      await page.goto(pageUrl);
      const attempts = await page.evaluate(() => (window as unknown as { attempts: Promise<Record<string, string>> }).attempts);

      expect(attempts).toMatchObject({ devices: 'refused', devicesWithSecretHeader: 'refused', reader: 'refused' });
      // The requests it sends blind (no-cors) reach the service and are refused there.
      const blind = replies.filter((r) => /push\/send|users\.php/.test(r.url()));
      expect(blind.map((r) => new URL(r.url()).pathname).sort()).toEqual(['/phonephptest/users.php', '/push/send']);
      for (const r of blind) expect(r.status(), r.url()).toBe(403);

      // Notices go down the stream in order: had the forged one been sent, it would arrive first.
      const marker = stream.next();
      const sent = await fetch(new URL('push/send?title=Marker', serviceUrl), { headers: { 'X-Push-Secret': inject('pushSecret') } });
      expect(sent.status).toBe(200);
      expect((await marker).title).toBe('Marker');
      expect(stream.notices.map((n) => n.title)).toEqual(['Marker']);
    } finally {
      stream.stop();
      await context.close();
      await new Promise((closed) => elsewhere.server.close(closed));
    }
  });
});
