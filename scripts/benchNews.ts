// The news-list case of npm run bench: with 10,000 articles, scroll the list to its end in Chromium at 4x
// CPU slowdown, then count the page's elements and find the longest main-thread tasks: of appending a page
// (from its reply until its rows are laid out) and while scrolling at all. Figures only; nothing is asserted.
import { writeFileSync } from 'node:fs';
import type { Browser, Response } from 'playwright-core';

export const NEWS_BENCH_ARTICLES = 10_000;
const PAGE_SIZE = 25;
/** The appends that count as "at 10,000 rows": those of the last thousand. */
const LATE_ROWS = NEWS_BENCH_ARTICLES - 1000;
const BUDGET = { elements: 1400, taskMs: 50 };
const APPENDED = 'qm-bench-appended';

export interface NewsBenchResult {
  pages: number;
  elements: number;
  /** Longest main-thread task while scrolling through the whole list. */
  longestTaskMs: number;
  /** Longest task of appending a page, over every page and over those past LATE_ROWS rows. */
  longestAppendMs: number;
  longestLateAppendMs: number;
}

interface TraceEvent {
  name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; cat?: string;
  args?: { name?: string; data?: { requestId?: string; url?: string } };
}

function mainThreads(trace: { traceEvents: TraceEvent[] }): Set<string> {
  const main = trace.traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return new Set(main.map((e) => `${e.pid}:${e.tid}`));
}

function mainTasks(trace: { traceEvents: TraceEvent[] }): TraceEvent[] {
  const threads = mainThreads(trace);
  return trace.traceEvents.filter((e) => e.ph === 'X' && e.name === 'RunTask' && threads.has(`${e.pid}:${e.tid}`));
}

/** Longest task on the page's main thread in a Chromium trace, in ms. */
export function longestMainThreadTask(trace: { traceEvents: TraceEvent[] }): number {
  return mainTasks(trace).reduce((longest, e) => Math.max(longest, (e.dur ?? 0) / 1000), 0);
}

/**
 * The longest task of each page's append: from the end of the page's reply until the bench's mark once
 * its rows are laid out (`${APPENDED}-${skip}`), by the number of rows skipped, in ms.
 */
export function appendTasks(trace: { traceEvents: TraceEvent[] }): Map<number, number> {
  const skipOf = new Map<string, number>();
  const finished = new Map<number, number>();
  const marked = new Map<number, number>();
  for (const e of trace.traceEvents) {
    const data = e.args?.data;
    if (e.name === 'ResourceSendRequest' && data?.url?.includes('/news.php?') && data.requestId) {
      const skip = /[?&]pagestart=(\d+)/.exec(data.url)?.[1];
      if (skip !== undefined) skipOf.set(data.requestId, Number(skip));
    } else if (e.name === 'ResourceFinish' && data?.requestId && skipOf.has(data.requestId)) {
      finished.set(skipOf.get(data.requestId)!, e.ts);
    } else if (e.name.startsWith(`${APPENDED}-`) && !marked.has(Number(e.name.slice(APPENDED.length + 1)))) {
      marked.set(Number(e.name.slice(APPENDED.length + 1)), e.ts);
    }
  }
  const tasks = mainTasks(trace);
  const longest = new Map<number, number>();
  for (const [skip, from] of finished) {
    const until = marked.get(skip);
    if (until === undefined) continue;
    let ms = 0;
    for (const t of tasks) if (t.ts < until && t.ts + (t.dur ?? 0) > from) ms = Math.max(ms, (t.dur ?? 0) / 1000);
    longest.set(skip, ms);
  }
  return longest;
}

