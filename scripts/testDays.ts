// The whole browser suite once for each day that dates tend to break on: a year's last and first day, a
// leap day, and the days the clocks change in both test time zones (those in that zone). Each run's
// sample services lay their data out around the day (QM_SEED_DAY) and its pages' clocks start on it.
// Each day's output goes to test-results/days/<day>.log; one line per day, then the total. Exits 1 if any
// day failed.
//   tsx scripts/testDays.ts [vitest options ...]     (e.g. --maxWorkers 2, or a test file)
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SEED_DAY_SETTING } from '../server/seedDay';
import { parseVitestCounts, summaryLines, withoutColours, type StageResult } from './testSummary';

interface TestDay {
  day: string;
  /** The time zone the run is in; the shell's when none is given. */
  zone?: string;
}

const DAYS: TestDay[] = [
  { day: '2027-12-31' },
  { day: '2028-01-01' },
  { day: '2028-02-29' },
  { day: '2027-03-28', zone: 'Europe/Berlin' },
  { day: '2027-10-31', zone: 'Europe/Berlin' },
  { day: '2027-03-14', zone: 'America/New_York' },
  { day: '2027-11-07', zone: 'America/New_York' },
];

const ROOT = resolve(import.meta.dirname, '..');
const LOGS = join(ROOT, 'test-results', 'days');
const VITEST = join(ROOT, 'node_modules', 'vitest', 'vitest.mjs');


/** The lines of Vitest's output that name a failed file or test. */
function failures(output: string): string[] {
  return withoutColours(output).split('\n').filter((l) => /^\s*(FAIL|×)\s/.test(l)).map((l) => l.trim());
}

/** Runs the suite for `day`; its output goes to the day's log. */
function runDay({ day, zone }: TestDay, vitestArgs: string[]): Promise<StageResult & { output: string; log: string }> {
  const label = zone ? `${day} ${zone}` : day;
  const log = join(LOGS, `${day}.log`);
  const started = Date.now();
  const env = { ...process.env, [SEED_DAY_SETTING]: day, ...(zone ? { TZ: zone } : {}) };
  return new Promise((done) => {
    const file = createWriteStream(log);
    const child = spawn(process.execPath, [VITEST, 'run', '--config', 'vitest.e2e.config.ts', ...vitestArgs], {
      cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      file.write(chunk);
      output += chunk.toString();
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const finish = (passed: boolean) => file.end(() => done({
      stage: label, passed, seconds: (Date.now() - started) / 1000, counts: parseVitestCounts(output), output, log,
    }));
    child.on('error', (e) => { output += `\n${e.message}\n`; finish(false); });
    child.on('close', (code) => finish(code === 0));
  });
}

mkdirSync(LOGS, { recursive: true });
const vitestArgs = process.argv.slice(2);
const results: StageResult[] = [];
for (const day of DAYS) {
  const result = await runDay(day, vitestArgs);
  results.push(result);
  const [line] = summaryLines([result]);
  console.log(line);
  if (!result.passed) {
    for (const failure of failures(result.output)) console.log(`    ${failure}`);
    console.log(`    output: ${result.log}`);
  }
}
const failed = results.filter((r) => !r.passed).map((r) => r.stage);
const tests = results.reduce((sum, r) => sum + (r.counts?.total ?? 0), 0);
const minutes = Math.round(results.reduce((sum, r) => sum + r.seconds, 0) / 60);
console.log(`\n${summaryLines(results).slice(0, -1).join('\n')}`);
console.log(failed.length
  ? `${failed.length} of ${results.length} days FAILED (${failed.join(', ')}); ${tests} tests; ${minutes} min`
  : `all ${results.length} days passed; ${tests} tests; ${minutes} min`);
process.exit(results.every((r) => r.passed) ? 0 : 1);
