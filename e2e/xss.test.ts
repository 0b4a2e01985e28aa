// Service markup that tries to run script: the home page shows it as formatted text and runs nothing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appForEachTest } from './support/frame';
import { SCRIPT_PAYLOADS, scriptMarker } from './support/scriptPayloads';
import { framesAndTaskDone, picturesSettled } from './support/settle';

/**
 * Feeds the home page hostile markup through faked service replies and checks in a real browser
 * that none of it takes effect. The shared opener fakes the two replies, optionally strips the
 * page's policy, and returns once news and adverts are on screen. The tests then inspect the
 * rendered page, its policy reports, or what a tap does. Each opens the page afresh, so none
 * depends on another.
 */
const tested = appForEachTest();

/**
 * The payloads sit in titles, bodies and the venue, so several places that render service text are
 * tried. The second story's body is nothing but payload, and the first also carries an ordinary
 * web link that must keep working.
 */
const feed = {
  magazine: [{
    magazine_title: 'T', magazine_image: 'files/nomagazine.png', magazine_link: 'http://read.test/',
    magazine_point1: '', magazine_point2: '', magazine_point3: '', magazine_point4: '', magazine_point5: '',
    magazine_issuedate: '2014-03-01', magazine_bymonthly: '0',
  }],
  news: [
    { post_id: '812', post_title: `Saw news ${SCRIPT_PAYLOADS}`, post_date: '', image_url: '', text_content: `Body ${SCRIPT_PAYLOADS} <a href="https://example.test/more">more</a>` },
    { post_id: '813', post_title: `Second ${SCRIPT_PAYLOADS}`, post_date: '', image_url: '', text_content: SCRIPT_PAYLOADS },
  ],
  latestnews: [{ post_id: '900', post_title: SCRIPT_PAYLOADS, post_date: '', image_url: '', text_content: SCRIPT_PAYLOADS }],
  events: [{
    post_id: '71', event_title: `Fair ${SCRIPT_PAYLOADS}`, event_startdate: '2014-03-05 09:00:00', event_enddate: '', event_allday: '0',
    event_venuetitle: SCRIPT_PAYLOADS, event_venuephone: '', event_venuecity: 'Hanover', event_venuecountry: '<img src=x onerror="window.__xss=1">',
    event_cost: '', event_currencysymbol: '', event_currencyposition: '', event_orgtitle: '', event_orgphone: '', event_orgemail: '',
    event_venueurl: '', event_googlemap: '', event_icon: '', event_url: '', event_showmap: '',
  }],
  interview: [{ interview_id: '5', interview_title: `Talk ${SCRIPT_PAYLOADS}`, image_url: '' }],
};

/**
 * The link's text, "Tap here", is what the tap test looks for.
 */
const ads = [
  { advt_logo: '', advt_url: 'http://advertiser.test/', advt_description: `Advert <a href="javascript:window.__xss=1">Tap here</a> ${SCRIPT_PAYLOADS}` },
];

/**
 * The policy is removed unless a test asks for it. Routes and the init script are set before
 * loading, because the first requests and the first policy reports would otherwise be missed.
 */
async function openWithPayloads(withPolicy = false): Promise<Page> {
  const page = await tested.start({
    beforeLoad: async (page) => {
      // The start page without its content security policy: what keeps the payloads from running must
      // be the sanitiser itself, not the policy behind it.
      if (!withPolicy) {
        // The start page may be asked for as "/" or by file name, so both are matched.
        await page.route((url) => url.pathname === '/' || url.pathname.endsWith('/index.html'), async (route) => {
          const original = await route.fetch();
          // Cuts the tag from its opening to the first ">", so it relies on http-equiv being the
          // first attribute and on no ">" inside the policy text. The reply's status and headers
          // are kept.
          const body = (await original.text()).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
          await route.fulfill({ response: original, body });
        });
      }
      // Runs before the page's own scripts, so the listener is in place for the earliest
      // violation. Each entry joins directive and blocked address, for example "script-src-attr
      // inline" for an inline handler.
      await page.addInitScript(() => {
        const reports: string[] = [];
        (window as unknown as { __reports: string[] }).__reports = reports;
        document.addEventListener('securitypolicyviolation', (e) => reports.push(`${e.violatedDirective} ${e.blockedURI}`));
      });
      await page.route(/\/homefeed\.php\?/, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: JSON.stringify(feed) }));
      await page.route(/\/advertisement\.php\?/, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: JSON.stringify(ads) }));
    },
  });
  // Both waits matter: on a page whose items had not yet rendered, checks that nothing ran would
  // pass without testing anything.
  await page.getByRole('region', { name: 'Woodworking News' }).getByText('Saw news').waitFor();
  await page.getByRole('region', { name: 'Advertisement' }).getByText('Advert').waitFor();
  return page;
}

