// The phone model of the start-up bench: the Android build run as the shell runs it (the phone harness of
// e2e/phone: its files from the device, unthrottled, Capacitor's own bridge, the native side in this
// process), with only the services' requests and pictures over the emulated mobile link. On a phone the
// reader sees home once its sections are painted and the splash screen is gone, so a start's figure ends
// at the later of the two. The reference page runs the same way: its start page local, its requests
// through the bridge over the link, its splash hidden at its paint.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { Phone } from '../../e2e/phone/harness/phone';
import { DEVICE_READY_MARK } from '../../www/app/splash';
import { keptSettled, MOBILE_NETWORK, PAINTED_BINDING, VIEWPORT, watchSections } from './startup';
import { formatSpread, pairedRatio, spread } from './stats';

export interface PhoneStartConditions {
  cpuSlowdown: number;
  /** A second start on the same phone, once the first one's kept content is written. */
  warm?: boolean;
}

export interface PhoneStartRun {
  /** Navigation start until home's sections are painted and the splash is hidden, whichever is later (ms). */
  shownMs: number;
  paintedMs: number;
  splashHiddenMs: number;
  /** Device-ready (the splash's bound starts) until the sections are painted; NaN for a page without it. */
  readyToPaintedMs: number;
}

export interface PhonePages {
  appDir: string;
  /** Origin of the services (the link carries everything sent there). */
  serviceOrigin: string;
  /** The reference page's path beside the app's files. */
  referencePath: string;
}

const PAINT_TIMEOUT_MS = 60_000;
const WATCH_SCRIPT = `(${watchSections.toString()})();`;

async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Resolves when the page's paint watch calls its binding; the page is never polled meanwhile. */
async function paintBinding(cdp: CDPSession): Promise<{ painted: Promise<void> }> {
  // Listened to before the binding exists, so no call can come first.
  const painted = new Promise<void>((resolve) => cdp.on('Runtime.bindingCalled', (e) => { if (e.name === PAINTED_BINDING) resolve(); }));
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: PAINTED_BINDING });
  return { painted };
}

function withTimeout<T>(p: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new Error(`${what} not within ${PAINT_TIMEOUT_MS / 1000} s`)), PAINT_TIMEOUT_MS); });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/** One start of `path` on `phone`: the CPU throttled from before the page's first byte. */
async function oneStart(phone: Phone, path: string, cpuSlowdown: number): Promise<PhoneStartRun> {
  let painted: Promise<void> = Promise.resolve();
  const page: Page = await phone.start({
    path,
    waitUntil: 'commit',
    beforeLoad: async (p) => {
      const cdp = await phone.context.newCDPSession(p);
      await throttleCpu(cdp, cpuSlowdown);
      ({ painted } = await paintBinding(cdp));
    },
  });
  await withTimeout(painted, `home's sections of ${path}`);
  const hide = await withTimeout(phone.native.callTo('SplashScreen', 'hide'), `the splash of ${path}`);
  const timing = await page.evaluate((mark) => ({
    painted: (window as unknown as { __qmHomePainted: number }).__qmHomePainted,
    ready: performance.getEntriesByName(mark)[0]?.startTime ?? NaN,
  }), DEVICE_READY_MARK);
  return {
    shownMs: Math.max(timing.painted, hide.at),
    paintedMs: timing.painted,
    splashHiddenMs: hide.at,
    readyToPaintedMs: timing.painted - timing.ready,
  };
}

/** A start on a new phone (nothing stored); warm: after a first start whose kept content is written. */
export async function measurePhoneStart(browser: Browser, pages: PhonePages, path: string, conditions: PhoneStartConditions): Promise<PhoneStartRun> {
  const phone = await Phone.create(browser, {
    platform: 'android', appDir: pages.appDir, serviceOrigin: pages.serviceOrigin, link: MOBILE_NETWORK, viewport: VIEWPORT, initScripts: [WATCH_SCRIPT],
  });
  try {
    if (conditions.warm) {
      await oneStart(phone, path, 1);
      await keptSettled(phone.page);
      await phone.page.close();
    }
    return await oneStart(phone, path, conditions.cpuSlowdown);
  } finally {
    await phone.close();
  }
}

