// The events by month and the event page, as a reader steps through them, against the sample service.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { EventRecord } from '../www/service/records';
import { displayEventDate, displayMonthYear } from '../www/shared/common';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu, waitForTitle } from './support/frame';
import { runNow } from './support/runDay';

const tested = appForEachTest();

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The month `offset` months from this one, as the list asks for it and labels it. */
function month(offset: number, from = runNow()) {
  // Date carries months over year ends: offset -3 from January gives October of the year before.
  // Starting from day 1 matters, since the 31st moved to a shorter month would spill into the next
  // one.
  const first = new Date(from.getFullYear(), from.getMonth() + offset, 1);
  const y = first.getFullYear(), m = first.getMonth() + 1;
  // Here m counts from 1, so as a Date month it means the following one, and day 0 steps back to
  // the last day of m. For February 2014, new Date(2014, 2, 0) is the 28th.
  const last = new Date(y, m, 0).getDate();
  return { start: `${y}-${pad2(m)}-01`, end: `${y}-${pad2(m)}-${pad2(last)}`, label: displayMonthYear(m, y, 0), m, y };
}

const list = (page: Page) => page.getByRole('region', { name: 'Events' });
const rows = (page: Page) => list(page).getByRole('listitem');
const stepButton = (page: Page, label: string) => page.locator('#app-footer').getByRole('button', { name: label, exact: true });

/** Waits for the list's request for the month from `start` to `end`, and returns its records. */
async function monthReply(page: Page, start: string, end: string): Promise<EventRecord[]> {
  // Only replies that arrive after this call are seen, so callers start it before the tap that
  // sends the request and await it afterwards.
  const reply = await page.waitForResponse((r) => r.url().includes('/events.php?') && r.url().includes(`startdate=${start}&enddate=${end}&`));
  return (await reply.json()) as EventRecord[];
}

/** Steps from the month shown by `steps` (negative: back), one tap at a time, waiting for each month's request. */
async function step(page: Page, from: Date, steps: number): Promise<void> {
  // `from` must be the month on show, because the button labels are worked out from it. With steps
  // -3 the loop taps the months at -1, -2 and -3; with 0 it does nothing.
  const dir = Math.sign(steps);
  for (let i = 1; i <= Math.abs(steps); i++) {
    const to = month(i * dir, from);
    const asked = monthReply(page, to.start, to.end);
    await stepButton(page, to.label).click();
    await asked;
  }
}

/**
 * Removes tags and decodes only &amp;, which turns a title's markup into the text a row shows.
 * Other character references stay as written.
 */
const plain = (markup: string) => markup.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&');

