/*
 * Checks the month-by-month events list at three levels: the view model, the helpers that shape
 * one item or step a month, and the mounted page. Each month shown has its own data source, which
 * sends its request only when the list asks for a page. The view model tests therefore call load()
 * in place of the list widget, while the page tests let the real widget do it. The clock matters
 * throughout, because the view model takes its starting month from the time at which it is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createAppRouter } from '../../../www/app/router';
import { createMemoryHistory } from '../../support/memoryHistory';
import { APP_CONTEXT } from '../../../www/app/inject';
import { safeHtml } from '../../../www/ui/safeHtml';
import { createEventsViewModel, type EventsViewModel } from '../../../www/features/events/events';
import EventsView from '../../../www/features/events/events.vue';
import { eventListLocation, eventRow } from '../../../www/features/events/eventRows';
import { stepMonth } from '../../../www/features/events/eventMonths';
import { createTestContext, type TestContext } from '../../support/fakePlatform';

// happy-dom's DOM is not one DOMPurify can work on; this stand-in lets plain markup through as it is.
vi.mock('dompurify', () => ({ default: () => ({ isSupported: true, setConfig: () => {}, sanitize: (m: string) => m }) }));

const EU = 'http://127.0.0.1:8787/phonephptest/';
/**
 * The whole address is compared, so the fixed page values and the limit of 50 events are part of
 * the check.
 */
const listUrl = (start: string, end: string) =>
  `${EU}events.php?db=qme&mode=list&startdate=${start}&enddate=${end}&page=0&pagestart=0&count=50`;

// happy-dom lays nothing out: a ResizeObserver that reports a phone-sized list lets virtua draw its rows.
class ViewportObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    // Only the list container gets a height. Every other observed element, rows included, reports
    // 0.
    const height = target.classList.contains('qm-lazylist') ? 600 : 0;
    // Deferred because a real observer does not call back from inside observe(); the caller can
    // finish its own setup first.
    queueMicrotask(() => this.callback(
      [{ target, contentRect: { width: 360, height } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver,
    ));
  }
  /**
   * Each observe() reports just once, so there is nothing to stop here or in disconnect().
   */
  unobserve(): void {}
  disconnect(): void {}
}

let savedObserver: typeof ResizeObserver;
// The observer has to be replaced before a page is mounted, since the list looks for it then. The
// real one is kept so that it can be put back after each test.
beforeEach(() => {
  vi.useFakeTimers();
  savedObserver = window.ResizeObserver;
  window.ResizeObserver = ViewportObserver as unknown as typeof ResizeObserver;
});
// Mounted pages are attached to the document body and not unmounted, so emptying it keeps one
// test's rows away from the next.
afterEach(() => { vi.useRealTimers(); window.ResizeObserver = savedObserver; document.body.innerHTML = ''; });

/**
 * The date must be set before the view model is made; setting it later would leave the starting
 * month at the real date.
 */
function screenAt(date: Date): { ctx: TestContext; vm: EventsViewModel } {
  vi.setSystemTime(date);
  const ctx = createTestContext();
  return { ctx, vm: createEventsViewModel(ctx) };
}

/** The list asks its source for the one page; this does what the list widget does. */
async function load(vm: EventsViewModel) {
  // Gives undefined when there is no source, so a test that expects a request then fails on the
  // missing address.
  return vm.eventsDataSource?.next();
}

/**
 * Gathers month, year and both button labels, which have to change together on every step. Months
 * count from 1 here, unlike in the Date constructor.
 */
const shown = (vm: EventsViewModel) => [vm.eventMonth, vm.eventYear, vm.eventPrevMonth, vm.eventNextMonth];

