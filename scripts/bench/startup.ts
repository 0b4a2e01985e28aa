// One start of a page in Chromium at a CPU slowdown: when the three home requests were on the wire and
// when the home sections were painted, both from navigation start. The same for the app and for the
// reference page, so the two are measured alike: cold (a new browser profile) or warm (a second start in
// the profile of a first one, with what that start kept), on loopback or under an emulated network.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export const HOME_SCRIPTS = ['banner.php', 'advertisement.php', 'homefeed.php'] as const;
export const VIEWPORT = { width: 390, height: 844 };

/** The module scripts the start page itself names, in order (the entry: boot, then the app's). */
export function startScripts(indexHtml: string): string[] {
  return [...indexHtml.matchAll(/<script type="module"[^>]*src="\.?\/?([^"]+)"/g)].map((m) => m[1]);
}

/** A network as Chromium's DevTools emulate it: latency in ms, throughput in bytes per second. */
export interface NetworkProfile { latencyMs: number; downloadBytesPerSec: number; uploadBytesPerSec: number }

/** kbit/s as Lighthouse counts them (1 kbit = 1024 bits) to the bytes per second the DevTools protocol takes. */
export const kbitToBytesPerSec = (kbit: number) => (kbit * 1024) / 8;

/** Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE_NETWORK: NetworkProfile = {
  latencyMs: 150,
  downloadBytesPerSec: kbitToBytesPerSec(1.6 * 1024),
  uploadBytesPerSec: kbitToBytesPerSec(750),
};

export interface StartConditions {
  cpuSlowdown: number;
  /** Emulated for the measured start; loopback as it is without one. */
  network?: NetworkProfile;
  /** Measure a second start in the browser profile of a first one, once that first one's kept content is written. */
  warm?: boolean;
}

export interface StartRun {
  /** Navigation start until the last of the three home requests was sent (ms). */
  requestsMs: number;
  /** Navigation start until the first home news title was painted (ms). */
  paintedMs: number;
  /** Paths of the scripts loaded until then. */
  scripts: string[];
  /** Records the first start left in the profile's IndexedDB (a warm start's kept content; 0 for a cold one). */
  keptRecords: number;
}

/** The page reports the sections' paint through this CDP binding (native: no script of the driver in the page). */
export const PAINTED_BINDING = '__qmBenchSectionsPainted';
/** How long a first start may take to write what it keeps, once its home replies are in. */
const KEEP_WAIT_MS = 1500;
const KEEP_POLL_MS = 100;

// In the page before its own scripts: note when the first news title is painted. Found by class, as every
// page draws it: the app's home, the app's plain copy of kept home, and the reference page; the first of
// them counts. Element Timing reports a paint only for an element still in the page when the report is
// made, a frame or more after the paint: the app's plain copy goes once the app's home beneath it has
// painted, often before its report, and its paint would then go uncounted (the figure falling to the
// app's own home, later). So the moment the title enters the page, the watch adds a probe of its own that
// no page takes away, a one-pixel text marked for Element Timing: it is painted in the same frame as the
// title, and its report gives that frame's time whatever happens to the title afterwards.
// The bench's binding, where it is installed, is called once the frame's time is in. The phone tests watch
// the same way (e2e/phone/support/reader.ts). Self-contained: it runs in the page from its source text.
export function watchSections(): void {
  const w = window as unknown as { __qmHomeDrawn?: number; __qmHomePainted?: number; __qmBenchSectionsPainted?: (payload: string) => void };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]) {
      if (entry.identifier !== 'home-sections' || w.__qmHomePainted !== undefined) continue;
      w.__qmHomePainted = entry.renderTime || entry.startTime;
      w.__qmBenchSectionsPainted?.('');
    }
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.home-news-section li:first-child .home-item__title')) return;
    observer.disconnect();
    w.__qmHomeDrawn = performance.now();
    const probe = document.createElement('div');
    probe.setAttribute('elementtiming', 'home-sections');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = 'position:fixed;left:0;bottom:0;width:1px;height:1px;overflow:hidden;font-size:1px;line-height:1px;pointer-events:none';
    probe.textContent = '.';
    document.documentElement.append(probe);
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Every record in every IndexedDB database of the page's origin (evaluated in the page). */
export async function countKeptRecords(): Promise<number> {
  const request = <R>(r: IDBRequest<R>) => new Promise<R>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  let count = 0;
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await request(indexedDB.open(name));
    try {
      for (const store of [...db.objectStoreNames]) count += await request(db.transaction(store, 'readonly').objectStore(store).count());
    } finally {
      db.close();
    }
  }
  return count;
}