/** Counts the sample's months from this one: the sample has 55 events three months back, none five months back. */
describe('the events list', () => {
  it('opens at this month, caps a month of 55 events at 50 and shows "No events for this month" for an empty month', async () => {
    const page = await tested.start({ viewport: { width: 360, height: 640 } });
    const now = runNow();
    const first = monthReply(page, month(0).start, month(0).end);
    await chooseFromMenu(page, 'Events', 'Events');
    // An empty month would have no row for the wait further down to find.
    expect((await first).length).toBeGreaterThan(0);
    await expect.poll(() => page.locator('#app-footer').getByRole('button').allInnerTexts()).toEqual([month(-1).label, month(1).label]);
    await rows(page).first().waitFor();
    await screenshot(page, 'events-list-360');
    await page.setViewportSize({ width: 768, height: 1024 });
    await screenshot(page, 'events-list-768');
    await page.setViewportSize({ width: 360, height: 640 });

    // Started before the three steps, since the reply comes during the last of them. step() waits
    // for the same reply but does not hand back its records.
    const full = monthReply(page, month(-3).start, month(-3).end);
    await step(page, now, -3);
    const records = await full;
    expect(records).toHaveLength(50);
    // The list ends with the 50th event: scroll to its end and read the last item.
    const last = records[49];
    // Scrolls again at each try, because the list can draw more rows, and so grow taller, once its
    // end has been reached.
    await expect.poll(async () => {
      await list(page).evaluate((el) => { el.scrollTop = el.scrollHeight; });
      return rows(page).last().innerText();
    }).toContain(displayEventDate(last.event_startdate, last.event_enddate, last.event_allday));
    expect(await rows(page).last().innerText()).toContain(plain(last.event_title));

    // The list now stands three months back, so two more steps reach the empty month. Day 1 is
    // used because the 31st of May less three months would land in March.
    await step(page, new Date(now.getFullYear(), now.getMonth() - 3, 1), -2);
    await list(page).getByText('No events for this month').waitFor();
    // The message has to stand outside the list items, or this count would not be 0.
    expect(await rows(page).count()).toBe(0);
    expect(tested.app.errors).toEqual([]);
  });

  it('steps back from January to December of the year before, asking for its first and last day', async () => {
    // The page's date is fixed before the app loads, so it opens at January 2014 whatever the
    // run's day. Months count from 0 here.
    const page = await tested.start({ beforeLoad: (p) => p.clock.setFixedTime(new Date(2014, 0, 20, 10, 0)) });
    const january = monthReply(page, '2014-01-01', '2014-01-31');
    await chooseFromMenu(page, 'Events', 'Events');
    await january;
    const december = monthReply(page, '2013-12-01', '2013-12-31');
    await stepButton(page, "Dec' 2013").click();
    await december;
    await expect.poll(() => page.locator('#app-footer').getByRole('button').allInnerTexts()).toEqual(["Nov' 2013", "Jan' 2014"]);
    // Returning to January must send its request again; a month shown from memory would leave this
    // wait to time out.
    const forward = monthReply(page, '2014-01-01', '2014-01-31');
    await stepButton(page, "Jan' 2014").click();
    await forward;
  });

  it('after Select Edition -> America, shows the month it opened at, from the America edition', async () => {
    const page = await tested.start();
    await chooseFromMenu(page, 'Events', 'Events');
    await rows(page).first().waitFor();
    // Moves off the opening month first; otherwise the check after the edition change could not
    // tell a reset list from one that kept its month.
    await step(page, runNow(), 1);
    await chooseFromMenu(page, 'Select Edition', 'Edition');
    await page.getByRole('button', { name: 'America' }).click();
    await waitForTitle(page, 'Home');

    const now = month(0);
    // The request alone is enough, as only its address is checked. mode=list passes over other
    // requests to the same script.
    const asked = page.waitForRequest((r) => r.url().includes('/events.php?') && r.url().includes('mode=list'));
    await chooseFromMenu(page, 'Events', 'Events');
    const url = (await asked).url();
    expect(url).toContain('/phonephp/events.php?db=qmusa&mode=list');
    expect(url).toContain(`startdate=${now.start}&enddate=${now.end}&`);
    await expect.poll(() => page.locator('#app-footer').getByRole('button').allInnerTexts()).toEqual([month(-1).label, month(1).label]);
  });
});

/** The first event, in a month near this one, that fills every row of the event page. */
async function eventWithEveryRow(serviceUrl: string): Promise<{ offset: number; event: EventRecord }> {
  // Nearest months come first, to keep the number of taps small. The full month at -3 and the
  // empty one at -5 are not tried.
  for (const offset of [0, 1, 2, -1, -2, 3, 5, 6]) {
    const m = month(offset);
    // Sent by the test process rather than the page, so the page's own request waits never see it.
    const url = `${serviceUrl}phonephptest/events.php?db=qme&mode=list&startdate=${m.start}&enddate=${m.end}&page=0&pagestart=0&count=50`;
    const records = (await (await fetch(url)).json()) as EventRecord[];
    // Values go through String because a field may arrive as a number. The cost is tested apart:
    // an empty one becomes 0 and a wording becomes NaN, and neither is above 0.
    const full = (e: EventRecord) => [e.event_orgtitle, e.event_orgphone, e.event_orgemail, e.event_venuetitle, e.event_venuephone,
      e.event_venuecity, e.event_venuecountry, e.event_venueurl, e.event_googlemap, e.event_icon].every((v) => String(v).trim() !== '')
      && Number(e.event_cost) > 0;
    // Only the first four records count, since the test taps the event's row without scrolling the
    // list to look for it.
    const event = records.slice(0, 4).find(full);
    if (event) return { offset, event };
  }
  throw new Error('the sample has no event with every row in the months around this one');
}

