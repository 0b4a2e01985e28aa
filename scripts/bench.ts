// npm run bench: builds the app for a sample service on a free port and serves it beside a hand-written
// reference page (scripts/bench/limit.html) that does the home screen's first start as fast as a page can.
// In Chromium at 4x CPU slowdown it measures both, alternating, from navigation start until the three home
// requests are sent and until the home sections are painted; then the entry's size, Lighthouse on home,
// axe on every screen and the news list over a large seed. Figures only; nothing is asserted.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildAppFor, freePort } from './localBuild';
import { deploymentDefaults } from './deployment';
import { startSampleService } from '../server/index';
import { benchNewsList, NEWS_BENCH_ARTICLES, printNewsBench } from './benchNews';
import { axeEveryScreen, printAxe } from './bench/axe';
import { lighthouseHome, printLighthouse } from './bench/lighthouse';
import { writeReferencePage } from './bench/reference';
import { measureStart, startScripts, type StartRun } from './bench/startup';
import { formatSpread, pairedRatio, spread } from './bench/stats';
import { CHROMIUM_ARGS, findChromium, missingChromiumMessage } from '../e2e/support/chromium';

/** BENCH_RUNS=n measures each page n times instead. */
const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS)) || 15);
const CPU_SLOWDOWN = 4;
/** The database code of the edition a first start shows (Europe). */
const FIRST_START_DB = 'qme';

/** What DESIGN.md allows: sizes, and the app's start against the reference page's. */
const BUDGET = { entryKb: 60, homeKb: 110, ratio: 1.25 };

const gzipKb = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length / 1024;

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(missingChromiumMessage());
  const work = mkdtempSync(join(tmpdir(), 'quenmarl-bench-'));
  const outDir = join(work, 'app');
  const port = await freePort();
  console.log('Building the app for the sample service …');
  await buildAppFor(outDir, `http://127.0.0.1:${port}/`);
  let service = await startSampleService({ port, dataDir: join(work, 'data'), staticDir: outDir });
  const appUrl = service.url.endsWith('/') ? service.url : `${service.url}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS, headless: true });
  try {
    const referenceUrl = `${appUrl}${writeReferencePage(outDir, { baseUrl: deploymentDefaults(appUrl).QMEUROPE_URL, db: FIRST_START_DB })}`;
    // One run of each to warm the service (its first queries) and the disk; not counted.
    await measureStart(browser, appUrl, CPU_SLOWDOWN);
    await measureStart(browser, referenceUrl, CPU_SLOWDOWN);
    const app: StartRun[] = [];
    const reference: StartRun[] = [];
    // Alternating, each page first in every other pair, so a slow spell of the machine hits both alike.
    for (let i = 0; i < RUNS; i++) {
      if (i % 2 === 0) { app.push(await measureStart(browser, appUrl, CPU_SLOWDOWN)); reference.push(await measureStart(browser, referenceUrl, CPU_SLOWDOWN)); }
      else { reference.push(await measureStart(browser, referenceUrl, CPU_SLOWDOWN)); app.push(await measureStart(browser, appUrl, CPU_SLOWDOWN)); }
    }

    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = startScripts(html);
    if (entry.length === 0) throw new Error('No entry script in index.html');
    const entryKb = entry.reduce((sum, path) => sum + gzipKb(readFileSync(join(outDir, path))), 0);
    const loaded = [...new Set(app.flatMap((r) => r.scripts))];
    const homeKb = loaded.reduce((sum, path) => sum + gzipKb(readFileSync(join(outDir, path.replace(/^\//, '')))), 0);

    const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
    const row = (label: string, value: string, budget: string, ok: boolean) =>
      console.log(`${label.padEnd(46)} ${value.padStart(10)}   budget ${budget.padEnd(9)} ${verdict(ok)}`);
    console.log(`\nHome screen, first start, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, app and reference page alternating, ${RUNS} runs each`);
    row(`entry scripts (${entry.join(' + ')}), gzip`, `${entryKb.toFixed(1)} KB`, `${BUDGET.entryKb} KB`, entryKb <= BUDGET.entryKb);
    row(`JavaScript until the home sections (${loaded.length} files), gzip`, `${homeKb.toFixed(1)} KB`, `${BUDGET.homeKb} KB`, homeKb <= BUDGET.homeKb);
    const figures: [string, (r: StartRun) => number][] = [
      ['navigation start -> three home requests sent', (r) => r.requestsMs],
      ['navigation start -> home sections painted', (r) => r.paintedMs],
    ];
    for (const [label, of] of figures) {
      const a = spread(app.map(of));
      const ref = spread(reference.map(of));
      const ratio = a.median / ref.median;
      console.log(`\n${label}`);
      console.log(`  app        ${formatSpread(a)}`);
      console.log(`  reference  ${formatSpread(ref)}`);
      row('  app / reference (medians)', `${ratio.toFixed(2)}x`, `${BUDGET.ratio}x`, ratio <= BUDGET.ratio);
      console.log(`  app / reference, median of the ${app.length} pairs' ratios: ${pairedRatio(app.map(of), reference.map(of)).toFixed(2)}x`);
    }
    const runs = (rs: StartRun[]) => rs.map((r) => `${r.requestsMs.toFixed(0)}/${r.paintedMs.toFixed(0)}`).join(', ');
    console.log(`\nruns, requests sent / sections painted (ms): app ${runs(app)}`);
    console.log(`                                          reference ${runs(reference)}`);
    console.log(`scripts: ${loaded.join(' ')}`);

    printLighthouse(await lighthouseHome(chromiumPath, appUrl));
    printAxe(await axeEveryScreen(browser, appUrl));

    // The news list over a large seed: the same build, the service started again on its port.
    await service.close();
    service = await startSampleService({ port, dataDir: join(work, 'data'), staticDir: outDir, seed: { news: NEWS_BENCH_ARTICLES } });
    printNewsBench(await benchNewsList(browser, appUrl, CPU_SLOWDOWN), CPU_SLOWDOWN);
  } finally {
    await browser.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
