/*
 * Starts the sample service on temporary data directories and compares its replies to a fixed set
 * of requests, to show how the seed day shapes the data. Each snapshot starts a service, collects
 * the replies and closes it again, so a directory can be reused to test a later start on existing
 * data. The day comes either from the seed options or from QM_SEED_DAY, and the second group
 * checks which of them counts.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { startSampleService } from '../../server/index';
import { get, tempDir } from './support';

const PATHS = [
  'phonephp/homefeed.php?db=qme&mode=homefeed&startdate=2014-03-05&enddate=2015-12-31&width=480&count=9',
  'phonephp/news.php?db=qmusa&mode=latestlist&page=3&pagestart=75&count=25',
  'phonephp/news.php?db=pkusa&mode=details&articleid=800150',
  'phonephp/events.php?db=kvre&mode=list&startdate=2013-06-01&enddate=2013-06-30&page=0&pagestart=0&count=50',
  'phonephp/magazine.php?db=kvrasia&mode=yearly&year=2012&page=0&pagestart=0&count=50',
  'phonephp/comment.php?db=qme&mode=list&articleid=100150&page=0&pagestart=0&count=100',
  'phonephp/advertisement.php?db=pkmag&mode=list&searchdate=2012-07-14',
  'phonephp/facetoface.php?db=kvr&mode=latestlist&page=0&pagestart=0&count=25',
  'phonephp/video.php?db=kvrusa&mode=list&page=0&pagestart=0&count=25',
];

/** The replies to PATHS of a service seeded around `today`, or started without seed options. */
async function snapshot(dataDir: string, today?: string): Promise<string[]> {
  // Without `today` the seed option is undefined, which leaves the day to the service or to
  // QM_SEED_DAY.
  const service = await startSampleService({ port: 0, dataDir, seed: today === undefined ? undefined : { today } });
  try {
    // Addresses in replies carry the port; compare without it.
    return await Promise.all(PATHS.map(async (p) => (await get(service.url, p)).text.replaceAll(service.url, 'ORIGIN/')));
  } finally {
    // Closes even after a failed request, so the next start on this directory does not meet a
    // running service.
    await service.close();
  }
}

describe('seed', () => {
  const dirs = [tempDir(), tempDir(), tempDir()];
  afterAll(() => dirs.forEach((d) => d.remove()));

  it('gives the same data for the same day, and data laid out around another day for another', async () => {
    const [a, b, c] = await Promise.all([
      snapshot(dirs[0].path, '2014-03-05'), snapshot(dirs[1].path, '2014-03-05'), snapshot(dirs[2].path, '2016-09-20'),
    ]);
    // Each reply must begin like a JSON list or object, and at least one must have content;
    // otherwise equal error texts or empty lists would pass the comparison below.
    for (const text of a) expect(text).toMatch(/^[[{]/);
    expect(a.some((text) => text.length > 2 && text !== '[]')).toBe(true);
    expect(b).toEqual(a);
    expect(c).not.toEqual(a);
  });

  it('keeps the data of an existing file when started again without seed options', async () => {
    const first = await snapshot(dirs[0].path, '2014-03-05');
    const service = await startSampleService({ port: 0, dataDir: dirs[0].path });
    try {
      expect((await get(service.url, PATHS[0])).text.replaceAll(service.url, 'ORIGIN/')).toBe(first[0]);
    } finally {
      await service.close();
    }
  });
});

describe('the seed day setting (QM_SEED_DAY)', () => {
  const dirs = [tempDir(), tempDir(), tempDir()];
  afterAll(() => dirs.forEach((d) => d.remove()));
  // The variable would otherwise reach the starts of later tests.
  afterEach(() => { vi.unstubAllEnvs(); });

  it('lays the data out around its day when no day is given, and seeds a file laid out around another day again', async () => {
    const asked = await snapshot(dirs[0].path, '2016-09-20');
    // Fills this directory around another day first, so the start below meets an existing file,
    // while dirs[2] is still unused.
    await snapshot(dirs[1].path, '2014-03-05');
    vi.stubEnv('QM_SEED_DAY', '2016-09-20');
    expect(await snapshot(dirs[1].path)).toEqual(asked);
    expect(await snapshot(dirs[2].path)).toEqual(asked);
  });

  it('gives way to a day given in the seed options', async () => {
    const asked = await snapshot(dirs[0].path, '2014-03-05');
    vi.stubEnv('QM_SEED_DAY', '2016-09-20');
    // This directory was last laid out around 2016-09-20 by the test before, so the given day has
    // to win over both the variable and the file.
    expect(await snapshot(dirs[1].path, '2014-03-05')).toEqual(asked);
  });

  // The first value has the right form but names a day that does not exist, so matching the
  // pattern alone would let it through.
  it.each(['2027-02-30', '31.12.2027', 'tomorrow'])('stops a start with a message naming it when it is %s', async (value) => {
    vi.stubEnv('QM_SEED_DAY', value);
    await expect(startSampleService({ port: 0, dataDir: dirs[2].path })).rejects.toThrow(`QM_SEED_DAY must be a date written YYYY-MM-DD (got "${value}")`);
  });
});
