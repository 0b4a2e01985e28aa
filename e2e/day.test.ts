// A day in the life of the app on the page clock: 24 simulated hours of the refresh tick and the advert
// rotation, with a reader who visits every screen each hour (scrolling the lists a little), switches the
// edition and back, and refreshes by hand once. At the end nothing has piled up: the same timers are
// pending as after the first hour, each section was asked for as often as its interval says, and the heap
// after garbage collection is back where it was.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, type OpenedApp } from './support/app';
import { expectedRequests, perHour, SECTIONS, type DayPlan } from './support/daySchedule';
import { chooseFromMenu, headerTitle, waitForTitle } from './support/frame';
import { heapProbe, type HeapReading } from './support/heap';
import { countTimers, pendingTimers, type PendingTimers } from './support/pageTimers';
import { logRequests, type LoggedRequest, type RequestLog } from './support/requestLog';
import { runNow } from './support/runDay';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const HOURS = 24;
/** Each round of visits starts this long after the hour, when the tick of the hour has settled. */
const ROUND_OFFSET = 5 * MINUTE;
/** The advert rotation's period; the refresh tick (10 minutes) is a multiple of it. */
const ROTATION_MS = 30_000;

/** Menu entry, the title it shows, and the list a reader scrolls there. */
const SCREENS: [entry: string, title: string, list?: string][] = [
  ['News', 'News', 'News'],
  ['Events', 'Events', 'Events'],
  ['Archive', 'Archive', 'Magazines'],
  ['Interview', 'Interview', 'Interviews'],
  ['Video', 'Video', 'Videos'],
  ['Feature', 'Feature'],
  ['Contact Us', 'Contact Us'],
  ['My Profile', 'My Profile'],
  ['Select Edition', 'Edition'],
  ['Refresh', 'Refresh'],
  ['Home', 'Home'],
];

/** What the reader does besides looking, by the hour of the round it happens in. */
const ACTIONS: Record<number, 'America' | 'Europe' | 'refresh'> = { 6: 'America', 7: 'Europe', 12: 'refresh' };

interface Day {
  page: Page;
  log: RequestLog;
  /** Simulated ms since start-up. */
  now: number;
  plan: DayPlan;
}

/** Runs the page clock `ms` on, then waits until every request that it set off is answered. */
async function run(day: Day, ms: number, pass: 'runFor' | 'fastForward' = 'runFor'): Promise<void> {
  // Steps end on the tick, so what the tick sends counts at the tick's time.
  day.log.setNow(day.now + ms);
  await day.page.clock[pass](ms);
  day.now += ms;
  await day.log.settled();
}

/**
 * The phone lies on the table until `at`, showing what it shows. The clock jumps from one advert rotation
 * to the next, so every step ends where the rotation and the refresh tick are due and each fires as often
 * as in real time; a timer due within a step fires once at its end. Running every animation frame of the
 * banner's autoplay instead (37,500 in ten minutes) costs most of a real second per tick, and the frames
 * of the visits run in full.
 */
async function idleTo(day: Day, at: number): Promise<void> {
  while (day.now < at) await run(day, Math.min(ROTATION_MS - (day.now % ROTATION_MS), at - day.now), 'fastForward');
}

/** Lets simulated time pass while the reader looks at the screen, until `shown` holds. */
async function dwellUntil(day: Day, shown: () => Promise<boolean>, what: string): Promise<void> {
  for (let step = 0; step < 40; step++) {
    await run(day, 250);
    if (await shown()) return;
  }
  throw new Error(`${what} did not show within 10 simulated seconds`);
}

/** Reads the title without waiting for it: a held clock lets nothing come while a locator waits. */
const titleIs = (page: Page, title: string) => async () => (await headerTitle(page).allTextContents()).includes(title);

/**
 * Holds the page clock from a whole second a little ahead of the page's now, far enough that the page is
 * not past it when the call lands; returns that time in ms since `start`. From then on time moves only when
 * the test runs the clock, so every timer fires when it is due.
 */