describe('the event page', () => {
  it('opens from the list with every row, and its web site and map open in the in-app browser', async () => {
    const page = await tested.start({ viewport: { width: 360, height: 640 } });
    const { serviceUrl } = tested.app;
    const { offset, event } = await eventWithEveryRow(serviceUrl);
    await chooseFromMenu(page, 'Events', 'Events');
    await rows(page).first().waitFor();
    if (offset !== 0) await step(page, runNow(), offset);
    const title = plain(event.event_title);
    // The text filter also matches longer titles that contain this one, and titles may repeat, so
    // the first such row is taken.
    await rows(page).filter({ hasText: title }).first().getByRole('button').click();
    await waitForTitle(page, 'Event');
    await page.getByRole('heading', { level: 2, name: title }).waitFor();

    const body = page.locator('.eventdetails');
    const texts = await body.locator('.eventdetails__row').allInnerTexts();
    // Runs of white space, line breaks and no-break spaces included, are folded to one space
    // first. The array fixes the order and number of rows; for the cost only the label is checked.
    expect(texts.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      `Organizer: ${event.event_orgtitle}`, `Phone: ${event.event_orgphone}`, `Email: ${event.event_orgemail}`,
      `Venue: ${event.event_venuetitle}`, `Phone: ${event.event_venuephone}`,
      `Location: ${event.event_venuecity} ${event.event_venuecountry}`, expect.stringMatching(/^Cost: /),
      `Website: ${event.event_venueurl}`, 'Map: Click to View',
    ]);
    // The phone numbers and the e-mail address open the dialler and the mail app.
    const dialled = (n: string) => `tel:${n.replace(/[^\d+]/g, '')}`;
    // The number keeps only digits and plus signs: "+49 30 12-34" is dialled as tel:+49301234.
    // Should organizer and venue share a number, first() and last() still pick their separate
    // rows.
    expect(await body.getByRole('link', { name: event.event_orgphone, exact: true }).first().getAttribute('href')).toBe(dialled(event.event_orgphone));
    expect(await body.getByRole('link', { name: event.event_venuephone, exact: true }).last().getAttribute('href')).toBe(dialled(event.event_venuephone));
    expect(await body.getByRole('link', { name: event.event_orgemail, exact: true }).getAttribute('href')).toBe(`mailto:${event.event_orgemail}`);
    expect(await body.locator('.eventdetails__date').innerText())
      .toContain(displayEventDate(event.event_startdate, event.event_enddate, event.event_allday));
    const picture = body.locator('img.eventdetails__picture');
    // A picture that failed to load also counts as complete, but its natural width is 0.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const box = await picture.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await screenshot(page, 'event-page-360');
    await page.setViewportSize({ width: 768, height: 1024 });
    await screenshot(page, 'event-page-768');

    for (const [name, address] of [[event.event_venueurl, event.event_venueurl], ['Click to View', event.event_googlemap]]) {
      // The wait for the new page starts before the tap, or a page that opens at once would be
      // missed.
      const popup = page.context().waitForEvent('page');
      await body.getByRole('link', { name }).click();
      expect((await popup).url()).toBe(address);
    }
    expect(tested.app.errors).toEqual([]);
  });

  it('an id that is not a number above 0 shows "Invalid event details!" without a request', async () => {
    const page = await tested.start();
    const asked: string[] = [];
    // Listening starts once the app is up, so only event requests from the address change onwards
    // are gathered.
    page.on('request', (r) => { if (r.url().includes('/events.php?')) asked.push(r.url()); });
    await page.goto(`${tested.app.appUrl}#/eventdetails/0`);
    await page.getByRole('alert').filter({ hasText: 'Invalid event details!' }).waitFor();
    // The page itself says so too, and no longer that it is loading.
    await page.getByRole('main').locator('p').filter({ hasText: 'Invalid event details!' }).waitFor();
    expect(await page.getByText('Loading details......').count()).toBe(0);
    // Checked last, after the message has shown, so that a request sent on the way to it would
    // already be in the list.
    expect(asked).toEqual([]);
  });
});
