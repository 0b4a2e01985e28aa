// The news-list case of npm run bench: with 10,000 articles, scroll the list to its end in Chromium at 4x
// CPU slowdown, then count the page's elements and find the longest main-thread task while scrolling
// (and so while each page is appended). Figures only; nothing is asserted.
import type { Browser } from 'playwright-core';

export const NEWS_BENCH_ARTICLES = 10_000;
const BUDGET = { elements: 1400, taskMs: 50 };

export interface NewsBenchResult { pages: number; elements: number; longestTaskMs: number }

interface TraceEvent { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } }

/** Longest task on the page's main thread in a Chromium trace, in ms. */
export function longestMainThreadTask(trace: { traceEvents: TraceEvent[] }): number {
  const main = trace.traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const threads = new Set(main.map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  for (const e of trace.traceEvents) {
    if (e.ph === 'X' && e.name === 'RunTask' && threads.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

export async function benchNewsList(browser: Browser, appUrl: string, cpuSlowdown: number): Promise<NewsBenchResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  try {
    // Start-up always shows home first; the list is opened from there.
    await page.goto(appUrl);
    await page.locator('#app-header').getByRole('heading', { name: 'Home' }).waitFor({ timeout: 60_000 });
    await page.evaluate(() => { location.hash = '#/news'; });
    const list = page.getByRole('region', { name: 'News' });
    await list.getByRole('button').first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'toplevel'] });
    let pages = 1;
    let last = 25;
    // Scroll to the end, wait for the next page, and again, until a short page ends the list.
    while (last === 25) {
      const reply = page.waitForResponse((r) => r.url().includes('/news.php?') && r.url().includes(`&pagestart=${pages * 25}&`), { timeout: 60_000 });
      await list.evaluate((el) => { el.scrollTop = el.scrollHeight; });
      last = ((await (await reply).json()) as unknown[]).length;
      pages += 1;
      // Let the page's rows go in before the next scroll.
      await list.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    }
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { pages, elements, longestTaskMs: longestMainThreadTask(trace) };
  } finally {
    await context.close();
  }
}

export function printNewsBench(r: NewsBenchResult, cpuSlowdown: number): void {
  const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
  console.log(`\nNews list, ${NEWS_BENCH_ARTICLES} articles scrolled to the end (${r.pages} pages), Chromium at ${cpuSlowdown}x CPU slowdown`);
  console.log(`${'elements on the page at the end'.padEnd(46)} ${String(r.elements).padStart(10)}   budget ${`< ${BUDGET.elements}`.padEnd(9)} ${verdict(r.elements < BUDGET.elements)}`);
  console.log(`${'longest main-thread task while pages append'.padEnd(46)} ${`${r.longestTaskMs.toFixed(0)} ms`.padStart(10)}   budget ${`${BUDGET.taskMs} ms`.padEnd(9)} ${verdict(r.longestTaskMs <= BUDGET.taskMs)}`);
}
