// A whole simulated day of the started app: the refresh tick, the advert tick and a reader who visits the
// home, edition and refresh screens every hour, over the fake platform.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createMemoryHistory } from '../support/memoryHistory';
import { registerScreens } from '../../www/app/context';
import type { StartedApp } from '../../www/app/startup';
import { startApp } from '../support/startApp';
import { safeHtml } from '../../www/ui/safeHtml';
import { homeOperations } from '../../www/features/home/home';
import { createTestContext, type TestContext } from '../support/fakePlatform';
import { event, feed, interview, issue, post } from '../features/home/homeFixtures';

const MIN = 60_000;
const HOUR = 60 * MIN;

// A stand-in slider: Swiper's autoplay frames would be counted as timers, one at a time.
vi.mock('swiper', () => ({ default: class { destroy(): void {} update(): void {} } }));
vi.mock('swiper/modules', () => ({ Autoplay: {} }));

let started: StartedApp | null = null;

async function startDay(): Promise<TestContext> {
  const ctx = createTestContext();
  registerScreens(ctx, homeOperations);
  const http = ctx.platform.http;
  http.reply('homefeed.php', JSON.stringify(feed({ magazine: [issue()], news: [post('1'), post('2')], latestnews: [post('3')], events: [event('4')], interview: [interview('5')] })));
  http.reply('banner.php', JSON.stringify([{ banner_image: '/files/b1.jpg' }, { banner_image: '/files/b2.jpg' }]));
  http.reply('advertisement.php', JSON.stringify([1, 2, 3].map((n) => ({ advt_url: `http://ad.test/${n}`, advt_logo: `a${n}.png`, advt_description: `<b>Ad ${n}</b>` }))));
  const el = document.createElement('div');
  document.body.append(el);
  started = startApp(ctx, el, { history: createMemoryHistory(), plugins: [safeHtml(ctx)] });
  await vi.advanceTimersByTimeAsync(0);
  return ctx;
}

/** Ten-minute slots of the day, each with the scripts requested in it. */
function requestsPerTick(ctx: TestContext, times: number[], dayStart: number): Map<number, string[]> {
  const slots = new Map<number, string[]>();
  ctx.platform.http.urls().forEach((url, i) => {
    const slot = Math.floor((times[i] - dayStart) / (10 * MIN));
    const script = url.split('?')[0].split('/').pop() ?? '';
    slots.set(slot, [...(slots.get(slot) ?? []), script]);
  });
  return slots;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2014, 2, 5, 0, 0, 0));
  Object.defineProperty(window.screen, 'height', { value: 844, configurable: true });
});
afterEach(() => {
  started?.app.unmount();
  started = null;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('a day of the app', () => {
  it('leaves no more timers pending than an hour in, and sends each due section once per tick', async () => {
    const dayStart = Date.now();
    const ctx = await startDay();
    const sentAt: number[] = [];
    const getText = ctx.platform.http.getText.bind(ctx.platform.http);
    ctx.platform.http.getText = (url, options) => { sentAt.push(Date.now()); return getText(url, options); };
    // The factory's three requests came before the clock was watched.
    sentAt.push(dayStart, dayStart, dayStart);

    let timersAfterFirstHour = 0;
    for (let hour = 1; hour <= 24; hour += 1) {
      for (const view of ['selectedition', 'refreshdata', 'home']) {
        ctx.nav.navigate(view);
        // A screen's chunk is loaded the first time it is shown.
        await vi.dynamicImportSettled();
        await vi.advanceTimersByTimeAsync(5 * MIN);
        await nextTick();
        expect(ctx.nav.currentUri()).toBe(view);
      }
      await vi.advanceTimersByTimeAsync(HOUR - 15 * MIN);
      if (hour === 1) timersAfterFirstHour = vi.getTimerCount();
    }

    // A banner refresh that has just run still waits for its slider's quiet moment; a minute later all is settled.
    await vi.advanceTimersByTimeAsync(MIN);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timersAfterFirstHour);

    const perTick = requestsPerTick(ctx, sentAt, dayStart);
    for (const scripts of perTick.values()) expect(new Set(scripts).size).toBe(scripts.length);
    const all = [...perTick.values()].flat();
    const count = (script: string) => all.filter((s) => s === script).length;
    // The factory's requests, then the feed every 30 minutes and the banners and adverts every 4 hours.
    expect([count('homefeed.php'), count('banner.php'), count('advertisement.php')]).toEqual([1 + 48, 1 + 6, 1 + 6]);
    // The advert strip still turns.
    expect(document.querySelectorAll('.home-ad').length).toBe(3);
  });
});