describe('the events list of a month', () => {
  // The dates include the first and last moments of a month and the leap day: 29 February 2016 at
  // 23:59 must still ask for 2016-02-01 to 2016-02-29. December and January show that a button
  // label carries the year of its own month.
  it.each([
    ['March 2014', new Date(2014, 2, 5), '2014-03-01', '2014-03-31', "Feb' 2014", "Apr' 2014"],
    ['February 2014', new Date(2014, 1, 10), '2014-02-01', '2014-02-28', "Jan' 2014", "Mar' 2014"],
    ['February 2016, a leap year', new Date(2016, 1, 29, 23, 59), '2016-02-01', '2016-02-29', "Jan' 2016", "Mar' 2016"],
    ['December 2013', new Date(2013, 11, 31), '2013-12-01', '2013-12-31', "Nov' 2013", "Jan' 2014"],
    ['April 2014', new Date(2014, 3, 1), '2014-04-01', '2014-04-30', "Mar' 2014", "May' 2014"],
    ['January 2014', new Date(2014, 0, 1, 0, 0), '2014-01-01', '2014-01-31', "Dec' 2013", "Feb' 2014"],
  ])('made in %s asks for the month\'s first and last day, at most 50, and labels its buttons', async (_what, date, start, end, prev, next) => {
    const { ctx, vm } = screenAt(date);
    ctx.platform.http.reply('events.php', '[]');
    await load(vm);
    expect(ctx.platform.http.urls()).toEqual([listUrl(start, end)]);
    expect([vm.eventPrevMonth, vm.eventNextMonth]).toEqual([prev, next]);
  });

  it.each([
    ['forward from December 2013', new Date(2013, 11, 15), 1, [1, 2014, "Dec' 2013", "Feb' 2014"], listUrl('2014-01-01', '2014-01-31')],
    ['back from January 2014', new Date(2014, 0, 15), -1, [12, 2013, "Nov' 2013", "Jan' 2014"], listUrl('2013-12-01', '2013-12-31')],
  ])('steps %s across the year end', async (_what, date, step, after, url) => {
    const { ctx, vm } = screenAt(date);
    ctx.platform.http.reply('events.php', '[]');
    vm.eventNavigation(step);
    // Loading only after the step and finding one address shows that the source of the month left
    // behind sent nothing.
    await load(vm);
    expect(shown(vm)).toEqual(after);
    expect(ctx.platform.http.urls()).toEqual([url]);
  });

  it('has no bounds: thirteen steps back and twenty-five forward land on the months they count', () => {
    const { vm } = screenAt(new Date(2014, 2, 5));
    // Thirteen steps back from March 2014 give February 2013, and twenty-five forward from there
    // give March 2015, so the year has to carry correctly several times in a row.
    for (let i = 0; i < 13; i++) vm.eventNavigation(-1);
    expect(shown(vm)).toEqual([2, 2013, "Jan' 2013", "Mar' 2013"]);
    for (let i = 0; i < 25; i++) vm.eventNavigation(1);
    expect(shown(vm)).toEqual([3, 2015, "Feb' 2015", "Apr' 2015"]);
  });

  it('each step hands the list a new source', () => {
    const { vm } = screenAt(new Date(2014, 2, 5));
    const first = vm.eventsDataSource;
    vm.eventNavigation(1);
    // The list restarts when it is given a different source object, so changing the old one in
    // place would not be enough.
    expect(vm.eventsDataSource).not.toBe(first);
  });
});

describe('showing the events list again', () => {
  it('keeps the month the reader moved to while the flag is set', () => {
    const { vm } = screenAt(new Date(2014, 2, 5));
    vm.eventNavigation(1);
    const source = vm.eventsDataSource;
    vm.viewShown();
    expect(shown(vm)).toEqual([4, 2014, "Mar' 2014", "May' 2014"]);
    // The same object, not merely an equal one: a new source would make the list load again and
    // lose the reader's place.
    expect(vm.eventsDataSource).toBe(source);
  });

  it('after the flag was cleared, goes back to the month it was made in, not the month of this day, and reloads it', async () => {
    // Starting on the 31st matters, because stepping a full date back one month would ask for 31
    // February, which Date turns into 3 March.
    const { ctx, vm } = screenAt(new Date(2014, 2, 31, 23, 0));
    ctx.platform.http.reply('events.php', '[]');
    vm.viewShown();
    vm.eventNavigation(-1);
    vm.eventNavigation(-1);
    // By now the clock says June and the list stands at January, so landing on March can only come
    // from the month remembered at the start.
    vi.setSystemTime(new Date(2014, 5, 2));
    ctx.flags.chgMagEvents = false;
    vm.viewShown();
    expect(shown(vm)).toEqual([3, 2014, "Feb' 2014", "Apr' 2014"]);
    await load(vm);
    expect(ctx.platform.http.urls()).toEqual([listUrl('2014-03-01', '2014-03-31')]);
    // The new source's load sets the flag again, so the next show keeps the month.
    expect(ctx.flags.chgMagEvents).toBe(true);
  });
});

describe('a failed month', () => {
  it('keeps the month and its labels', async () => {
    const { ctx, vm } = screenAt(new Date(2014, 2, 5));
    ctx.platform.http.reply('events.php', 'ERROR: bad dates');
    await load(vm);
    expect(vm.toastVisible).toBe(true);
    // The error must not undo the month, or the buttons would count from a month other than the
    // one the reader chose.
    expect(shown(vm)).toEqual([3, 2014, "Feb' 2014", "Apr' 2014"]);
  });
});

describe('a tap on an event', () => {
  it.each([
    ['opens its page by its id', '812', ['eventdetails/812']],
    ['does nothing for an item without an id', '', []],
  ])('%s', (_what, id, navigated) => {
    // Without an id there is no page address to build, so no navigation call may be made at all.
    const { ctx, vm } = screenAt(new Date(2014, 2, 5));
    vm.displayEvent({ post_id: id });
    expect(ctx.nav.calls.map((c) => c.args[0])).toEqual(navigated);
  });
});

