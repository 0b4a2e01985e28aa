// npm run bench: builds the app for a sample service on a free port and serves it beside a hand-written
// reference page (scripts/bench/limit.html) that does the home screen's first start as fast as a page can.
// In Chromium at 4x CPU slowdown it measures both, alternating, from navigation start until the three home
// requests are sent and until the home sections are painted, cold and warm, on loopback and under an
// emulated mobile network; then the entry's size, Lighthouse on home, axe on every screen and the news
// list over a large seed. Figures only; nothing is asserted.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { buildAppFor, freePort } from './localBuild';
import { deploymentDefaults } from './deployment';
import { startSampleService } from '../server/index';
import { benchNewsList, NEWS_BENCH_ARTICLES, printNewsBench } from './benchNews';
import { benchSearch, printSearchBench } from './bench/search';
import { axeEveryScreen, printAxe } from './bench/axe';
import { lighthouseHome, printLighthouse } from './bench/lighthouse';
import { writeReferencePage } from './bench/reference';
import { MOBILE_NETWORK, startScripts, type StartRun } from './bench/startup';
import { describeFigure, measureStartSeries, startCases } from './bench/startSeries';
import { spread } from './bench/stats';
import { measurePhoneSeries, phoneCases, printPhoneSeries, printSplashBound } from './bench/phone';
import { CHROMIUM_ARGS, findChromium, missingChromiumMessage } from '../e2e/support/chromium';

/** BENCH_RUNS=n measures each page n times instead. */
const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS)) || 15);
const CPU_SLOWDOWN = 4;
/**
 * BENCH_STAGES=start,news (any of start, phone, splash, lighthouse, axe, search, news) runs only those
 * stages; all but splash by default. start: the browser model; phone: the phone model; splash: a slow
 * phone's time from device-ready to home painted, at SPLASH_CPU_SLOWDOWNS; search: the menu's search over
 * 500 kept articles.
 */
const STAGES = new Set((process.env.BENCH_STAGES ?? 'start,phone,lighthouse,axe,search,news').split(',').map((s) => s.trim()));
/** A slow phone, for the splash's bound. */
const SPLASH_CPU_SLOWDOWNS = [4, 6];
/** The database code of the edition a first start shows (Europe). */
const FIRST_START_DB = 'qme';

/**
 * The app's budgets: the entry's size and what loads until home shows, and the app's start against the
 * reference page's: the requests sent, the sections painted at a cold start, and at a warm one (before the
 * reference page, which must wait).
 */
const BUDGET = { entryKb: 60, homeKb: 110, requestsRatio: 1.25, coldRatio: 1.55, warmRatio: 1.0 };

const gzipKb = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length / 1024;

