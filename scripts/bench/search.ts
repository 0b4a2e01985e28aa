// The search case of npm run bench: 500 articles kept on the phone (both editions), the app started again
// without the service (so nothing is kept meanwhile and nothing evicts them), then at 4x CPU slowdown the
// menu's field is used: the time from its first keystroke until the first results are on screen (the
// search chunk fetched and the index read from the store), and from each further keystroke until the
// frame that shows its results. Figures only; nothing is asserted.
import type { Browser, Page } from 'playwright-core';
import { spread, type Spread } from './stats';

export const SEARCH_BENCH_ARTICLES = 500;
const BUDGET_MS = 50;
/** Typed letter by letter; each one is a keystroke measured. */
const TYPED = ['leimholz', 'muller kanten', 'werkstatt schr', 'e'];

const WORDS = [
  'Leimholz', 'Kantenanleimer', 'Werkstatt', 'Schreinerei', 'Müller', 'Ébénisterie', 'Łódź', 'Straße', 'panel', 'furniture',
  'machine', 'factory', 'CNC', 'router', 'veneer', 'plywood', 'lacquer', 'edge', 'banding', 'sawmill', 'timber', 'oak', 'beech',
  'export', 'market', 'orders', 'growth', 'fair', 'Ligna', 'Interzum', 'hall', 'visitors', 'supplier', 'robot', 'sanding',
  'Kowalski', 'García', 'Søren', 'Nicolò', 'Dvořák', 'Åsa', 'joinery', 'cabinet', 'kitchen', 'door', 'window', 'frame', 'glue',
];

/** A deterministic pseudo-random sequence, so every run keeps the same articles. */
function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => { s = (s * 1664525 + 1013904223) >>> 0; return s / 2 ** 32; };
}

/** The kept entries of `n` article pages, half of each edition, as the app keeps them (with its index). */
export function keptArticles(n: number, now: number): { key: string; value: unknown; size: number; edition: string; id: string; at: number }[] {
  const rnd = sequence(42);
  const words = (count: number) => Array.from({ length: count }, () => WORDS[Math.floor(rnd() * WORDS.length)]).join(' ');
  const utf8 = (s: string) => Buffer.byteLength(s, 'utf8');
  return Array.from({ length: n }, (_, i) => {
    const edition = i % 2 === 0 ? 'qme' : 'qmusa';
    const id = String(200000 + i);
    const day = new Date(now - i * 6 * 3_600_000);
    const body = Array.from({ length: 8 }, () => `<p>${words(70)} <strong>${words(3)}</strong>.</p>`).join('\n');
    const text = JSON.stringify([{
      post_id: id, post_title: words(8), post_date: day.toISOString().slice(0, 19).replace('T', ' '), image_url: '',
      text_content: words(30), post_context_p: body, post_name: `article-${id}`,
    }]);
    const at = now - i * 60_000;
    return { key: `${edition}/newsDetails/${id}`, value: { edition, kind: 'newsDetails', id, text, fetchedAt: at }, size: utf8(text), edition, id, at };
  });
}

/** Adds the entries to the app's kept content in the page's IndexedDB, listed in its index. */
async function keepInPage(page: Page, entries: ReturnType<typeof keptArticles>): Promise<void> {
  await page.evaluate((all) => new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('quenmarl-kept');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('replies', 'readwrite');
      const store = tx.objectStore('replies');
      const index = store.get('index');
      index.onsuccess = () => {
        const listed = Array.isArray(index.result) ? index.result : [];
        for (const e of all) store.put(e.value, e.key);
        store.put([...listed, ...all.map((e) => ({ key: e.key, edition: e.edition, kind: 'newsDetails', id: e.id, size: e.size, at: e.at }))], 'index');
      };
      tx.oncomplete = () => { db.close(); resolve(); };
      tx.onerror = () => { db.close(); reject(tx.error); };
    };
  }), entries);
}

/**
 * In the page: reads every kept reply (as the index's first sync does), and the same documents folded,
 * from a database of their own (as a stored index would be read). Returns both times in ms and the bytes.
 */
function readCosts(page: Page): Promise<{ keptMs: number; foldedMs: number; foldMs: number; keptChars: number; foldedChars: number }> {
  return page.evaluate(async () => {
    const req = <T>(r: IDBRequest<T>) => new Promise<T>((ok, fail) => { r.onsuccess = () => ok(r.result); r.onerror = () => fail(r.error); });
    const openDb = (name: string, upgrade?: (db: IDBDatabase) => void) => {
      const r = indexedDB.open(name, 1);
      if (upgrade) r.onupgradeneeded = () => upgrade(r.result);
      return req(r);
    };
    const kept = await openDb('quenmarl-kept');
    let t0 = performance.now();
    const values = await req(kept.transaction('replies').objectStore('replies').getAll()) as { text?: string }[];
    const keptMs = performance.now() - t0;
    kept.close();
    const texts = values.map((v) => (typeof v?.text === 'string' ? v.text : '')).filter((t) => t !== '');
    t0 = performance.now();
    const folded = texts.map((t) => JSON.stringify(JSON.parse(t)).replace(/<[^>]*>/g, ' ').normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase());
    const foldMs = performance.now() - t0;
    const own = await openDb('qm-bench-folded', (db) => db.createObjectStore('docs'));
    const tx = own.transaction('docs', 'readwrite');
    folded.forEach((f, i) => tx.objectStore('docs').put({ folded: f, title: f.slice(0, 80), excerpt: f.slice(80, 240) }, i));
    await new Promise<void>((ok) => { tx.oncomplete = () => ok(); });
    t0 = performance.now();
    await req(own.transaction('docs').objectStore('docs').getAll());
    const foldedMs = performance.now() - t0;
    own.close();
    return { keptMs, foldedMs, foldMs, keptChars: texts.reduce((n, t) => n + t.length, 0), foldedChars: folded.reduce((n, t) => n + t.length, 0) };
  });
}