export async function benchNewsList(browser: Browser, appUrl: string, cpuSlowdown: number): Promise<NewsBenchResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  try {
    // Every news page's reply, by the rows it skips, whoever asked for it: the list asks for the next page
    // on its own as often as the bench's scrolling makes it, and a reply must not be missed for coming early.
    const replies = new Map<number, Promise<Response>>();
    const arrived = new Map<number, (r: Response) => void>();
    const replyFor = (skip: number) => {
      if (!replies.has(skip)) replies.set(skip, new Promise((resolve) => arrived.set(skip, resolve)));
      return replies.get(skip)!;
    };
    page.on('response', (r) => {
      const url = r.url();
      const skip = url.includes('/news.php?') ? /[?&]pagestart=(\d+)/.exec(url)?.[1] : undefined;
      if (skip === undefined) return;
      void replyFor(Number(skip));
      arrived.get(Number(skip))!(r);
    });
    // Start-up always shows home first; the list is opened from there.
    await page.goto(appUrl);
    await page.locator('#app-header').getByRole('heading', { name: 'Home' }).waitFor({ timeout: 60_000 });
    await page.evaluate(() => { location.hash = '#/news'; });
    const region = page.getByRole('region', { name: 'News' });
    await region.getByRole('button').first().waitFor({ timeout: 60_000 });
    // Found once: a locator is looked up again at every use, and finding a region by its role and name
    // walks the page's whole tree in the page's main thread, in the middle of the tasks measured.
    const list = await region.elementHandle();
    if (!list) throw new Error('The news list is not on the page');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // A kept trace also samples the script, to read where an append's time goes.
    const profiled = process.env.QM_NEWS_TRACE ? ['disabled-by-default-v8.cpu_profiler'] : [];
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing', ...profiled] });
    let pages = 1;
    let last = PAGE_SIZE;
    // Scroll to the end, wait for the next page, and again, until a short page ends the list.
    while (last === PAGE_SIZE) {
      const skip = pages * PAGE_SIZE;
      await list.evaluate((el) => { el.scrollTop = el.scrollHeight; });
      const reply = await Promise.race([
        replyFor(skip),
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`No reply for the news page at ${skip} within 60 s`)), 60_000)),
      ]);
      last = ((await reply.json()) as unknown[]).length;
      pages += 1;
      // Let the page's rows go in and be laid out before the next scroll; the mark closes the append.
      await list.evaluate((_el: Element, name: string) => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => {
        performance.mark(name);
        done();
      }))), `${APPENDED}-${skip}`);
    }
    const traced = await browser.stopTracing();
    // QM_NEWS_TRACE=path keeps the trace, to read the long tasks in DevTools.
    if (process.env.QM_NEWS_TRACE) writeFileSync(process.env.QM_NEWS_TRACE, traced);
    const trace = JSON.parse(traced.toString('utf8')) as { traceEvents: TraceEvent[] };
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const appends = appendTasks(trace);
    const longestOf = (skips: number[]) => skips.reduce((m, s) => Math.max(m, appends.get(s) ?? 0), 0);
    return {
      pages,
      elements,
      longestTaskMs: longestMainThreadTask(trace),
      longestAppendMs: longestOf([...appends.keys()]),
      longestLateAppendMs: longestOf([...appends.keys()].filter((s) => s >= LATE_ROWS)),
    };
  } finally {
    await context.close();
  }
}

export function printNewsBench(r: NewsBenchResult, cpuSlowdown: number): void {
  const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
  const row = (label: string, value: string, budget: string, ok: boolean) =>
    console.log(`${label.padEnd(46)} ${value.padStart(10)}   budget ${budget.padEnd(9)} ${verdict(ok)}`);
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(`\nNews list, ${NEWS_BENCH_ARTICLES} articles scrolled to the end (${r.pages} pages), Chromium at ${cpuSlowdown}x CPU slowdown`);
  row('elements on the page at the end', String(r.elements), `< ${BUDGET.elements}`, r.elements < BUDGET.elements);
  row('longest task of a page append', ms(r.longestAppendMs), `${BUDGET.taskMs} ms`, r.longestAppendMs <= BUDGET.taskMs);
  row(`  of an append past ${LATE_ROWS} rows`, ms(r.longestLateAppendMs), `${BUDGET.taskMs} ms`, r.longestLateAppendMs <= BUDGET.taskMs);
  row('longest main-thread task while scrolling', ms(r.longestTaskMs), `${BUDGET.taskMs} ms`, r.longestTaskMs <= BUDGET.taskMs);
}
