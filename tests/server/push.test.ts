/*
 * Drives the push part of the sample service over HTTP: a device registers for a token, tags
 * itself with an edition, and reads notices from an event stream while the tests send them. One
 * service serves the whole file, except for the closing test, which starts its own. Sending is
 * asynchronous to the streams, so tests wait for the expected number of notices before comparing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { startSampleService, type SampleService } from '../../server/index';
import { listenForNotices } from '../support/pushStream';
import { get, rawGet, tempDir } from './support';

const dir = tempDir();
let service: SampleService;
beforeAll(async () => {
  service = await startSampleService({ port: 0, dataDir: dir.path });
});
afterAll(async () => {
  await service.close();
  dir.remove();
});

/** Opens the event stream at `path` of the service. */
const listen = (path: string) => listenForNotices(new URL(path, service.url));

/** A request the push secret goes with. */
const withSecret = (path: string) => rawGet(service.url, `/${path}`, { 'X-Push-Secret': service.pushSecret });

/**
 * Checks up to 100 times with 20 ms between, about two seconds. It returns quietly when time runs
 * out, leaving the expectation after it to show what is missing.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 20));
}

describe('push stand-in', () => {
  it('delivers a notice to the devices tagged with its edition', async () => {
    const token = (JSON.parse((await get(service.url, 'push/register?platform=android')).text) as { token: string }).token;
    expect((await get(service.url, `push/tags?token=${token}&magazine=QM_Europe`)).text).toBe('OK');
    // A stream opened with a token gets only what its tags match; one without a token gets every
    // notice.
    const tagged = await listen(`/push/events?token=${token}`);
    const everyone = await listen('/push/events');
    try {
      // Sent first on purpose of order: by the time the European notice arrives, a wrongly
      // delivered American one would already be in the list.
      await withSecret('push/send?magazine=QM_USA&title=For%20America');
      await withSecret('push/send?magazine=QM_Europe&title=New%20issue%20out');
      await until(() => tagged.notices.length > 0 && everyone.notices.length > 1);
      expect(tagged.notices).toEqual([{ title: 'New issue out', magazine: 'QM_Europe' }]);
      expect(everyone.notices).toHaveLength(2);
    } finally {
      tagged.stop();
      everyone.stop();
    }
  });

  it('puts the keys naming an item into the notice\'s data as texts, beside any data given, and marks a tapped one', async () => {
    const stream = await listen('/push/events');
    try {
      // The encoded data is {"issue":"07"}. It keeps its leading zero, and newsid joins it as the
      // text "812".
      await withSecret('push/send?title=Read%20this&newsid=812&data=%7B%22issue%22%3A%2207%22%7D');
      await withSecret('push/send?title=Events&view=events&action=tap');
      await until(() => stream.notices.length > 1);
      expect(stream.notices).toEqual([
        { title: 'Read this', magazine: '', data: { issue: '07', newsid: '812' } },
        { title: 'Events', magazine: '', data: { view: 'events' }, action: 'tap' },
      ]);
    } finally {
      stream.stop();
    }
  });

  it.each([
    ['tags without a token', 'push/tags?magazine=QM_Europe'],
    ['tags with a malformed token', 'push/tags?token=%3Cx%3E&magazine=QM_Europe'],
    ['a notice without a title', 'push/send?magazine=QM_Europe'],
    ['an article id that is not a positive integer', 'push/send?title=x&newsid=-3'],
    ['an event id with more than digits', 'push/send?title=x&eventid=12%20OR%201'],
    ['a view name that is not a plain word', 'push/send?title=x&view=..%2Fnews'],
    ['item keys beside data that is not an object', 'push/send?title=x&interviewid=4&data=%5B1%5D'],
    ['an action other than a tap', 'push/send?title=x&action=dismiss'],
  ])('refuses %s', async (_case, path) => {
    // The secret is sent along, so the refusal comes from the parameters and not from a missing
    // secret.
    expect((await withSecret(path)).text).toMatch(/^ERROR/);
  });

  it('closes with a stream still open', async () => {
    const other = await startSampleService({ port: 0, dataDir: dir.path });
    const url = new URL(other.url);
    // Resolves as soon as the response begins and leaves its body unread, so the stream is still
    // open when close is called.
    await new Promise<void>((resolve) => {
      const req = request({ host: url.hostname, port: url.port, path: '/push/events' }, () => resolve());
      // Closing the service may break this connection, and an error event without a handler would
      // be thrown.
      req.on('error', () => undefined);
      req.end();
    });
    await other.close();
  });
});