export interface PhoneCase { label: string; conditions: PhoneStartConditions }
export interface PhoneSeries { label: string; app: PhoneStartRun[]; reference: PhoneStartRun[] }

export const phoneCases = (cpuSlowdown: number): PhoneCase[] => [
  { label: `cold, ${cpuSlowdown}x CPU`, conditions: { cpuSlowdown } },
  { label: `warm, ${cpuSlowdown}x CPU`, conditions: { cpuSlowdown, warm: true } },
];

/** Each case in every round, app and reference alternating which goes first, so a slow spell hits both. */
export async function measurePhoneSeries(browser: Browser, pages: PhonePages, cases: PhoneCase[], runs: number): Promise<PhoneSeries[]> {
  // One start of each to warm the service and the disk; not counted.
  await measurePhoneStart(browser, pages, '/', cases[0].conditions);
  await measurePhoneStart(browser, pages, pages.referencePath, cases[0].conditions);
  const series = cases.map((c) => ({ label: c.label, app: [] as PhoneStartRun[], reference: [] as PhoneStartRun[] }));
  for (let i = 0; i < runs; i++) {
    for (const [n, c] of cases.entries()) {
      const order = (i + n) % 2 === 0 ? ['app', 'reference'] as const : ['reference', 'app'] as const;
      for (const which of order) {
        series[n][which].push(await measurePhoneStart(browser, pages, which === 'app' ? '/' : pages.referencePath, c.conditions));
      }
    }
  }
  return series;
}

/** Budgets of the phone model: the app's start against the reference page's. */
export const PHONE_BUDGET = { coldRatio: 1.10, warmRatio: 0.5 };

export function printPhoneSeries(series: PhoneSeries[], runs: number): void {
  const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
  console.log(`\nPhone model: the Android build through Capacitor's bridge, its files from the device, the services over`);
  console.log(`${MOBILE_NETWORK.latencyMs} ms round trip, 1.6 Mbit/s down, 750 kbit/s up; ${runs} runs each, app and reference alternating`);
  console.log('navigation start -> home\'s sections painted and the splash hidden');
  for (const s of series) {
    const warm = s.label.startsWith('warm');
    const budget = warm ? PHONE_BUDGET.warmRatio : PHONE_BUDGET.coldRatio;
    const app = spread(s.app.map((r) => r.shownMs));
    const ref = spread(s.reference.map((r) => r.shownMs));
    const ratio = app.median / ref.median;
    const pairs = pairedRatio(s.app.map((r) => r.shownMs), s.reference.map((r) => r.shownMs));
    console.log(s.label);
    console.log(`  app        ${formatSpread(app)}`);
    console.log(`  reference  ${formatSpread(ref)}`);
    console.log(`  app / reference (medians) ${`${ratio.toFixed(2)}x`.padStart(8)}   budget ${budget}x   ${verdict(ratio <= budget)}`);
    console.log(`  app / reference, median of the ${runs} pairs' ratios: ${pairs.toFixed(2)}x`);
    console.log(`  app: sections painted ${formatSpread(spread(s.app.map((r) => r.paintedMs)))}; splash hidden ${formatSpread(spread(s.app.map((r) => r.splashHiddenMs)))}`);
    console.log(`  app: device-ready -> sections painted ${formatSpread(spread(s.app.map((r) => r.readyToPaintedMs)))}`);
  }
  const runsOf = (rs: PhoneStartRun[]) => rs.map((r) => r.shownMs.toFixed(0)).join(', ');
  console.log('runs, painted and splash hidden (ms)');
  for (const s of series) console.log(`  ${s.label.padEnd(16)} app ${runsOf(s.app)}\n  ${''.padEnd(16)} reference ${runsOf(s.reference)}`);
}

/** A slow phone: how long home's sections take to paint after device-ready, for the splash's bound. */
export function printSplashBound(series: PhoneSeries[]): void {
  console.log('\nDevice-ready -> home\'s sections painted, the app (the splash\'s bound must lie above it)');
  for (const s of series) {
    const x = spread(s.app.map((r) => r.readyToPaintedMs));
    console.log(`  ${s.label.padEnd(16)} ${formatSpread(x)}`);
  }
}