async function holdClock(page: Page, start: Date): Promise<number> {
  const pageNow = await page.evaluate(() => Date.now());
  const at = Math.ceil((pageNow + 5_000 - start.getTime()) / 1_000) * 1_000;
  await page.clock.pauseAt(start.getTime() + at);
  return at;
}

async function act(day: Day, action: (typeof ACTIONS)[number]): Promise<void> {
  const { page } = day;
  if (action === 'refresh') {
    day.plan.manualRefreshes.push(day.now);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  } else {
    day.plan.editionChanges.push(day.now);
    await page.getByRole('button', { name: action }).click();
  }
  await dwellUntil(day, titleIs(page, 'Home'), 'home after the action');
  // The manual refresh's extra tick comes a second after the press.
  await run(day, 1_000);
}

async function visitEveryScreen(day: Day, hour: number): Promise<void> {
  const { page } = day;
  for (const [entry, title, list] of SCREENS) {
    await chooseFromMenu(page, entry, title);
    if (list) {
      if (!day.plan.visits.includes(day.now)) day.plan.visits.push(day.now);
      const region = page.getByRole('region', { name: list });
      await dwellUntil(day, async () => (await region.getByRole('listitem').count()) > 0, `the ${list} list`);
      // A little down and back: what the reader sees of the list, without paging on through it.
      await region.hover();
      await page.mouse.wheel(0, 240);
      await run(day, 1_000);
      await page.mouse.wheel(0, -240);
    }
    await run(day, 1_000);
    const action = ACTIONS[hour];
    if ((entry === 'Select Edition' && (action === 'America' || action === 'Europe'))
      || (entry === 'Refresh' && action === 'refresh')) {
      await act(day, action);
    }
  }
}

/**
 * The timers that stay pending over ten simulated seconds: the fewest of each kind at five looks two
 * seconds apart. The banner slider keeps one or two of its own, by where its autoplay is; a timer left
 * behind is there at every look.
 */
async function steadyTimers(day: Day): Promise<PendingTimers> {
  let fewest = await pendingTimers(day.page);
  for (let look = 1; look < 5; look++) {
    await run(day, 2_000);
    const now = await pendingTimers(day.page);
    fewest = {
      timeout: Math.min(fewest.timeout, now.timeout), interval: Math.min(fewest.interval, now.interval),
      frame: Math.min(fewest.frame, now.frame), idle: Math.min(fewest.idle, now.idle), fetches: now.fetches,
    };
  }
  return fewest;
}

/** A list request for a page after the first: the reader's paging as they scroll, which no tick sends. */
const isFurtherPage = (r: LoggedRequest) => /[?&]pagestart=(?!0(&|$))/.test(r.url);

/**
 * The request profile of the day, one line per script: the first pages asked for (what the refresh rules
 * decide, beside the count they give), per hour, and the further pages the reader's scrolling asked for.
 */
function profile(requests: LoggedRequest[], plan: DayPlan): string {
  const scripts = [...new Set(requests.map((r) => r.script))].sort();
  const lines = [`request profile of simulated day 1 (${HOURS} h): first pages in all, and per hour 0-${HOURS}; further pages`];
  for (const script of scripts) {
    const asked = requests.filter((r) => r.script === script);
    const first = asked.filter((r) => !isFurtherPage(r));
    const got = perHour(first.map((r) => r.at), HOURS);
    const expected = SECTIONS[script] ? ` (expected ${expectedRequests(plan, script).length})` : '';
    const further = asked.length - first.length;
    lines.push(`  ${script.padEnd(18)} ${String(first.length).padStart(4)}${expected.padEnd(15)} ${got.join(' ')}${further > 0 ? `; further pages ${further}` : ''}`);
  }
  return lines.join('\n');
}

let app: OpenedApp | null = null;
afterAll(async () => { await app?.close(); app = null; });

