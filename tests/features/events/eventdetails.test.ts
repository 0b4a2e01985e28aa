/*
 * Covers the event page in two layers: the view model that loads one event for the route's id, and
 * the helpers that turn its fields into rows, links and a picture address. Creating the view model
 * starts the request, so loading tests queue the reply first and let promises run before they
 * look. Row tests skip loading and pass plain field objects that start out empty, so the values a
 * case sets account for what it sees. Unusable input should cost a row, a link or the date line,
 * not the whole page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { displayEventAllDay } from '../../../www/shared/common';
import {
  createEventDetailsViewModel, EVENT_INVALID_MESSAGE, EVENT_LOADING_TITLE, type EventDetailsViewModel,
} from '../../../www/features/events/eventdetails';
import { eventDetailRows, eventPicture, linkHref, MAP_LINK_TEXT, type EventFields } from '../../../www/features/events/eventDetailRows';
import { createTestContext, type TestContext } from '../../support/fakePlatform';

beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(new Date(2014, 2, 1)); });
afterEach(() => { vi.useRealTimers(); });

/**
 * A complete event. Overrides come last, and one set to undefined disappears when the record is
 * turned into JSON, which is how a missing field is made.
 */
const record = (over: Record<string, unknown> = {}) => ({
  post_id: '190038', event_title: 'Ligna Expo', event_startdate: '2014-03-05 09:00:00', event_enddate: '2014-03-07 17:00:00',
  event_allday: 0, event_venuetitle: 'Messe', event_venuephone: '+49 511 890', event_venuecity: 'Hanover', event_venuecountry: 'Germany',
  event_cost: '75', event_currencysymbol: '€', event_currencyposition: 'SUFFIX', event_orgtitle: 'Ligna Events',
  event_orgphone: '+49 511 1', event_orgemail: 'info@ligna.example', event_venueurl: 'http://site.example/ligna',
  event_googlemap: 'http://maps.example/?q=Hanover', event_icon: 'http://files.example/e.png', ...over,
});

/**
 * A string reply is sent as it is, anything else as JSON. Without a reply nothing is queued, which
 * suits the cases where no request may go out.
 */
async function opened(id: string | undefined, reply?: unknown): Promise<{ ctx: TestContext; vm: EventDetailsViewModel }> {
  const ctx = createTestContext();
  if (reply !== undefined) ctx.platform.http.reply('events.php', typeof reply === 'string' ? reply : JSON.stringify(reply));
  const vm = createEventDetailsViewModel(ctx, { id });
  // Advancing by 0 ms lets the promise chain of the load run without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  return { ctx, vm };
}

