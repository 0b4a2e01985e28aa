// Lighthouse (mobile, simulated throttling: its default settings) on the home screen, three runs, the
// run with the median performance score reported: the scores and every audit that fails.
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../../e2e/support/chromium';
import { freePort } from '../localBuild';

export const LIGHTHOUSE_RUNS = 3;
/**
 * The literal tuple also types the keys of `scores`, so a category added here must be filled in by
 * `lighthouseHome` too.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
/** The start page's fixed scale is required (no zoom), so this audit is expected to fail. */
export const EXPECTED_FAILURE = 'meta-viewport';

/**
 * Everything but `runs` comes from one run, the median one; `runs` holds each run's performance
 * score, 0 to 100, in the order measured. The three metrics are NaN when their audit gave no
 * number.
 */
export interface LighthouseSummary {
  scores: Record<(typeof CATEGORIES)[number], number>;
  runs: number[];
  totalBlockingMs: number;
  layoutShift: number;
  largestPaintMs: number;
  /** Audits that fail, by category: "id (score)". */
  failing: Record<string, string[]>;
}

async function oneRun(chromiumPath: string, url: string): Promise<Result> {
  const port = await freePort();
  // A browser of its own: Lighthouse drives it over its debugging port and sets its own emulation.
  const browser = await chromium.launch({ executablePath: chromiumPath, args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`], headless: true });
  try {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] });
    if (!result) throw new Error('Lighthouse returned no result');
    // Lighthouse can report a failed page load inside its result instead of throwing; unchecked,
    // the missing scores would count as 0.
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    await browser.close();
  }
}

function failingAudits(lhr: Result): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const id of CATEGORIES) {
    const list: string[] = [];
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      // A null score means the audit did not apply or is not scored, which is no failure.
      if (!audit || audit.score === null) continue;
      if (!['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode)) continue;
      // A binary audit must score 1; the graded ones pass from 0.9, so 0.89 is listed and 0.9 is
      // not.
      if (audit.score < (audit.scoreDisplayMode === 'binary' ? 1 : 0.9)) list.push(`${ref.id} (${audit.score})`);
    }
    out[id] = list;
  }
  return out;
}

export async function lighthouseHome(chromiumPath: string, url: string): Promise<LighthouseSummary> {
  const runs: Result[] = [];
  // One run after the other, so that they don't compete for the CPU and distort each other's
  // timings; a run that throws ends the whole measurement.
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await oneRun(chromiumPath, url));
  const perf = (r: Result) => r.categories.performance?.score ?? 0;
  // Sorts a copy, because `runs` is reported in measuring order. Performance scores 0.97, 0.99,
  // 0.98 sort to 0.97, 0.98, 0.99, and index floor(3 / 2) = 1 picks the 0.98 run.
  const sorted = [...runs].sort((a, b) => perf(a) - perf(b));
  const median = sorted[Math.floor(sorted.length / 2)];
  const score = (id: (typeof CATEGORIES)[number]) => Math.round((median.categories[id]?.score ?? 0) * 100);
  return {
    scores: { performance: score('performance'), accessibility: score('accessibility'), 'best-practices': score('best-practices') },
    runs: runs.map((r) => Math.round(perf(r) * 100)),
    totalBlockingMs: median.audits['total-blocking-time']?.numericValue ?? NaN,
    layoutShift: median.audits['cumulative-layout-shift']?.numericValue ?? NaN,
    largestPaintMs: median.audits['largest-contentful-paint']?.numericValue ?? NaN,
    failing: failingAudits(median),
  };
}

export function printLighthouse(s: LighthouseSummary): void {
  const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
  const row = (label: string, value: string, budget: string, ok: boolean) =>
    console.log(`${label.padEnd(46)} ${value.padStart(10)}   budget ${budget.padEnd(9)} ${verdict(ok)}`);
  // Entries look like "meta-viewport (0)"; the space after the id keeps a longer id with the same
  // beginning from being dropped.
  const a11yFailing = s.failing.accessibility.filter((f) => !f.startsWith(`${EXPECTED_FAILURE} `));
  console.log(`\nLighthouse 12 on home, mobile, simulated throttling, median of ${LIGHTHOUSE_RUNS} (performance per run: ${s.runs.join(', ')})`);
  row('performance', String(s.scores.performance), '>= 98', s.scores.performance >= 98);
  // Judged by the unexpected failures, not the score, which the expected one may pull below 100.
  row('accessibility', String(s.scores.accessibility), `all but ${EXPECTED_FAILURE}`, a11yFailing.length === 0);
  row('best practices', String(s.scores['best-practices']), '100', s.scores['best-practices'] >= 100);
  // A NaN metric fails this comparison, so a missing figure shows as over budget.
  row('total blocking time', `${s.totalBlockingMs.toFixed(0)} ms`, '100 ms', s.totalBlockingMs <= 100);
  row('cumulative layout shift', s.layoutShift.toFixed(3), '0.02', s.layoutShift <= 0.02);
  console.log(`${'largest contentful paint'.padEnd(46)} ${`${s.largestPaintMs.toFixed(0)} ms`.padStart(10)}`);
  // The expected failure is still listed here; only the verdict above leaves it out.
  for (const [category, list] of Object.entries(s.failing)) {
    console.log(`  failing ${category}: ${list.length === 0 ? 'none' : list.join(', ')}`);
  }
}
