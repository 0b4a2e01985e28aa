/*
 * Checks the life of a reader record: adding, editing, keeping it over a restart, and keeping
 * databases apart. `userPath` builds the request, `save` sends it and parses the reply. The tests
 * share one data folder, and each starts its own service in `service`, which is closed after the
 * test, so two services do not run on the folder at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSampleService, type SampleService } from '../../server/index';
import type { UserReply } from '../../www/service/records';
import { get, tempDir } from './support';

/**
 * encodeURIComponent leaves ! ' ( ) * as they are; these are replaced by their code in hex, so
 * O'Neill becomes O%27Neill.
 */
const enc = (v: string) => encodeURIComponent(v).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * The order of the keys matters, as the service can refuse keys out of order; guid comes right
 * after mode, and for edits only.
 */
function userPath(db: string, mode: 'add' | 'edit', r: { guid?: string; name: string; email: string; industry: string; sub: boolean; edition: string; diff: number }) {
  const guid = mode === 'edit' ? `&guid=${r.guid}` : '';
  return `phonephptest/users.php?db=${db}&mode=${mode}${guid}&username=${enc(r.name)}&email=${enc(r.email)}`
    + `&industry=${enc(r.industry)}&subscription=${r.sub}&notification=true&magversion=${enc(r.edition)}&timezone=&timediff=${r.diff}`;
}

async function save(service: SampleService, path: string): Promise<UserReply> {
  const got = await get(service.url, path);
  // A refusal has status 200 too; it is JSON.parse below that fails on its text.
  expect(got.status).toBe(200);
  return JSON.parse(got.text) as UserReply;
}

describe('readers', () => {
  const dir = tempDir();
  let service: SampleService | undefined;
  afterEach(async () => {
    // The ?. covers a test that failed before its service was started.
    await service?.close();
    service = undefined;
  });

  it('are added, edited and kept across a restart', async () => {
    service = await startSampleService({ port: 0, dataDir: dir.path, seed: { today: '2014-03-05' } });
    const added = await save(service, userPath('qme', 'add', {
      name: 'Zoë O\'Neill', email: 'zoe@example.com', industry: 'Doors & Windows', sub: true, edition: 'Europe', diff: -120,
    }));
    expect(added.status).toBe('SUCCESS');
    expect(added.result).toMatchObject({
      user_name: 'Zoë O\'Neill', email: 'zoe@example.com', industry: 'Doors & Windows', subscription: 'true',
      magazine_version: 'Europe', time_zone: '', time_diff: '-120',
    });
    const guid = added.result.guid;
    expect(guid).toMatch(/^\d+$/);

    const edited = await save(service, userPath('qme', 'edit', {
      guid, name: 'Zoë Neill', email: 'zoe@example.org', industry: 'Architect', sub: false, edition: 'America', diff: 300,
    }));
    expect(edited.result).toMatchObject({ guid, user_name: 'Zoë Neill', subscription: 'false', magazine_version: 'America', time_diff: '300' });
    expect(edited.result.created_on).toBe(added.result.created_on);

    // Closed and started on the same folder with the same seed options: the edit below succeeds
    // only if the reader was kept, since an unknown guid is refused.
    await service.close();
    service = await startSampleService({ port: 0, dataDir: dir.path, seed: { today: '2014-03-05' } });
    const again = await save(service, userPath('qme', 'edit', {
      guid, name: 'Zoë Neill', email: 'zoe@example.org', industry: 'Architect', sub: true, edition: 'America', diff: 300,
    }));
    expect(again.result).toMatchObject({ guid, user_name: 'Zoë Neill', email: 'zoe@example.org', subscription: 'true' });
  });

  it('belong to the database they were added to', async () => {
    service = await startSampleService({ port: 0, dataDir: dir.path });
    const r = { name: 'Ann', email: 'ann@example.com', industry: 'Architect', sub: true, edition: 'World', diff: 0 };
    const added = await save(service, userPath('kvr', 'add', r));
    // The guid exists, but in kvr; asked for in qme it counts as unknown.
    const other = await get(service.url, userPath('qme', 'edit', { ...r, guid: added.result.guid }));
    expect(other.text).toBe('ERROR: unknown guid');
  });

  it('each get an id of their own', async () => {
    service = await startSampleService({ port: 0, dataDir: dir.path });
    const r = { name: 'Ben', email: 'ben@example.com', industry: 'Architect', sub: true, edition: 'Europe', diff: 0 };
    // Both requests are under way together with equal details, so the ids have to differ even for
    // the same name and email.
    const [a, b] = await Promise.all([save(service, userPath('qme', 'add', r)), save(service, userPath('qme', 'add', r))]);
    expect(a.result.guid).not.toBe(b.result.guid);
  });
});
