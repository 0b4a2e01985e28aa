// The test run's closing table: what each stage's output says of its tests, and one line per stage.

export interface TestCounts {
  passed: number;
  failed: number;
  skipped: number;
  total: number;
}

export interface StageResult {
  stage: string;
  passed: boolean;
  seconds: number;
  /** Absent for a stage without tests (type check, lint, the native sync). */
  counts?: TestCounts;
}

// The colours Vitest writes around its figures.
const ANSI = /\u001b\[[0-9;]*m/g;

/** Vitest's output without its colours. */
export const withoutColours = (output: string): string => output.replace(ANSI, '');

/**
 * The sum of every "Tests  … (n)" summary line Vitest printed (a stage may run Vitest more than once);
 * undefined when there is none.
 */
export function parseVitestCounts(output: string): TestCounts | undefined {
  const lines = withoutColours(output).split('\n').filter((l) => /^\s*Tests\s+.*\(\d+\)\s*$/.test(l));
  if (!lines.length) return undefined;
  const counts: TestCounts = { passed: 0, failed: 0, skipped: 0, total: 0 };
  for (const line of lines) {
    const of = (word: string) => Number(new RegExp(`(\\d+) ${word}`).exec(line)?.[1] ?? 0);
    counts.passed += of('passed');
    counts.failed += of('failed');
    counts.skipped += of('skipped') + of('todo');
    counts.total += Number(/\((\d+)\)\s*$/.exec(line)?.[1] ?? 0);
  }
  return counts;
}

const described = ({ passed, failed, skipped, total }: TestCounts) =>
  [`${passed}/${total} passed`, failed && `${failed} failed`, skipped && `${skipped} skipped`].filter(Boolean).join(', ');

const duration = (seconds: number) =>
  seconds < 60 ? `${seconds.toFixed(1)} s` : `${Math.floor(seconds / 60)} min ${Math.round(seconds % 60)} s`;

/** One line per stage, then the total. */
export function summaryLines(results: StageResult[]): string[] {
  const width = Math.max(...results.map((r) => r.stage.length));
  const lines = results.map((r) =>
    [r.passed ? 'passed' : 'FAILED', r.stage.padEnd(width), r.counts ? described(r.counts) : '', duration(r.seconds)]
      .filter(Boolean).join('  '));
  const failed = results.filter((r) => !r.passed).map((r) => r.stage);
  const tests = results.reduce((sum, r) => sum + (r.counts?.total ?? 0), 0);
  const seconds = results.reduce((sum, r) => sum + r.seconds, 0);
  lines.push(failed.length
    ? `${failed.length} of ${results.length} stages FAILED (${failed.join(', ')}); ${tests} tests; ${duration(seconds)}`
    : `all ${results.length} stages passed; ${tests} tests; ${duration(seconds)}`);
  return lines;
}