async function newStartPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // tsx keeps function names through a helper of its own; functions handed to the page need it there too.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(watchSections);
  return page;
}

async function throttle(cdp: CDPSession, conditions: StartConditions): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  if (!conditions.network) return;
  const n = conditions.network;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false, latency: n.latencyMs, downloadThroughput: n.downloadBytesPerSec, uploadThroughput: n.uploadBytesPerSec,
  });
}

/** Navigates and waits, without a script of the driver in the page, until the home sections are painted. */
async function startAndWaitForSections(page: Page, cdp: CDPSession, url: string): Promise<void> {
  // Waiting through the binding keeps the page to itself until the sections are shown: polling with
  // page.waitForFunction would evaluate Playwright's injected script (~35 ms at 4x) in the middle of start-up.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: PAINTED_BINDING });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const painted = new Promise<void>((resolvePainted, rejectPainted) => {
    cdp.on('Runtime.bindingCalled', (e) => { if (e.name === PAINTED_BINDING) resolvePainted(); });
    timer = setTimeout(() => rejectPainted(new Error(`The home sections of ${url} were not painted within 60 s`)), 60_000);
  });
  await page.goto(url, { waitUntil: 'commit' });
  try { await painted; } finally { clearTimeout(timer); }
}

/**
 * A first start whose only purpose is what it keeps: once its home sections are painted and its home
 * replies are in, it waits until the kept records stop changing (or, keeping nothing, for KEEP_WAIT_MS).
 */
async function firstStart(context: BrowserContext, url: string): Promise<number> {
  const page = await newStartPage(context);
  try {
    const cdp = await context.newCDPSession(page);
    await startAndWaitForSections(page, cdp, url);
    await page.waitForFunction((names) => names.every((n) => performance.getEntriesByType('resource')
      .some((e) => e.name.includes(`/${n}?`) && (e as PerformanceResourceTiming).responseEnd > 0)), [...HOME_SCRIPTS]);
    return await keptSettled(page);
  } finally {
    await page.close();
  }
}

/** Once its home replies are in: waits until the page's kept records stop changing (or KEEP_WAIT_MS without any); returns their count. */
export async function keptSettled(page: Page): Promise<number> {
  const until = Date.now() + KEEP_WAIT_MS;
  let last = -1;
  for (;;) {
    const count = await page.evaluate(countKeptRecords);
    if ((count > 0 && count === last) || Date.now() > until) return count;
    last = count;
    await page.waitForTimeout(KEEP_POLL_MS);
  }
}

export async function measureStart(browser: Browser, url: string, conditions: StartConditions): Promise<StartRun> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  try {
    const keptRecords = conditions.warm ? await firstStart(context, url) : 0;
    const page = await newStartPage(context);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, conditions);
    const scripts: string[] = [];
    let sectionsShown = false;
    const origin = new URL(url).origin;
    page.on('response', (r) => {
      const u = new URL(r.url());
      if (!sectionsShown && u.origin === origin && u.pathname.endsWith('.js')) scripts.push(u.pathname);
    });
    await startAndWaitForSections(page, cdp, url);
    sectionsShown = true;
    const timing = await page.evaluate((names) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const sent = names.map((n) => entries.find((e) => e.name.includes(`/${n}?`))?.startTime ?? NaN);
      return { sent, painted: (window as unknown as { __qmHomePainted: number }).__qmHomePainted };
    }, [...HOME_SCRIPTS]);
    return { requestsMs: Math.max(...timing.sent), paintedMs: timing.painted, scripts, keptRecords };
  } finally {
    await context.close();
  }
}
