// The plain copy of home drawn before the framework: what it shows, from which feed, of which edition, and when it goes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { homeRequestUrls } from '../../../www/features/home/homeRequests';
import type { HttpOutcome } from '../../../www/platform/ports';
import { HOME_COPY, paintFirstHomeCopy, paintHomeCopy, paintLiveHomeCopy } from '../../../www/features/home/homeCopy';
import { event, feed, homeContext, post } from './homeFixtures';

/**
 * Stores a feed under the feed request's address, then preloads with the context's own addresses,
 * so keep has to come first. For 'qmu' only the db part of the address changes, which leaves the
 * feed under an address this context does not ask for.
 */
async function keptContext(kept: Record<string, unknown> | string = feed(), edition: 'qme' | 'qmu' = 'qme') {
  const ctx = homeContext();
  const urls = homeRequestUrls(ctx);
  await ctx.kept.keep(edition === 'qme' ? urls[2] : urls[2].replace('db=qme', 'db=qmu'), typeof kept === 'string' ? kept : JSON.stringify(kept));
  await ctx.kept.preloadHome(urls);
  return ctx;
}

const copy = () => document.querySelector(`.${HOME_COPY}`);
/**
 * textContent drops the tags and gives decoded entities, so these are the words a reader sees, in
 * document order.
 */
const texts = (selector: string) => [...document.querySelectorAll(`.${HOME_COPY} ${selector}`)].map((e) => e.textContent);

