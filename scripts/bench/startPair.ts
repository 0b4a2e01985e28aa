// A quick start-up pair for working on start-up speed: builds the app, serves it beside the reference page
// and measures only the two start-up figures, alternating (BENCH_RUNS, default 7; QM_START_CASES picks the
// conditions). QM_TRACE=path also
// writes one Chromium trace of the app's start at the same slowdown (of the reference page's with
// QM_TRACE_REFERENCE=1).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildAppFor, freePort } from '../localBuild';
import { deploymentDefaults } from '../deployment';
import { startSampleService } from '../../server/index';
import { writeReferencePage } from './reference';
import { startScripts, VIEWPORT, type StartRun } from './startup';
import { describeFigure, measureStartSeries, startCases } from './startSeries';
import { CHROMIUM_ARGS, findChromium, missingChromiumMessage } from '../../e2e/support/chromium';

const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS)) || 7);
/** QM_START_CASES=warm (any part of a case's label) measures only the cases it names; cold on loopback by default. */
const CASES = process.env.QM_START_CASES ?? 'cold, loopback';
const CPU_SLOWDOWN = 4;

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(missingChromiumMessage());
  const work = mkdtempSync(join(tmpdir(), 'quenmarl-startpair-'));
  const outDir = join(work, 'app');
  const port = await freePort();
  await buildAppFor(outDir, `http://127.0.0.1:${port}/`);
  const service = await startSampleService({ port, dataDir: join(work, 'data'), staticDir: outDir });
  const appUrl = service.url.endsWith('/') ? service.url : `${service.url}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS, headless: true });
  try {
    const referenceUrl = `${appUrl}${writeReferencePage(outDir, { baseUrl: deploymentDefaults(appUrl).QMEUROPE_URL, db: 'qme' })}`;
    const cases = startCases(CPU_SLOWDOWN).filter((c) => c.label.includes(CASES));
    if (cases.length === 0) throw new Error(`No start case matches QM_START_CASES="${CASES}"`);
    const series = await measureStartSeries(browser, { app: appUrl, reference: referenceUrl }, cases, RUNS);
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = startScripts(html);
    const gz = (p: string) => gzipSync(readFileSync(join(outDir, p.replace(/^\//, ''))), { level: 9 }).length / 1024;
    const loaded = [...new Set(series[0].app.flatMap((r) => r.scripts))];
    console.log(`entry ${entry.map((p) => gz(p).toFixed(1)).join(' + ')} KB gzip; JS until sections ${loaded.reduce((s, p) => s + gz(p), 0).toFixed(1)} KB (${loaded.join(' ')})`);
    for (const s of series) {
      console.log(s.label);
      for (const [label, of] of [['requests sent', (r: StartRun) => r.requestsMs], ['sections painted', (r: StartRun) => r.paintedMs]] as const) {
        const f = describeFigure(s, of);
        console.log(`  ${label.padEnd(17)} app ${f.app} | ref ${f.reference} | ${f.ratio.toFixed(2)}x (pairs ${f.pairs.toFixed(2)}x)`);
      }
    }
    if (process.env.QM_TRACE) {
      const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await browser.startTracing(page, { screenshots: false, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'disabled-by-default-v8.cpu_profiler'] });
      // A fixed wait: polling for the sections would evaluate the driver's own script in the middle of start-up.
      await page.goto(process.env.QM_TRACE_REFERENCE ? referenceUrl : appUrl, { waitUntil: 'commit' });
      await new Promise((resolve) => setTimeout(resolve, 2500));
      writeFileSync(process.env.QM_TRACE, await browser.stopTracing());
      // The entry scripts beside it, to read the trace's line numbers against (with QM_NO_MINIFY=1, the code's own names).
      for (const p of entry) writeFileSync(`${process.env.QM_TRACE}.${basename(p).split('-')[0]}.js`, readFileSync(join(outDir, p)));
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => { console.error(err instanceof Error ? err.message : err); process.exitCode = 1; });