describe('a simulated day', () => {
  it('24 hours of ticks, visits, an edition change and back and a manual refresh leave timers, request rate and heap as after the first hour', async () => {
    const start = runNow();
    start.setHours(8, 0, 0, 0);
    const made: { log?: RequestLog } = {};
    app = await openApp({
      beforeLoad: async (p) => {
        // The menu does not slide, so no visit waits on a transition in real time; what the day counts
        // (timers, requests, the heap) is the same either way.
        await p.emulateMedia({ reducedMotion: 'reduce' });
        // Running from 8:00 until home is up: the start, home's plain copy and its hand-over to the app's
        // own home take the real time they need, each timer firing as it comes due.
        await p.clock.install({ time: start });
        await countTimers(p);
        made.log = logRequests(p);
      },
    });
    const { log } = made;
    if (!log) throw new Error('the request log was not set up');
    const { page, errors } = app;
    await waitForTitle(page, 'Home');
    const day: Day = {
      page, log, now: await holdClock(page, start), plan: { length: HOURS * HOUR + ROUND_OFFSET, visits: [], editionChanges: [], manualRefreshes: [] },
    };
    const heap = await heapProbe(page);

    let firstObjects: { objects: number; code: number } | null = null;
    const heapByHour: number[] = [];
    let firstHour: { timers: PendingTimers; heap: HeapReading } | null = null;
    for (let hour = 0; hour < HOURS; hour++) {
      await idleTo(day, hour * HOUR + ROUND_OFFSET);
      if (hour > 0) {
        const reading = { timers: await steadyTimers(day), heap: await heap.read() };
        if (!firstHour) firstObjects = await heap.objectBytes();
        firstHour ??= reading;
        heapByHour.push(reading.heap.usedSize);
      }
      await visitEveryScreen(day, hour);
    }
    await idleTo(day, day.plan.length);
    const end = { timers: await steadyTimers(day), heap: await heap.read() };
    const endObjects = await heap.objectBytes();
    await screenshot(page, 'day-end');
    await heap.detach();

    const requests = log.requests.filter((r) => !isFurtherPage(r));
    console.log(profile(log.requests, day.plan));
    console.log(`pending timers after hour 1: ${JSON.stringify(firstHour!.timers)}; at the end: ${JSON.stringify(end.timers)}`);
    console.log(`heap after GC by hour (MB): ${[...heapByHour, end.heap.usedSize].map((b) => (b / 1e6).toFixed(2)).join(' ')}`);
    const mb = (b: number) => (b / 1e6).toFixed(2);
    console.log(`heap after GC, hour 1: ${mb(firstHour!.heap.usedSize)} MB, end: ${mb(end.heap.usedSize)} MB; of it the page's objects `
      + `${mb(firstObjects!.objects)} -> ${mb(endObjects.objects)} MB and compiled code ${mb(firstObjects!.code)} -> ${mb(endObjects.code)} MB; `
      + `DOM nodes ${firstHour!.heap.nodes} -> ${end.heap.nodes}, listeners ${firstHour!.heap.jsEventListeners} -> ${end.heap.jsEventListeners}`);

    expect(errors).toEqual([]);
    const { fetches: _f1, ...timersAfterHour } = firstHour!.timers;
    const { fetches: _f2, ...timersAtEnd } = end.timers;
    expect(timersAtEnd).toEqual(timersAfterHour);
    // Every due section, hour by hour, as the refresh rules say (first pages only: paging is the reader's).
    for (const script of Object.keys(SECTIONS)) {
      const got = perHour(requests.filter((r) => r.script === script).map((r) => r.at), HOURS);
      expect(got, script).toEqual(perHour(expectedRequests(day.plan, script), HOURS));
    }
    // The page's own objects come back to where they were. The engine's compiled code is left out: it
    // grows with every function the engine optimises, the test's own probes included, and is printed above.
    expect(Math.abs(endObjects.objects - firstObjects!.objects) / firstObjects!.objects).toBeLessThanOrEqual(0.1);
  }, 15 * 60_000);
});
