// The app's start and the reference page's, measured side by side under each set of conditions: in every
// round each condition once, the two pages alternating which goes first, so a slow spell of the machine
// hits both pages and every condition alike.
import type { Browser } from 'playwright-core';
import { MOBILE_NETWORK, measureStart, type StartConditions, type StartRun } from './startup';
import { formatSpread, pairedRatio, spread } from './stats';

export interface StartCase { label: string; conditions: StartConditions }

/** Cold and warm, on loopback and under the mobile network. */
export function startCases(cpuSlowdown: number): StartCase[] {
  return [
    { label: 'cold, loopback', conditions: { cpuSlowdown } },
    { label: 'warm, loopback', conditions: { cpuSlowdown, warm: true } },
    { label: 'cold, mobile network', conditions: { cpuSlowdown, network: MOBILE_NETWORK } },
    { label: 'warm, mobile network', conditions: { cpuSlowdown, network: MOBILE_NETWORK, warm: true } },
  ];
}

export interface StartSeries { label: string; app: StartRun[]; reference: StartRun[] }

export async function measureStartSeries(
  browser: Browser, urls: { app: string; reference: string }, cases: StartCase[], runs: number,
): Promise<StartSeries[]> {
  // One start of each page to warm the service (its first queries) and the disk; not counted.
  await measureStart(browser, urls.app, cases[0].conditions);
  await measureStart(browser, urls.reference, cases[0].conditions);
  const series = cases.map((c) => ({ label: c.label, app: [] as StartRun[], reference: [] as StartRun[] }));
  for (let i = 0; i < runs; i++) {
    for (const [n, c] of cases.entries()) {
      const s = series[n];
      const appFirst = (i + n) % 2 === 0;
      for (const which of appFirst ? ['app', 'reference'] as const : ['reference', 'app'] as const) {
        s[which].push(await measureStart(browser, urls[which], c.conditions));
      }
    }
  }
  return series;
}

/** One figure of a series: both pages' spread and the app / reference ratios. */
export function describeFigure(s: StartSeries, of: (r: StartRun) => number): { app: string; reference: string; ratio: number; pairs: number } {
  const a = spread(s.app.map(of));
  const ref = spread(s.reference.map(of));
  return {
    app: formatSpread(a),
    reference: formatSpread(ref),
    ratio: a.median / ref.median,
    pairs: pairedRatio(s.app.map(of), s.reference.map(of)),
  };
}
