// npm run bench: builds the app for a sample service on a free port, serves both, and measures the home
// screen's first start in Chromium at 4x CPU slowdown: script sizes, when the three home requests are on
// the wire, and how soon the sections are painted after the feed reply. Figures only; nothing is asserted.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { buildAppFor, freePort } from './localBuild';
import { startSampleService } from '../server/index';
import { benchNewsList, NEWS_BENCH_ARTICLES, printNewsBench } from './benchNews';
import { CHROMIUM_ARGS, findChromium, missingChromiumMessage } from '../e2e/support/chromium';

/** BENCH_RUNS=n takes the median of n runs instead (steadier figures on a noisy machine). */
const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS)) || 5);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const HOME_SCRIPTS = ['banner.php', 'advertisement.php', 'homefeed.php'] as const;

/** What DESIGN.md allows. */
const BUDGET = { entryKb: 70, homeKb: 110, requestsMs: 150, paintMs: 50 };



const gzipKb = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length / 1024;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

interface Run {
  /** Navigation start until the last of the three home requests was sent (ms). */
  requestsMs: number;
  /** Feed reply complete until the sections were painted (ms). */
  paintMs: number;
  /** Feed text handed to the app until the sections were painted (ms). */
  handedMs: number;
  /** Paths of the scripts loaded until then. */
  scripts: string[];
}

/** The page reports the sections' paint through this CDP binding (native: no script of the driver in the page). */
const PAINTED_BINDING = '__qmBenchSectionsPainted';

// In the page before the app: note when the feed's text is handed to the app, and when the first news
// title is painted (Element Timing: the title is marked as it enters the page, before its first paint).
function watchSections(): void {
  const w = window as unknown as {
    __sectionsPainted?: number; __feedHanded?: number; __qmBenchSectionsPainted?: (payload: string) => void;
  };
  const originalFetch = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    return originalFetch.call(this, input, init).then((res) => {
      if (!String(input).includes('/homefeed.php?')) return res;
      const text = res.text.bind(res);
      res.text = () => text().then((t) => { w.__feedHanded = performance.now(); return t; });
      return res;
    });
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]) {
      if (entry.identifier !== 'home-sections' || w.__sectionsPainted !== undefined) continue;
      w.__sectionsPainted = entry.renderTime || entry.startTime;
      w.__qmBenchSectionsPainted?.('');
    }
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    const title = document.querySelector('#homeNewsList [data-safe-html]');
    if (!title) return;
    observer.disconnect();
    title.setAttribute('elementtiming', 'home-sections');
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function measure(browser: Browser, appUrl: string): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Waiting through the binding keeps the page to itself until the sections are shown: polling with
  // page.waitForFunction would evaluate Playwright's injected script (~35 ms at 4x) in the middle of start-up.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: PAINTED_BINDING });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const painted = new Promise<void>((resolvePainted, rejectPainted) => {
    cdp.on('Runtime.bindingCalled', (e) => { if (e.name === PAINTED_BINDING) resolvePainted(); });
    timer = setTimeout(() => rejectPainted(new Error('The home sections were not painted within 60 s')), 60_000);
  });
  const scripts: string[] = [];
  let sectionsShown = false;
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (!sectionsShown && url.href.startsWith(appUrl) && url.pathname.endsWith('.js')) scripts.push(url.pathname);
  });
  // tsx keeps function names through a helper of its own; functions handed to the page need it there too.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(watchSections);
  await page.goto(appUrl, { waitUntil: 'commit' });
  try { await painted; } finally { clearTimeout(timer); }
  sectionsShown = true;
  const timing = await page.evaluate((names) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const of = (name: string) => entries.find((e) => e.name.includes(`/${name}?`));
    const sent = names.map((n) => of(n)?.startTime ?? NaN);
    const feed = of('homefeed.php');
    return {
      sent,
      feedEnd: feed ? feed.responseEnd : NaN,
      painted: (window as unknown as { __sectionsPainted: number }).__sectionsPainted,
      handed: (window as unknown as { __feedHanded: number }).__feedHanded,
    };
  }, [...HOME_SCRIPTS]);
  await context.close();
  return {
    requestsMs: Math.max(...timing.sent), paintMs: timing.painted - timing.feedEnd, handedMs: timing.painted - timing.handed, scripts,
  };
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(missingChromiumMessage());
  const work = mkdtempSync(join(tmpdir(), 'quenmarl-bench-'));
  const outDir = join(work, 'app');
  const port = await freePort();
  console.log('Building the app for the sample service …');
  buildAppFor(outDir, `http://127.0.0.1:${port}/`);
  let service = await startSampleService({ port, dataDir: join(work, 'data'), staticDir: outDir });
  const appUrl = service.url.endsWith('/') ? service.url : `${service.url}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS, headless: true });
  try {
    // One run to warm the service (its first queries) and the disk; it is not counted.
    await measure(browser, appUrl);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, appUrl));

    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
    if (!entry) throw new Error('No entry script in index.html');
    const entryKb = gzipKb(readFileSync(join(outDir, entry)));
    const loaded = [...new Set(runs.flatMap((r) => r.scripts))];
    const homeKb = loaded.reduce((sum, path) => sum + gzipKb(readFileSync(join(outDir, path.replace(/^\//, '')))), 0);
    const requestsMs = median(runs.map((r) => r.requestsMs));
    const paintMs = median(runs.map((r) => r.paintMs));

    const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
    const row = (label: string, value: string, budget: string, ok: boolean) =>
      console.log(`${label.padEnd(46)} ${value.padStart(10)}   budget ${budget.padEnd(9)} ${verdict(ok)}`);
    console.log(`\nHome screen, first start, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} runs`);
    row(`entry script (${entry}), gzip`, `${entryKb.toFixed(1)} KB`, `${BUDGET.entryKb} KB`, entryKb <= BUDGET.entryKb);
    row(`JavaScript until the home sections (${loaded.length} files), gzip`, `${homeKb.toFixed(1)} KB`, `${BUDGET.homeKb} KB`, homeKb <= BUDGET.homeKb);
    row('navigation start -> three home requests sent', `${requestsMs.toFixed(0)} ms`, `${BUDGET.requestsMs} ms`, requestsMs <= BUDGET.requestsMs);
    row('feed reply -> sections painted', `${paintMs.toFixed(0)} ms`, `${BUDGET.paintMs} ms`, paintMs <= BUDGET.paintMs);
    const handedMs = median(runs.map((r) => r.handedMs));
    console.log(`${'  of which: feed text handed to the app -> painted'.padEnd(46)} ${`${handedMs.toFixed(0)} ms`.padStart(10)}`);
    console.log(`\nruns (requests / reply->paint / handed->paint, ms): ${runs.map((r) => `${r.requestsMs.toFixed(0)}/${r.paintMs.toFixed(0)}/${r.handedMs.toFixed(0)}`).join(', ')}`);
    console.log(`scripts: ${loaded.join(' ')}`);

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