/** The start-up figures and the sizes of the entry and of the JavaScript loaded until home shows. */
async function startStage(browser: Browser, outDir: string, appUrl: string): Promise<void> {
  const referenceUrl = `${appUrl}${writeReferencePage(outDir, { baseUrl: deploymentDefaults(appUrl).QMEUROPE_URL, db: FIRST_START_DB })}`;
  const series = await measureStartSeries(browser, { app: appUrl, reference: referenceUrl }, startCases(CPU_SLOWDOWN), RUNS);
  const coldLoopback = series[0];

  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = startScripts(html);
  if (entry.length === 0) throw new Error('No entry script in index.html');
  const entryKb = entry.reduce((sum, path) => sum + gzipKb(readFileSync(join(outDir, path))), 0);
  const loaded = [...new Set(coldLoopback.app.flatMap((r) => r.scripts))];
  const homeKb = loaded.reduce((sum, path) => sum + gzipKb(readFileSync(join(outDir, path.replace(/^\//, '')))), 0);

  const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
  const row = (label: string, value: string, budget: string, ok: boolean) =>
    console.log(`${label.padEnd(46)} ${value.padStart(10)}   budget ${budget.padEnd(9)} ${verdict(ok)}`);
  console.log(`\nHome screen, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, app and reference page alternating, ${RUNS} runs each`);
  console.log('(cold: a new browser profile; warm: a second start in the profile of a first one, with what it kept;');
  console.log(` mobile network: ${MOBILE_NETWORK.latencyMs} ms round trip, 1.6 Mbit/s down, 750 kbit/s up, emulated for both pages)`);
  row(`entry scripts (${entry.join(' + ')}), gzip`, `${entryKb.toFixed(1)} KB`, `${BUDGET.entryKb} KB`, entryKb <= BUDGET.entryKb);
  for (const path of entry) console.log(`  ${path.padEnd(44)} ${`${gzipKb(readFileSync(join(outDir, path))).toFixed(1)} KB`.padStart(10)}`);
  row(`JavaScript until the home sections (${loaded.length} files), gzip`, `${homeKb.toFixed(1)} KB`, `${BUDGET.homeKb} KB`, homeKb <= BUDGET.homeKb);

  const sent = describeFigure(coldLoopback, (r) => r.requestsMs);
  console.log(`\nnavigation start -> three home requests sent (${coldLoopback.label})`);
  console.log(`  app        ${sent.app}`);
  console.log(`  reference  ${sent.reference}`);
  row('  app / reference (medians)', `${sent.ratio.toFixed(2)}x`, `${BUDGET.requestsRatio}x`, sent.ratio <= BUDGET.requestsRatio);
  console.log(`  app / reference, median of the ${RUNS} pairs' ratios: ${sent.pairs.toFixed(2)}x`);

  console.log('\nnavigation start -> home sections painted');
  for (const s of series) {
    const painted = describeFigure(s, (r) => r.paintedMs);
    const warm = s.label.startsWith('warm');
    const budget = warm ? `< ${BUDGET.warmRatio}x` : `${BUDGET.coldRatio}x`;
    const ok = warm ? painted.ratio < BUDGET.warmRatio : painted.ratio <= BUDGET.coldRatio;
    console.log(`${s.label}`);
    console.log(`  app        ${painted.app}`);
    console.log(`  reference  ${painted.reference}`);
    row('  app / reference (medians)', `${painted.ratio.toFixed(2)}x`, budget, ok);
    console.log(`  app / reference, median of the ${RUNS} pairs' ratios: ${painted.pairs.toFixed(2)}x`);
    if (warm) {
      const kept = spread(s.app.map((r) => r.keptRecords)).median;
      console.log(kept > 0 ? `  kept records found by the app's warm start (median): ${kept}` : '  the app kept nothing: its warm start is a second cold one');
    }
  }
  const runs = (rs: StartRun[]) => rs.map((r) => `${r.requestsMs.toFixed(0)}/${r.paintedMs.toFixed(0)}`).join(', ');
  console.log('\nruns, requests sent / sections painted (ms)');
  for (const s of series) console.log(`  ${s.label.padEnd(22)} app ${runs(s.app)}\n  ${''.padEnd(22)} reference ${runs(s.reference)}`);
  console.log(`scripts: ${loaded.join(' ')}`);
}

/**
 * The phone model: the Android build for a service in the publisher's form (no CORS, JSON as HTML), run
 * through the phone harness with the reference page beside it.
 */
async function phoneStages(browser: Browser, work: string): Promise<void> {
  const service = await startSampleService({ port: 0, dataDir: join(work, 'phone-data'), publisher: true });
  try {
    const appDir = join(work, 'phone-app');
    mkdirSync(appDir);
    await buildAppFor(appDir, service.url);
    const referencePath = `/${writeReferencePage(appDir, { baseUrl: deploymentDefaults(service.url).QMEUROPE_URL, db: FIRST_START_DB })}`;
    const pages = { appDir, serviceOrigin: new URL(service.url).origin, referencePath };
    if (STAGES.has('phone')) printPhoneSeries(await measurePhoneSeries(browser, pages, phoneCases(CPU_SLOWDOWN), RUNS), RUNS);
    if (STAGES.has('splash')) {
      const series = [];
      for (const rate of SPLASH_CPU_SLOWDOWNS) series.push(...await measurePhoneSeries(browser, pages, phoneCases(rate), RUNS));
      printSplashBound(series);
    }
  } finally {
    await service.close();
  }
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(missingChromiumMessage());
  // Figures taken on a busy machine are slower for both pages, but their ratios wander more.
  console.log(`machine load (1, 5, 15 min): ${loadavg().map((l) => l.toFixed(2)).join(', ')} on ${cpus().length} CPUs`);
  const work = mkdtempSync(join(tmpdir(), 'quenmarl-bench-'));
  const outDir = join(work, 'app');
  const port = await freePort();
  console.log('Building the app for the sample service …');
  await buildAppFor(outDir, `http://127.0.0.1:${port}/`);
  let service = await startSampleService({ port, dataDir: join(work, 'data'), staticDir: outDir });
  const appUrl = service.url.endsWith('/') ? service.url : `${service.url}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS, headless: true });
  try {
    if (STAGES.has('start')) await startStage(browser, outDir, appUrl);
    if (STAGES.has('phone') || STAGES.has('splash')) await phoneStages(browser, work);
    if (STAGES.has('lighthouse')) printLighthouse(await lighthouseHome(chromiumPath, appUrl));
    if (STAGES.has('axe')) printAxe(await axeEveryScreen(browser, appUrl));
    if (STAGES.has('search')) printSearchBench(await benchSearch(browser, appUrl, CPU_SLOWDOWN), CPU_SLOWDOWN);
    if (!STAGES.has('news')) return;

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