describe('an events-list item', () => {
  const base = {
    post_id: '7', event_title: '<strong>Ligna</strong> Fair', event_startdate: '2014-03-05 09:00:00',
    event_enddate: '2014-03-07 17:00:00', event_allday: 0, event_venuetitle: 'Messe', event_venuecity: 'Hanover', event_venuecountry: 'Germany',
  };

  it('shows the title markup, the date line, the venue, the location and the start on its calendar tile', () => {
    // The title keeps its tags here because the page renders it as markup. City and country are
    // joined by a comma and a no-break space, and the tile shows the day as '5', without a leading
    // zero.
    expect(eventRow(base)).toEqual({
      post_id: '7', titleMarkup: '<strong>Ligna</strong> Fair', dateLine: 'Mar 5, 2014 9:00 AM to Mar 7, 2014 5:00 PM',
      tileMonth: 'Mar', tileDay: '5', venue: 'Messe', location: 'Hanover,\u00a0Germany',
    });
  });

  // The location is empty only when both parts are blank. Otherwise the comma is kept and the
  // parts are not trimmed, so a lone country starts with it. A null counts as blank, but the
  // number 12 is shown as text.
  it.each([
    ['both blank', ' ', '', ''],
    ['only the country', '', 'Germany', ',\u00a0Germany'],
    ['only the city', 'Hanover', '  ', 'Hanover,\u00a0  '],
    ['neither a text', null, 12, ',\u00a012'],
  ])('location with %s', (_what, city, country, location) => {
    expect(eventListLocation(city, country)).toBe(location);
  });

  // An all-day event that starts and ends on the same date shows that date once, without a time. A
  // start that is missing, not a text or not readable empties the date line but leaves title,
  // venue and location alone.
  it.each([
    ['an all-day flag', { event_allday: 1, event_enddate: '2014-03-05 00:00:00', event_startdate: '2014-03-05 00:00:00' }, 'Mar 5, 2014'],
    ['a start that cannot be read', { event_startdate: 'soon' }, ''],
    ['a start that is a number', { event_startdate: 20140305 }, ''],
    ['no dates at all', { event_startdate: undefined, event_enddate: undefined }, ''],
  ])('with %s shows the date line %j and everything else', (_what, over, dateLine) => {
    const row = eventRow({ ...base, ...over });
    expect(row.dateLine).toBe(dateLine);
    expect([row.titleMarkup, row.venue, row.location]).toEqual([base.event_title, 'Messe', 'Hanover,\u00a0Germany']);
  });

  // One broken record must not take the rest of the list down with it, so the item comes back with
  // empty texts that the page can still draw.
  it.each([null, 7, 'text', []])('a record that is %j gives an empty item, not an error', (record) => {
    expect(eventRow(record)).toMatchObject({ post_id: '', titleMarkup: '', dateLine: '', location: '' });
  });
});

describe('month steps', () => {
  // Stepping past December moves to month 1 of the next year, and stepping back from January to
  // month 12 of the year before.
  it.each([
    [12, 2013, 1, { month: 1, year: 2014 }],
    [1, 2014, -1, { month: 12, year: 2013 }],
    [6, 2014, 1, { month: 7, year: 2014 }],
  ])('from %i/%i by %i', (month, year, step, to) => { expect(stepMonth(month, year, step)).toEqual(to); });
});

describe('the events list page', () => {
  const ev = (id: string, title: string) => ({ post_id: id, event_title: title, event_startdate: '2014-04-02 10:00:00' });

  async function mounted() {
    vi.setSystemTime(new Date(2014, 2, 5));
    const ctx = createTestContext();
    const router = createAppRouter(createMemoryHistory());
    // The route is in place before mounting, so the page does not start during an open navigation.
    await router.push('/');
    const wrapper = mount(EventsView, { global: { plugins: [router, safeHtml(ctx)], provide: { [APP_CONTEXT as symbol]: ctx } }, attachTo: document.body });
    // The page makes its own view model and leaves it in the context; taking it from there lets a
    // test step the very one that the page shows.
    const vm = ctx.slots.eventsViewModel as EventsViewModel;
    // The timers run first so that pending work can start, then dynamic imports are awaited, and a
    // second run handles what those imports set going.
    const settle = async () => { await vi.advanceTimersByTimeAsync(20); await vi.dynamicImportSettled(); await vi.advanceTimersByTimeAsync(20); };
    return { ctx, vm, wrapper, settle };
  }

  it('stepping quickly shows only the newest month, whatever order the replies come in', async () => {
    const { ctx, vm, wrapper, settle } = await mounted();
    vm.eventNavigation(1);
    // Settling between the steps gives the list time to send each request, so March, April and May
    // are all open when the replies begin.
    await settle();
    vm.eventNavigation(1);
    await settle();
    const http = ctx.platform.http;
    // The newest month is answered first and the two older ones after it. A list that accepted
    // whichever reply came last would end up showing March or April.
    http.resolvePending('startdate=2014-05-01', JSON.stringify([ev('3', 'May fair')]));
    await settle();
    http.resolvePending('startdate=2014-03-01', JSON.stringify([ev('1', 'March fair')]));
    http.resolvePending('startdate=2014-04-01', JSON.stringify([ev('2', 'April fair')]));
    await settle();
    expect(wrapper.findAll('.event-row__title').map((t) => t.text())).toEqual(['May fair']);
  });

  it('a month without events shows "No events for this month"', async () => {
    const { ctx, wrapper, settle } = await mounted();
    // An empty list is a successful reply, so the page must show its own text for it instead of an
    // error.
    ctx.platform.http.resolvePending('events.php', '[]');
    await settle();
    expect(wrapper.text()).toContain('No events for this month');
  });
});
