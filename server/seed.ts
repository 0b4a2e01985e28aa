// `npm run seed -- [--news N] [--interviews N] [--videos N] [--today YYYY-MM-DD] [--data DIR]`:
// regenerates the sample content at any size (readers are kept), laid out around --today, else around the
// day QM_SEED_DAY names, else around today.
import { parseArgs } from 'node:util';
import { resolve } from 'node:path';
import { openDatabase } from './db';
import { seedDatabase, type SeedOptions } from './generate';
import { DEFAULT_DATA_DIR } from './index';

/**
 * parseArgs is strict by default, so an unknown flag throws here, before the database is opened.
 * Values arrive as text.
 */
const { values } = parseArgs({
  options: {
    news: { type: 'string' },
    interviews: { type: 'string' },
    videos: { type: 'string' },
    today: { type: 'string' },
    data: { type: 'string' },
  },
});

/**
 * An absent flag stays undefined, so the choice of size is left to seedDatabase. "12" gives 12;
 * "1.5" or an empty text ends the run with code 2.
 */
function count(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) {
    console.error(`--${name} must be a whole number (got "${text}")`);
    process.exit(2);
  }
  return Number(text);
}

const options: SeedOptions = {
  news: count('news', values.news),
  interviews: count('interviews', values.interviews),
  videos: count('videos', values.videos),
  today: values.today,
};
/**
 * A relative folder is resolved against the current working directory.
 */
const dataDir = values.data ? resolve(values.data) : DEFAULT_DATA_DIR;

const started = performance.now();
const db = openDatabase(dataDir);
try {
  const summary = seedDatabase(db, options);
  const ms = Math.round(performance.now() - started);
  const rows = Object.entries(summary.rows).map(([k, v]) => `${k} ${v}`).join(', ');
  console.log(`Seeded ${dataDir} in ${ms} ms (day ${summary.options.today}): ${rows}`);
} catch (e) {
  console.error(`Seeding failed: ${e instanceof Error ? e.message : String(e)}`);
  // Setting exitCode instead of calling process.exit lets the finally block close the database
  // first.
  process.exitCode = 1;
} finally {
  db.close();
}
