// `npm test`: every stage runs, even after one has failed, so one failing browser test does not hide the
// WebKit pass. Each stage's own output streams through as it comes; at the end one line per stage
// (passed or failed, its test counts where it has tests, its time) and a total. Exits 1 if any failed.
//   tsx scripts/test.ts [stage ...]     (the npm scripts named; all of them when none is given)
import { spawn } from 'node:child_process';
import { parseVitestCounts, summaryLines, type StageResult } from './testSummary';

const STAGES = ['typecheck', 'lint', 'test:unit', 'test:zones', 'test:native', 'test:e2e', 'test:webkit', 'test:phone', 'test:phone:webkit'];

/** Runs `npm run <stage>`, passing its output through and keeping it for the counts. */
function runStage(stage: string): Promise<StageResult> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', stage], { stdio: ['inherit', 'pipe', 'pipe'] });
    let output = '';
    const keep = (sink: NodeJS.WriteStream) => (chunk: Buffer) => {
      sink.write(chunk);
      output += chunk.toString();
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    const done = (passed: boolean) =>
      resolve({ stage, passed, seconds: (Date.now() - started) / 1000, counts: parseVitestCounts(output) });
    child.on('error', () => done(false));
    child.on('close', (code) => done(code === 0));
  });
}

const chosen = process.argv.slice(2);
const unknown = chosen.filter((s) => !STAGES.includes(s));
if (unknown.length) {
  console.error(`Unknown stage ${unknown.join(', ')}; the stages are ${STAGES.join(', ')}`);
  process.exit(2);
}

const results: StageResult[] = [];
for (const stage of chosen.length ? chosen : STAGES) {
  console.log(`\n── ${stage} ──`);
  results.push(await runStage(stage));
}
console.log(`\n${summaryLines(results).join('\n')}`);
process.exit(results.every((r) => r.passed) ? 0 : 1);