afterEach(() => {
  document.body.innerHTML = '';
  // One case opens "#/news", where no copy is drawn; a hash left behind would stop the copy in the
  // tests after it.
  location.hash = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('paintHomeCopy', () => {
  it('draws the feed\'s sections in the frame, markup as the text it spells', async () => {
    // Set before painting, because the paint itself schedules the sections below the news.
    vi.useFakeTimers();
    const painted = paintHomeCopy(homeContext(), feed({
      news: [post('812', { post_title: 'Plain &amp; simple' }), post('811'), post('810', { post_title: '<b>Bold</b><img src=x onerror="alert(1)">' })],
      events: [event('71'), event('72', { event_venuecity: '', event_venuecountry: '' })],
    }));
    expect(painted).not.toBeNull();
    expect(texts('.header-title')).toEqual(['Home']);
    // "&amp;" is decoded once, the b tags add no characters, and the img leaves no text behind.
    expect(texts('.home-news-section .home-item__title')).toEqual(['Plain & simple', 'Story 811', 'Bold']);
    expect(texts('.home-issue__period')).toEqual(['Mar 2014']);
    expect(texts('.home-issue__point')).toEqual(['Joinery special']);
    // The sections below the news follow the first frame, on a screen with room for them.
    await vi.advanceTimersByTimeAsync(50);
    expect(texts('.home_small_events .home-item__title')).toEqual(['Fair 71', 'Fair 72']);
    // Two events but one location: event 72 has neither city nor country, so its line is left out.
    expect(texts('.home-event__location')).toEqual(['Location:\u00a0Hanover\u00a0Germany']);
    expect(texts('.home_face .home-item__title')).toEqual(['Talk 5']);
    // Markup becomes no element of its own: only the bare formatting the app makes, without attributes.
    expect(copy()?.querySelector('.home-item__title :not(b, strong, i, em, u, sub, sup, small, br), [onerror]')).toBeNull();
    // Story 811 keeps its b element, but the title that also holds an img comes out as text alone,
    // without even the b around Bold.
    expect([...copy()!.querySelectorAll('.home-item__title *')].map((e) => e.outerHTML)).toEqual(['<b>Story 811</b>']);
  });

  // The screen's height and where its last news row ends once painted.
  it.each<[string, number, number, number, boolean]>([
    ['a phone: the rows past its screen and the sections below are never drawn', 844, 5, 900, false],
    ['a short phone', 640, 3, 700, false],
    ['a tablet whose screen ends below the first rows: the rest follows the first frame', 1366, 10, 1200, true],
  ])('on %s, draws the rows the first screen shows at first', async (_case, height, firstRows, lastRowBottom, rest) => {
    vi.useFakeTimers();
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    // Every element reports the same box. For 900 it runs from 800 to 900, past a screen of 844,
    // so nothing more is drawn; for 1200 it ends above 1366, so there is room for the rest.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ y: lastRowBottom - 100, height: 100 }));
    // Twelve items, ids 100 down to 89, are more than the largest first batch of 10, so a cut
    // shows in every case.
    const news = Array.from({ length: 12 }, (_, i) => post(String(100 - i)));
    paintHomeCopy(homeContext(), feed({ news }));
    expect(texts('.home-news-section .home-item__title')).toHaveLength(firstRows);
    // Even the tablet has no events yet: the first paint holds news rows only, whatever room there
    // is.
    expect(texts('.home_small_events .home-item__title')).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(texts('.home-news-section .home-item__title')).toHaveLength(rest ? 12 : firstRows);
    expect(texts('.home_small_events .home-item__title')).toHaveLength(rest ? 3 : 0);
  });

  // Each row passes a function so that the hash changes while its own test runs, not when the
  // table is built.
  it.each([
    ['the feed is not an object', () => paintHomeCopy(homeContext(), [1, 2])],
    ['the page was opened on another screen', () => { location.hash = '#/news'; return paintHomeCopy(homeContext(), feed()); }],
  ])('draws nothing when %s', (_case, paint) => {
    expect(paint()).toBeNull();
    expect(copy()).toBeNull();
  });

  it('goes when taken away', () => {
    paintHomeCopy(homeContext(), feed())?.remove();
    expect(copy()).toBeNull();
  });

  it.each(['pointerdown', 'keydown'])('stays at a %s before the app has drawn home beneath, and goes at one after', (input) => {
    document.body.innerHTML = '<div id="app"></div>';
    paintHomeCopy(homeContext(), feed());
    window.dispatchEvent(new Event(input));
    expect(copy()).not.toBeNull();
    // Home's own element inside #app is the sign that the app has drawn. The same input that left
    // the copy standing a moment ago now removes it.
    document.getElementById('app')!.innerHTML = '<div class="home"></div>';
    window.dispatchEvent(new Event(input));
    expect(copy()).toBeNull();
  });
});

/** A promise settled from outside, so a case decides which feed comes in first. */
function later<T>() {
  // The executor runs at once inside the constructor, so settle is assigned before it is returned.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => { settle = resolve; });
  return { promise, settle };
}

/**
 * The title is the marker: "Fresh" on the page means the live feed was painted, "Story 1" and
 * "Story 2" the kept one.
 */
const liveReply = (title: string): HttpOutcome => ({ kind: 'reply', status: 200, text: JSON.stringify(feed({ news: [post('9', { post_title: title })] })) });
const keptTitles = ['Story 1', 'Story 2'];

describe('paintFirstHomeCopy', () => {
  type Step = ['live', HttpOutcome] | ['kept'];
  // The steps run in the order listed. Once a usable feed has been painted, a later one does not
  // replace it, so "Fresh" arriving second leaves the kept titles. An unusable live reply does not
  // end the race; the kept feed is still painted.
  it.each<[string, Step[], string[] | null]>([
    ['the live reply comes in before the kept feed is read', [['live', liveReply('Fresh')], ['kept']], ['Fresh']],
    ['the kept feed is read first', [['kept'], ['live', liveReply('Fresh')]], keptTitles],
    ['the live reply failed', [['live', { kind: 'transport', reason: 'offline' }], ['kept']], keptTitles],
    ['the live reply is an error text', [['live', { kind: 'reply', status: 200, text: 'ERROR' }], ['kept']], keptTitles],
    ['the live reply is a failure status', [['live', { kind: 'reply', status: 500, text: '{}' }], ['kept']], keptTitles],
  ])('paints from the first usable feed when %s', async (_case, steps, titles) => {
    // The feed is already stored and preloaded here; the kept promise below only says when it may
    // be read.
    const ctx = await keptContext(feed({ news: keptTitles.map((t, i) => post(String(i + 1), { post_title: t })) }));
    const live = later<HttpOutcome>();
    const kept = later<boolean>();
    const painted = paintFirstHomeCopy(ctx, live.promise, kept.promise);
    // Awaiting a settled promise lets the copy's own handlers of it run first.
    for (const step of steps) {
      if (step[0] === 'live') { live.settle(step[1]); await live.promise; } else { kept.settle(true); await kept.promise; }
    }
    expect(await painted).not.toBeNull();
    expect(texts('.home-news-section .home-item__title')).toEqual(titles);
  });

  it.each<[string, (live: (o: HttpOutcome) => void) => void]>([
    ['the live reply is still on its way', () => {}],
    ['the live reply failed', (live) => live({ kind: 'transport', reason: 'offline' })],
  ])('paints nothing, then or later, when nothing is kept and %s', async (_case, arrive) => {
    const live = later<HttpOutcome>();
    arrive(live.settle);
    // The result is null even while the live reply is pending: with nothing kept, the call does
    // not wait for it.
    expect(await paintFirstHomeCopy(homeContext(), live.promise, Promise.resolve(false))).toBeNull();
    // Where the reply is still pending, this usable feed comes after the call has given up and
    // must not paint. In the failed case the promise is already settled, so this changes nothing.
    live.settle(liveReply('Too late'));
    await live.promise;
    expect(copy()).toBeNull();
  });

  it('never paints the other edition\'s kept feed', async () => {
    const ctx = await keptContext(feed(), 'qmu');
    // No live request is passed and the kept promise says true, so the edition in the feed's
    // address is all that prevents a paint.
    expect(await paintFirstHomeCopy(ctx, undefined, Promise.resolve(true))).toBeNull();
    expect(copy()).toBeNull();
  });
});

describe('paintLiveHomeCopy', () => {
  it.each<[string, HttpOutcome, boolean, string[] | null]>([
    ['a usable reply while the app has no home of its own', liveReply('Fresh'), true, ['Fresh']],
    ['a usable reply once the app has drawn its home', liveReply('Fresh'), false, null],
    ['a failed reply', { kind: 'transport', reason: 'offline' }, true, null],
    ['an error text', { kind: 'reply', status: 200, text: 'ERROR' }, true, null],
    ['a reply that is not a feed', { kind: 'reply', status: 200, text: '[1,2]' }, true, null],
  ])('on %s paints %j', async (_case, outcome, allowed, titles) => {
    const live = later<HttpOutcome>();
    const painted: unknown[] = [];
    // Asked as the reply comes in, not when the copy is set up.
    let allowedNow = true;
    paintLiveHomeCopy(homeContext(), live.promise, () => allowedNow, (c) => painted.push(c));
    allowedNow = allowed;
    live.settle(outcome);
    await live.promise;
    // The callback runs once for a painted copy and not at all otherwise, so a caller need not
    // handle null.
    expect(painted).toHaveLength(titles ? 1 : 0);
    // Null means no copy in the document, which an empty list of titles could not tell from a copy
    // without news rows.
    expect(copy() === null ? null : texts('.home-news-section .home-item__title')).toEqual(titles);
  });
});
