// Names with accents, as the service writes them into its fields: character references that every field
// shown as text spells out as the service's own page would.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu, waitForTitle } from './support/frame';

const tested = appForEachTest();

/** Names from the languages of the editions' readers, as written with references, and as read. */
const NAMES: [string, string][] = [
  ['M&uuml;ller &eacute;b&eacute;nisterie', 'Müller ébénisterie'],
  ['Holzbau Stra&szlig;e &Ouml;sterreich', 'Holzbau Straße Österreich'],
  ['&Eacute;b&eacute;nisterie Fran&ccedil;aise', 'Ébénisterie Française'],
  ['Carpinter&iacute;a Ma&ntilde;ana', 'Carpintería Mañana'],
  ['Marcenaria S&atilde;o Jo&atilde;o', 'Marcenaria São João'],
  ['Falegnameria Nicol&ograve;', 'Falegnameria Nicolò'],
  ['Stolarnia &Lstrok;&oacute;d&zacute;, Bia&lstrok;ystok, &Zdot;ory', 'Stolarnia Łódź, Białystok, Żory'],
  ['Truhl&aacute;&rcaron;stv&iacute; &Scaron;v&eacute;da', 'Truhlářství Švéda'],
  ['Asztalosm&udblac;hely Gy&odblac;r', 'Asztalosműhely Győr'],
  ['T&acirc;mpl&abreve;rie Bra&scedil;ov', 'Tâmplărie Braşov'],
  ['Snickeri &Aring;s &AElig;r&oslash;', 'Snickeri Ås Ærø'],
  ['Mobilya Do&gbreve;an &Idot;zmir', 'Mobilya Doğan İzmir'],
  ['&THORN;&oacute;r &ETH;', 'Þór Ð'],
  ['Baldai R&imacr;ga &Scaron;iauliai', 'Baldai Rīga Šiauliai'],
  ['&Dstrok;akovo &Lcaron;ubica', 'Đakovo Ľubica'],
  ['Schreinerei &amp; S&ouml;hne &ndash; AT&amp;T &#x1F333;', 'Schreinerei & Söhne – AT&T 🌳'],
];

/** Events of the month asked, one a name, in place of the service's. */
function eventsOfMonth(route: Route) {
  // The list asks with a date such as 2026-03-01; its first eight characters, "2026-03-", plus "10
  // 10:00:00" put every event on the 10th of whichever month was asked for.
  const start = new URL(route.request().url()).searchParams.get('startdate') ?? '';
  // The title stays plain ASCII, so only the venue and the city carry references. The index keeps
  // ids and titles distinct, from 700 and "Fair 0" upwards.
  const events = NAMES.map(([written], i) => ({
    post_id: String(700 + i), event_title: `Fair ${i}`, event_startdate: `${start.slice(0, 8)}10 10:00:00`, event_enddate: '',
    event_allday: 0, event_venuetitle: written, event_venuecity: written, event_venuecountry: 'Deutschland', event_icon: '',
  }));
  return route.fulfill({ status: 200, contentType: 'application/json', json: events });
}

const events = (page: Page) => page.getByRole('region', { name: 'Events' });

describe('names with accents', () => {
  it('the events list spells out every venue and city', async () => {
    // Tall enough for the list to draw every row.
    const page = await tested.start({ viewport: { width: 390, height: 2400 }, beforeLoad: (p) => p.route(/\/events\.php\?.*mode=list/, eventsOfMonth) });
    await chooseFromMenu(page, 'Events', 'Events');
    await events(page).getByRole('listitem').first().waitFor();
    // Polled, because the first row being there does not mean the rest are. The comparison is by
    // position, so the rows must also keep the order of NAMES.
    await expect.poll(() => events(page).locator('.event-row__venue').allTextContents()).toEqual(NAMES.map(([, read]) => read));
    // The poll above has already seen every row, so one read is enough here. City and country are
    // joined by a no-break space, and an ordinary space would fail the comparison.
    expect(await events(page).locator('.event-row__location').allTextContents()).toEqual(NAMES.map(([, read]) => `${read},\u00a0Deutschland`));
    await screenshot(page, 'events-accents');
  });

  it('an event page, the archive and the comments spell them out', async () => {
    // One pair serves all three screens: `name` goes into the replies with its references, and
    // `read` is what each screen must show.
    const [name, read] = NAMES[0];
    const page = await tested.start({
      beforeLoad: async (p) => {
        await p.route(/\/events\.php\?.*mode=details/, async (route) => {
          // The sample service still answers, so the event keeps its real fields; only the
          // organizer and the venue title are replaced below.
          const reply = await route.fetch();
          const [event] = await reply.json() as Record<string, unknown>[];
          await route.fulfill({ response: reply, json: [{ ...event, event_orgtitle: name, event_venuetitle: name }] });
        });
        // Every year asked for gets this same single issue, so the archive has the name in its
        // first row whichever year it opens at.
        await p.route(/\/magazine\.php\?/, (route) => route.fulfill({
          status: 200, contentType: 'application/json',
          json: [{ magazine_title: name, magazine_image: 'files/nomagazine.png', magazine_link: 'https://example.com/', magazine_issuedate: '2026-03-01', magazine_bymonthly: '0' }],
        }));
        // Only page 0 holds a comment. Later pages are empty, so a list that pages on gets no
        // second copy of the name, which would make the exact text match below ambiguous.
        await p.route(/\/comment\.php\?/, (route) => route.fulfill({
          status: 200, contentType: 'application/json',
          json: new URL(route.request().url()).searchParams.get('page') === '0' ? [{ comment_author: name, comment_date: '2026-03-01', comment_content: 'Gut' }] : [],
        }));
      },
    });
    await page.getByRole('region', { name: 'Woodworking Events' }).getByRole('link').first().click();
    await waitForTitle(page, 'Event');
    // Either form of the organizer's row will do. The outer first() is needed because both
    // locators may match at once, and waitFor accepts only a single element.
    await page.getByText(`Organizer: ${read}`).or(page.getByRole('definition').filter({ hasText: read }).first()).first().waitFor();
    // Organizer and venue were both given the name, hence two. The anchored pattern counts only
    // definitions whose whole text is the name, so one with a leftover reference or extra text is
    // missed.
    expect(await page.getByRole('definition').filter({ hasText: new RegExp(`^${read}$`) }).count()).toBe(2);

    await chooseFromMenu(page, 'Archive', 'Archive');
    // The row's "Read..." control is accepted as a button or as a link; its accessible name must
    // contain the decoded title.
    await page.getByRole('button', { name: `Read... ${read}` }).or(page.getByRole('link', { name: `Read... ${read}` })).first().waitFor();

    await chooseFromMenu(page, 'News', 'News');
    await page.getByRole('region', { name: 'News' }).getByRole('button').first().click();
    await page.getByRole('button', { name: 'Comments' }).click();
    await waitForTitle(page, 'Comments');
    // An exact match on the whole text: an author still written as "M&uuml;ller" would never be
    // found, and the wait would time out.
    await page.getByRole('region', { name: 'Comments' }).getByText(read, { exact: true }).waitFor();
  });
});