describe('loading an event', () => {
  it('asks once for the route\'s event and shows its title, date and every row', async () => {
    const { ctx, vm } = await opened('190038', [record()]);
    // Comparing the whole list of addresses proves both the address and that it was asked for only
    // once.
    expect(ctx.platform.http.urls()).toEqual(['http://127.0.0.1:8787/phonephptest/events.php?db=qme&mode=details&eventid=190038']);
    expect([vm.state, vm.event_title, vm.event_showdate, vm.toastVisible])
      .toEqual(['ready', 'Ligna Expo', 'Mar 5, 2014 9:00 AM to Mar 7, 2014 5:00 PM', false]);
    // Order counts here. City and country share one row, the SUFFIX position puts the symbol
    // behind the amount, and the map row shows a fixed text instead of its address.
    expect(eventDetailRows(vm).map((r) => `${r.label} ${r.value}`)).toEqual([
      'Organizer: Ligna Events', 'Phone: +49 511 1', 'Email: info@ligna.example', 'Venue: Messe', 'Phone: +49 511 890',
      'Location: Hanover Germany', 'Cost: 75 €', 'Website: http://site.example/ligna', `Map: ${MAP_LINK_TEXT}`,
    ]);
  });

  // An id must be a positive number. 0 and -3 are numeric and still refused, before any request is
  // made.
  it.each([
    ['0', '0'], ['a negative id', '-3'], ['a word', 'abc'], ['no id', undefined], ['blanks', '  '],
  ])('with %s shows "Invalid event details!" and sends nothing', async (_what, id) => {
    const { ctx, vm } = await opened(id);
    expect(ctx.platform.http.requests).toHaveLength(0);
    expect([vm.alertMessage, vm.toastVisible, vm.event_title]).toEqual([EVENT_INVALID_MESSAGE, true, EVENT_LOADING_TITLE]);
  });

  // Only a lost connection has its own message. Whatever the server answers without a usable
  // record counts as invalid details, including a record whose `post_id` is blank.
  it.each([
    ['a failure reply', 'ERROR: no such event', EVENT_INVALID_MESSAGE, true],
    ['an empty reply', '', EVENT_INVALID_MESSAGE, true],
    ['no connection', { kind: 'transport', reason: 'offline' }, 'Error loading data!', true],
    ['an empty list', '[]', EVENT_INVALID_MESSAGE, true],
    ['null', 'null', EVENT_INVALID_MESSAGE, true],
    ['a reply that is not JSON', '<html>', EVENT_INVALID_MESSAGE, true],
    ['a list of no record', '[7]', EVENT_INVALID_MESSAGE, true],
    ['a record without its id', JSON.stringify([{ ...record(), post_id: ' ' }]), EVENT_INVALID_MESSAGE, true],
  ])('with %s fills nothing and shows %j (toast %s)', async (_what, reply, message, toast) => {
    // Built by hand because `opened` would turn the transport failure object into JSON text and
    // deliver it as a normal reply.
    const ctx = createTestContext();
    ctx.platform.http.reply('events.php', reply as string);
    const vm = createEventDetailsViewModel(ctx, { id: '5' });
    await vi.advanceTimersByTimeAsync(0);
    // The state is compared with 'ready' alone, so the test does not fix which other state a
    // failed load ends in.
    expect([vm.state === 'ready', vm.event_title, vm.alertMessage, vm.toastVisible]).toEqual([false, EVENT_LOADING_TITLE, message, toast]);
  });

  it('shows every text field with tags or character references as the text they spell', async () => {
    // Tags are dropped, and both named and numeric references are decoded: `A&#38;B <i>Fairs</i>`
    // becomes `A&B Fairs`.
    const { vm } = await opened('190038', [record({
      event_title: '<strong>Ligna</strong> Workshop 2027', event_venuetitle: 'Doors &amp; Windows', event_orgtitle: 'A&#38;B <i>Fairs</i>',
      event_currencysymbol: '&euro;', event_venuecity: 'K&ouml;ln', event_venueurl: 'http://site.example/?a=1&amp;b=2',
    })]);
    expect([vm.event_title, vm.event_venuetitle, vm.event_orgtitle, vm.event_currencysymbol, vm.event_venuecity])
      .toEqual(['Ligna Workshop 2027', 'Doors & Windows', 'A&B Fairs', '€', 'Köln']);
    // An address is no text to read: it stays as it came.
    expect(vm.event_venueurl).toBe('http://site.example/?a=1&amp;b=2');
  });

  it('opens the web site and the map in the in-app browser', async () => {
    const { ctx, vm } = await opened('190038', [record()]);
    vm.openEventWebsite();
    vm.openEventMap();
    expect(ctx.platform.shell.named('openBrowser').map((c) => c.args[0])).toEqual(['http://site.example/ligna', 'http://maps.example/?q=Hanover']);
  });

  // An undefined date is absent from the reply while a null one arrives as null. Both, like a date
  // given as the number 20140305, must leave the date line empty without stopping the load.
  it.each([
    ['missing dates and cost', { event_startdate: undefined, event_enddate: null, event_cost: undefined }],
    ['unreadable dates', { event_startdate: 'next spring', event_enddate: 'later' }],
    ['non-text values', { event_startdate: 20140305, event_cost: { amount: 5 }, event_venuecity: 12 }],
  ])('a record with %s shows an empty date line and the rest of the page', async (_what, over) => {
    const { vm } = await opened('190038', [record(over)]);
    expect([vm.state, vm.event_title, vm.event_showdate]).toEqual(['ready', 'Ligna Expo', '']);
    // The rows are built as well, because a cost that is an object or a city that is a number
    // could otherwise break them after a good load.
    expect(eventDetailRows(vm).map((r) => r.label)).toContain('Venue:');
  });
});

const fields = (over: Partial<EventFields> = {}): EventFields => ({
  event_icon: '', event_orgtitle: '', event_orgphone: '', event_orgemail: '', event_venuetitle: '', event_venuephone: '',
  event_venuecity: '', event_venuecountry: '', event_cost: '', event_currencysymbol: '', event_currencyposition: '',
  event_venueurl: '', event_googlemap: '', ...over,
});
/**
 * Gives the first row with that label, or undefined when the row is left out. 'Phone:' can occur
 * twice, so this suits labels that are unique.
 */
const rowOf = (over: Partial<EventFields>, label: string) => eventDetailRows(fields(over)).find((r) => r.label === label)?.value;

