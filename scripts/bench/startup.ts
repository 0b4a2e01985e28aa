// One first start of a page in Chromium at a CPU slowdown: when the three home requests were on the wire
// and when the home sections were painted, both from navigation start. The same for the app and for the
// reference page, so the two are measured alike.
import type { Browser } from 'playwright-core';

export const HOME_SCRIPTS = ['banner.php', 'advertisement.php', 'homefeed.php'] as const;
export const VIEWPORT = { width: 390, height: 844 };

/** The module scripts the start page itself names, in order (the entry: boot, then the app's). */
export function startScripts(indexHtml: string): string[] {
  return [...indexHtml.matchAll(/<script type="module"[^>]*src="\.?\/?([^"]+)"/g)].map((m) => m[1]);
}

export interface StartRun {
  /** Navigation start until the last of the three home requests was sent (ms). */
  requestsMs: number;
  /** Navigation start until the first home news title was painted (ms). */
  paintedMs: number;
  /** Paths of the scripts loaded until then. */
  scripts: string[];
}

/** The page reports the sections' paint through this CDP binding (native: no script of the driver in the page). */
const PAINTED_BINDING = '__qmBenchSectionsPainted';

// In the page before its own scripts: note when the first news title is painted (Element Timing: the
// title is marked as it enters the page, before its first paint).
function watchSections(): void {
  const w = window as unknown as { __sectionsPainted?: number; __qmBenchSectionsPainted?: (payload: string) => void };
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

export async function measureStart(browser: Browser, url: string, cpuSlowdown: number): Promise<StartRun> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // Waiting through the binding keeps the page to itself until the sections are shown: polling with
    // page.waitForFunction would evaluate Playwright's injected script (~35 ms at 4x) in the middle of start-up.
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: PAINTED_BINDING });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const painted = new Promise<void>((resolvePainted, rejectPainted) => {
      cdp.on('Runtime.bindingCalled', (e) => { if (e.name === PAINTED_BINDING) resolvePainted(); });
      timer = setTimeout(() => rejectPainted(new Error(`The home sections of ${url} were not painted within 60 s`)), 60_000);
    });
    const scripts: string[] = [];
    let sectionsShown = false;
    const origin = new URL(url).origin;
    page.on('response', (r) => {
      const u = new URL(r.url());
      if (!sectionsShown && u.origin === origin && u.pathname.endsWith('.js')) scripts.push(u.pathname);
    });
    // tsx keeps function names through a helper of its own; functions handed to the page need it there too.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(watchSections);
    await page.goto(url, { waitUntil: 'commit' });
    try { await painted; } finally { clearTimeout(timer); }
    sectionsShown = true;
    const timing = await page.evaluate((names) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const sent = names.map((n) => entries.find((e) => e.name.includes(`/${n}?`))?.startTime ?? NaN);
      return { sent, painted: (window as unknown as { __sectionsPainted: number }).__sectionsPainted };
    }, [...HOME_SCRIPTS]);
    return { requestsMs: Math.max(...timing.sent), paintedMs: timing.painted, scripts };
  } finally {
    await context.close();
  }
}