export interface SearchBenchResult {
  articles: number;
  /** What the field said it searches. */
  scope: string;
  /** First keystroke until its results are on screen, the chunk and the store's read included. */
  firstResultMs: number;
  /** Each further keystroke until the frame with its results. */
  keystrokes: Spread;
  keystrokeCount: number;
  reads: Awaited<ReturnType<typeof readCosts>>;
}

/** In the page: types `text` into the search field letter by letter; per letter, ms until the frame after. */
function typeMeasured(page: Page, text: string): Promise<number[]> {
  return page.evaluate(async (t) => {
    const field = document.querySelector<HTMLInputElement>('#app-menu input[type="search"]')!;
    // The next paint: the frame's callbacks, then a task after it (the frame has been drawn by then).
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(null);
    }));
    const out: number[] = [];
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await frame();
    for (let i = 1; i <= t.length; i++) {
      const t0 = performance.now();
      field.value = t.slice(0, i);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await frame();
      out.push(performance.now() - t0);
    }
    return out;
  }, text);
}

export async function benchSearch(browser: Browser, appUrl: string, cpuSlowdown: number): Promise<SearchBenchResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // tsx names the functions of the scripts run in the page through a helper the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  try {
    // A first start keeps home; then the articles are added beside it.
    const first = await context.newPage();
    await first.goto(appUrl);
    await first.locator('#app-header').getByRole('heading', { name: 'Home' }).waitFor({ timeout: 60_000 });
    await first.waitForFunction(() => new Promise<boolean>((resolve) => {
      const open = indexedDB.open('quenmarl-kept');
      open.onsuccess = () => {
        const req = open.result.transaction('replies').objectStore('replies').get('qme/homefeed');
        req.onsuccess = () => { open.result.close(); resolve(req.result !== undefined); };
        req.onerror = () => { open.result.close(); resolve(false); };
      };
      open.onerror = () => resolve(false);
    }), undefined, { timeout: 60_000 });
    const entries = keptArticles(SEARCH_BENCH_ARTICLES, Date.now());
    await keepInPage(first, entries);
    await first.close();

    // Started again without the service: home from what is kept, and nothing written that could evict.
    const page = await context.newPage();
    await page.route((u) => /\.php$/.test(u.pathname), (route) => route.abort('internetdisconnected'));
    await page.goto(appUrl);
    await page.locator('#app-header').getByRole('heading', { name: 'Home' }).waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.getByRole('button', { name: 'Menu' }).click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition)));

    const firstResultMs = await page.evaluate(async () => {
      const input = document.querySelector<HTMLInputElement>('#app-menu input[type="search"]')!;
      const t0 = performance.now();
      input.focus();
      input.value = 'l';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // The results of the first letter, once the index has been read: a group is drawn.
      await new Promise<void>((done) => {
        const check = () => (document.querySelector('#app-menu .search-hit') ? done() : requestAnimationFrame(check));
        check();
      });
      await new Promise<void>((done) => requestAnimationFrame(() => done()));
      return performance.now() - t0;
    });
    const scope = (await page.locator('#app-menu .search-scope').textContent()) ?? '';
    const times: number[] = [];
    for (const text of TYPED) times.push(...await typeMeasured(page, text));
    const reads = await readCosts(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { articles: entries.length, scope, firstResultMs, keystrokes: spread(times), keystrokeCount: times.length, reads };
  } finally {
    await context.close();
  }
}

export function printSearchBench(r: SearchBenchResult, cpuSlowdown: number): void {
  const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const k = r.keystrokes;
  console.log(`\nSearch over ${r.articles} kept articles, Chromium at ${cpuSlowdown}x CPU slowdown`);
  console.log(`  ${r.scope}`);
  console.log(`${'first keystroke to its results (chunk, store read)'.padEnd(52)} ${ms(r.firstResultMs).padStart(8)}`);
  console.log(`${`keystroke to results on screen, median of ${r.keystrokeCount}`.padEnd(52)} ${ms(k.median).padStart(8)}   budget ${BUDGET_MS} ms  ${verdict(k.median < BUDGET_MS)}`);
  console.log(`${'  slowest keystroke'.padEnd(52)} ${ms(k.max).padStart(8)}   budget ${BUDGET_MS} ms  ${verdict(k.max < BUDGET_MS)}`);
  console.log(`  (quartiles ${ms(k.q1)}–${ms(k.q3)}, range ${ms(k.min)}–${ms(k.max)})`);
  const mb = (n: number) => `${(n / 1e6).toFixed(1)} M chars`;
  console.log(`${`reading every kept reply (${mb(r.reads.keptChars)})`.padEnd(52)} ${ms(r.reads.keptMs).padStart(8)}`);
  console.log(`${'  parsing and folding them (a plain fold, for scale)'.padEnd(52)} ${ms(r.reads.foldMs).padStart(8)}`);
  console.log(`${`reading the same folded, from an index of its own (${mb(r.reads.foldedChars)})`.padEnd(52)} ${ms(r.reads.foldedMs).padStart(8)}`);
}