describe('the event page rows', () => {
  // Blanks count as empty, so no label appears with nothing beside it.
  it('shows no row for an event with nothing but blanks', () => {
    expect(eventDetailRows(fields({ event_orgtitle: '  ', event_venuephone: ' ', event_venueurl: ' ' }))).toEqual([]);
  });

  // A row needs a cost above zero, so '0.00', 'free' and '-5' give none. The symbol goes in front
  // for PREFIX, prefix or an empty position. Any other spelling here puts it behind: 25 with $ at
  // 'Prefix' shows '25 $'. Without a symbol the amount stands alone, with no stray blank.
  it.each([
    ['0', '$', 'PREFIX', undefined],
    ['0.00', '$', 'PREFIX', undefined],
    ['free', '$', 'PREFIX', undefined],
    ['', '$', 'PREFIX', undefined],
    ['-5', '$', '', undefined],
    ['25', '', 'PREFIX', '25'],
    ['25', '$', 'PREFIX', '$ 25'],
    ['25', '$', 'prefix', '$ 25'],
    ['25', '$', '', '$ 25'],
    ['25', '$', 'Prefix', '25 $'],
    ['25', '€', 'SUFFIX', '25 €'],
  ])('cost %j with symbol %j at %j shows %j', (cost, symbol, position, shown) => {
    expect(rowOf({ event_cost: cost, event_currencysymbol: symbol, event_currencyposition: position }, 'Cost:')).toBe(shown);
  });

  // The two parts are joined by a blank even when one is empty, hence the leading blank in '
  // Germany' and the trailing one in 'Hanover '. The row goes only when both are blank.
  it.each([
    ['both blank', ' ', '', undefined],
    ['only the country', '', 'Germany', ' Germany'],
    ['only the city', 'Hanover', '', 'Hanover '],
    ['both', 'Hanover', 'Germany', 'Hanover Germany'],
  ])('location with %s', (_what, city, country, shown) => {
    expect(rowOf({ event_venuecity: city, event_venuecountry: country }, 'Location:')).toBe(shown);
  });

  // A phone link keeps digits and the leading plus: '+49 (511) 89-0' becomes tel:+49511890. An
  // e-mail address is trimmed and must look complete. A question mark would start header fields in
  // a mailto link, so such an address stays plain text.
  it.each([
    ['the organiser\'s phone', { event_orgphone: '+49 (511) 89-0' }, 'Phone:', 'tel:+49511890'],
    ['the organiser\'s e-mail address', { event_orgemail: ' info@ligna.example ' }, 'Email:', 'mailto:info@ligna.example'],
    ['an e-mail address with a plus sign', { event_orgemail: 'zoe+q@example.com' }, 'Email:', 'mailto:zoe+q@example.com'],
    ['the venue\'s phone', { event_venuephone: '0511 890' }, 'Phone:', 'tel:0511890'],
    ['a phone without a digit', { event_orgphone: 'on request' }, 'Phone:', undefined],
    ['an e-mail address that is none', { event_orgemail: 'info@ligna' }, 'Email:', undefined],
    ['an e-mail address that would add mail headers', { event_orgemail: 'a@b.example?bcc=x@y.example' }, 'Email:', undefined],
  ])('%s links to %j, and shows as text when it cannot', (_what, over, label, href) => {
    const row = eventDetailRows(fields(over)).find((r) => r.label === label);
    expect(row?.kind).toBe(href ? 'contact' : 'text');
    // Text rows have no `href` property at all, so it is tested for before it is read.
    expect(row && 'href' in row ? row.href : undefined).toBe(href);
  });

  it('keeps the organiser\'s phone before the venue\'s', () => {
    // Both rows carry the same label, so only their order, with the venue's name between them,
    // tells the reader whose number is whose.
    const rows = eventDetailRows(fields({ event_orgphone: '1', event_venuetitle: 'Hall', event_venuephone: '2' }));
    expect(rows.map((r) => `${r.label}${r.value}`)).toEqual(['Phone:1', 'Venue:Hall', 'Phone:2']);
  });

  // The flag is judged by truthiness after a trip through JSON, so any non-empty text such as
  // 'yes' counts as set, and undefined arrives as a missing field.
  it.each([
    [true, 'All Day'], [1, 'All Day'], ['1', 'All Day'], ['yes', 'All Day'],
    [false, ''], [0, ''], ['', ''], [undefined, ''],
  ])('an all-day flag of %j shows %j after the date', async (flag, shown) => {
    const { vm } = await opened('190038', [record({ event_allday: flag })]);
    expect(displayEventAllDay(vm.event_allday)).toBe(shown);
  });

  // A relative path is joined to the base address and one starting with // gets https. Addresses
  // with a javascript or data scheme give an empty text, so no picture is requested.
  it.each([
    ['', ''], ['  ', ''], [' http://files.example/e.png ', 'http://files.example/e.png'],
    ['files/e.png', 'http://127.0.0.1:8787/phonephptest/files/e.png'], ['//cdn.example/e.png', 'https://cdn.example/e.png'],
    ['javascript:alert(1)', ''], ['data:image/png;base64,AAAA', ''],
  ])('a picture address %j shows %j', (icon, shown) => {
    expect(eventPicture(icon, 'http://127.0.0.1:8787/phonephptest/')).toBe(shown);
  });

  it.each([
    ['www.example.com', 'http://www.example.com/'],
    [' https://example.com/a ', 'https://example.com/a'],
    ['//example.com/a', 'https://example.com/a'],
    ['javascript:alert(1)', undefined],
    ['JAVASCRIPT:alert(1)//', undefined],
    ['vbscript:msgbox(1)', undefined],
    ['', undefined],
  ])('a link to %j points at %j', (address, href) => { expect(linkHref(address)).toBe(href); });
});