describe('markup from the service', () => {
  it('runs nothing and keeps nothing that could run, cover the page or frame another page', async () => {
    const page = await openWithPayloads();
    // A handler on a picture runs once the picture has loaded or failed.
    await picturesSettled(page);
    expect(await scriptMarker(page)).toBeUndefined();
    // Counts are taken inside the page and come back as plain numbers. Inline styles are counted
    // only within the service's markup, while the other three counts cover the whole home screen,
    // so an svg of the app's own there would also fail the test.
    const found = await page.evaluate(() => {
      const home = document.querySelector('.home')!;
      return {
        scripts: home.querySelectorAll('script, iframe, object, embed, svg').length,
        handlers: [...home.querySelectorAll('*')].filter((el) => [...el.attributes].some((a) => a.name.startsWith('on'))).length,
        styled: home.querySelectorAll('[data-safe-html] [style]').length,
        jsLinks: [...home.querySelectorAll('a')].filter((a) => /^\s*javascript:/i.test(a.getAttribute('href') ?? '')).length,
      };
    });
    expect(found).toEqual({ scripts: 0, handlers: 0, styled: 0, jsLinks: 0 });
    // The would-be cover is plain text in its item, not over the page.
    await page.getByRole('region', { name: 'Woodworking News' }).getByRole('link').first().waitFor({ state: 'visible' });
  });

  it("raises no report against the page's content security policy for the markup it drops", async () => {
    const page = await openWithPayloads(true);
    // The opener waited for the first story; this makes sure that the second, with its own
    // payloads, is rendered too.
    await page.getByRole('region', { name: 'Woodworking News' }).getByText('Second').waitFor();
    // The markup was cleaned: had it been parsed in the page's own documents, each handler and style
    // would have been reported by now. A report is queued as a task; one more task lets any arrive.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    expect(await page.evaluate(() => (window as unknown as { __reports: string[] }).__reports)).toEqual([]);
    expect(await scriptMarker(page)).toBeUndefined();
  });

  it('a tap on a javascript: link runs nothing and leaves the app where it was', async () => {
    const page = await openWithPayloads();
    const before = page.url();
    // The text can occur more than once, as the payloads are repeated across fields, so the first
    // match is taken.
    await page.getByRole('region', { name: 'Advertisement' }).getByText('Tap here').first().click();
    await page.getByRole('region', { name: 'Woodworking News' }).getByText('Tap here').first().click();
    // A javascript: address runs as a task the tap queues.
    await framesAndTaskDone(page);
    expect(await scriptMarker(page)).toBeUndefined();
    expect(page.url()).toBe(before);
  });

  it('a tap on a web link inside markup opens it outside the app\'s own page', async () => {
    const page = await openWithPayloads();
    const before = page.url();
    // Set on the context because the link opens a new page, which routes on the first page would
    // not cover. The made-up host is thus answered without a network.
    await page.context().route('https://example.test/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>more</title>' }));
    // Starts listening before the tap and is awaited after it; a listener added later could miss
    // the new page.
    const popup = page.context().waitForEvent('page');
    // An exact match keeps longer texts that merely contain "more" from being tapped.
    await page.getByRole('region', { name: 'Woodworking News' }).getByText('more', { exact: true }).click();
    expect((await popup).url()).toBe('https://example.test/more');
    expect(page.url()).toBe(before);
  });
});
