// The interview, video, feature and contact screens as a reader uses them, against the sample service.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { deploymentDefaults } from '../scripts/deployment';
import { videoRouteId } from '../www/features/videos/videoRows';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu, waitForTitle } from './support/frame';
import { SCRIPT_PAYLOADS, scriptMarker } from './support/scriptPayloads';

const tested = appForEachTest();

const interviews = (page: Page) => page.getByRole('region', { name: 'Interviews' });
const videos = (page: Page) => page.getByRole('region', { name: 'Videos' });
const toast = (page: Page) => page.getByRole('alert');

/** Waits until every picture on the screen has loaded (or failed), so a screenshot shows them. */
async function picturesSettled(page: Page): Promise<void> {
  // Hidden pictures are left out, because a browser may put off loading them and the wait would
  // then not end. A failed picture counts as complete too, so one broken address does not hold up
  // the test.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.app-content img')]
    .filter((img) => img.checkVisibility()).every((img) => img.complete));
}

/** Shows a view by its address, as a link from outside would. */
async function showUri(page: Page, uri: string, title: string): Promise<void> {
  // Setting the hash does not reload the page, so routes, listeners and the app's state from
  // earlier steps stay in place.
  await page.evaluate((hash) => { location.hash = hash; }, `#/${uri}`);
  await waitForTitle(page, title);
}

describe('the interview screens', () => {
  it('the list asks for the first 25, shows portraits and the default face, and opens an interview with its text', async () => {
    const page = await tested.start();
    const asked: string[] = [];
    // The listener is added before the menu is used, so asked[0] is the first request for the
    // list. It also collects the requests for single interviews, which are filtered out further
    // down.
    page.on('request', (r) => { if (r.url().includes('/facetoface.php?')) asked.push(r.url()); });
    await chooseFromMenu(page, 'Interview', 'Interview');
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    expect(asked[0]).toMatch(/\/phonephptest\/facetoface\.php\?db=qme&mode=latestlist&page=0&pagestart=0&count=25$/);

    const items = interviews(page).getByRole('listitem');
    await items.first().waitFor();
    const pictures = await interviews(page).locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));
    // The sample must contain both cases: at least one interview with a portrait of its own, and
    // at least one that falls back to the default face.
    expect(pictures.some((src) => /\/files\/faces\//.test(src))).toBe(true);
    expect(pictures.some((src) => src.endsWith('/phonephptest/files/defaultfaceicon.png'))).toBe(true);

    const first = items.first().getByRole('button');
    const title = (await first.innerText()).trim();
    expect(title).toMatch(/^Face to face: /);
    await first.click();
    await waitForTitle(page, 'Interview');
    const article = page.locator('article');
    await article.getByRole('heading', { name: title }).waitFor();
    await article.getByText(/Quenmarl: .+\?/).first().waitFor();
    // A strong element shows that the interview's markup was rendered as formatting and not
    // printed as plain text.
    expect(await article.locator('strong').count()).toBeGreaterThan(0);

    // Back keeps the list as it was (the list below shows page 0 was not asked again).
    await page.goBack();
    await waitForTitle(page, 'Interview');
    await items.first().waitFor();

    // Scrolling to the end asks for the next pages, each once, until a short page (60 interviews) ends it.
    await expect.poll(async () => {
      // Each new page makes the list longer, so every round of the poll scrolls to the new end.
      // With 60 interviews the pages hold 25, 25 and 10, and pagestart is the page number times
      // 25.
      await interviews(page).evaluate((list) => { list.scrollTop = list.scrollHeight; });
      return asked.filter((url) => url.includes('mode=latestlist')).map((url) => url.replace(/^.*mode=latestlist&/, ''));
    }).toEqual(['page=0&pagestart=0&count=25', 'page=1&pagestart=25&count=25', 'page=2&pagestart=50&count=25']);
    expect(tested.app.errors).toEqual([]);
  });

  it('an empty list says "No data"; the route id 0 says "Invalid interview article!" and asks nothing', async () => {
    // Only the list request is answered with an empty array; a request for a single interview
    // would still reach the service, where the counter below would notice it.
    const page = await tested.start({ beforeLoad: (p) => p.route(/\/facetoface\.php\?.*mode=latestlist/, (r) => r.fulfill({ status: 200, body: '[]' })) });
    await chooseFromMenu(page, 'Interview', 'Interview');
    await interviews(page).getByText('No data').waitFor();

    let details = 0;
    page.on('request', (r) => { if (r.url().includes('mode=details')) details += 1; });
    await showUri(page, 'interviewdetails/0', 'Interview');
    // The toast is awaited before the counter is read, so the app has dealt with the id by then
    // and zero means that it refused without asking.
    await toast(page).filter({ hasText: 'Invalid interview article!' }).waitFor();
    expect(details).toBe(0);
  });
});

describe('the video screens', () => {
  it('shows previews two to a row; a tap plays the video at its autoplay address in a sandboxed frame', async () => {
    const page = await tested.start();
    // The reply to the app's own request is read here, so the expectations below come from the
    // very records on the screen. The wait has to exist before the menu starts the request.
    const listed = page.waitForResponse((r) => r.url().includes('/video.php?'));
    await chooseFromMenu(page, 'Video', 'Video');
    const records = JSON.parse(await (await listed).text()) as { video_image: string; youtube_url: string; video_title: string }[];

    const tiles = videos(page).getByRole('button');
    await tiles.first().waitFor();
    const first = tiles.nth(0);
    // Each preview says which video it plays.
    expect(await tiles.evaluateAll((b) => b.slice(0, 4).map((e) => e.getAttribute('aria-label'))))
      .toEqual(records.slice(0, 4).map((r) => `Play ${r.video_title}`));
    const preview = await first.locator('img').getAttribute('src');
    // The record's path starts with a slash while the service address already ends in one, so the
    // slash is cut off: "/files/video/qme-1.png" ends up as "phonephptest/files/video/qme-1.png"
    // below the service.
    expect(preview).toBe(`${tested.app.serviceUrl}phonephptest/${records[0].video_image.slice(1)}`);
    const [a, b] = await Promise.all([first.boundingBox(), tiles.nth(1).boundingBox()]);
    const list = (await videos(page).boundingBox())!;
    // An equal top edge puts the first two tiles on one row. Closeness to one decimal allows a
    // difference of less than 0.05, so a tile may take between 35 and 45 percent of the list's
    // width.
    expect(a!.y).toBe(b!.y);
    expect(a!.width / list.width).toBeCloseTo(0.4, 1);

    await first.click();
    await waitForTitle(page, 'Video');
    const frame = page.locator('#vplay iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(`${records[0].youtube_url}?autoplay=1`);
    const sandbox = (await frame.getAttribute('sandbox'))!.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-presentation', 'allow-popups']));
    // The sample player is on the app's own origin: it does not get that origin back.
    expect(sandbox).not.toContain('allow-same-origin');
    // A boolean attribute counts by being present, whatever its value, so the test is for null and
    // not for a text.
    expect(await frame.getAttribute('allowfullscreen')).not.toBeNull();
    // Text found inside the frame proves that the player page really loaded under the sandbox, and
    // not just that the frame has the right address.
    await page.frameLocator('#vplay iframe').getByText(/^Video: /).waitFor();

    const box = (await page.locator('#vplay').boundingBox())!;
    const content = (await page.locator('.app-content').boundingBox())!;
    // The player's box must be square to within one pixel and take 95 percent of the content's
    // width, give or take half a percent.
    expect(Math.abs(box.width - box.height)).toBeLessThanOrEqual(1);
    expect(box.width / content.width).toBeCloseTo(0.95, 2);
    expect(tested.app.errors).toEqual([]);
  });

  it('a video opened by its address before plays when tapped in the list later', async () => {
    const page = await tested.start();
    const listed = page.waitForResponse((r) => r.url().includes('/video.php?'));
    await chooseFromMenu(page, 'Video', 'Video');
    const records = JSON.parse(await (await listed).text()) as { youtube_url: string }[];
    await videos(page).getByRole('button').first().waitFor();
    // By its address alone the player has no video: an empty box.
    await showUri(page, `videoplay/${videoRouteId(records[0].youtube_url)}`, 'Video');
    await page.locator('#vplay').waitFor();
    expect(await page.locator('#vplay iframe').count()).toBe(0);

    await chooseFromMenu(page, 'Video', 'Video');
    await videos(page).getByRole('button').first().click();
    // The route was shown empty a moment ago. The tap has to put the frame in place all the same,
    // so the address is polled until it appears.
    await expect.poll(() => page.locator('#vplay iframe').getAttribute('src')).toBe(`${records[0].youtube_url}?autoplay=1`);
    expect(tested.app.errors).toEqual([]);
  });

  it('a video whose address has a query still gets "?autoplay=1"', async () => {
    const page = await tested.start();
    const listed = page.waitForResponse((r) => r.url().includes('/video.php?'));
    await chooseFromMenu(page, 'Video', 'Video');
    const records = JSON.parse(await (await listed).text()) as { youtube_url: string }[];
    const k = records.findIndex((r) => r.youtube_url.includes('?'));
    // findIndex gives -1 when no record has a query. Checking it here gives a clear failure
    // instead of a search for a tile that does not exist.
    expect(k).toBeGreaterThanOrEqual(0);
    await videos(page).getByRole('button').nth(k).click();
    await waitForTitle(page, 'Video');
    // The ending is joined on as it is, even after a query: an address ending in "?a=1" becomes
    // "?a=1?autoplay=1", not "&autoplay=1".
    await expect.poll(() => page.locator('#vplay iframe').getAttribute('src')).toBe(`${records[k].youtube_url}?autoplay=1`);
  });
});

describe('the feature page', () => {
  it('shows its formatted markup in one scrolling area', async () => {
    const page = await tested.start();
    await chooseFromMenu(page, 'Feature', 'Feature');
    const article = page.locator('article');
    await article.getByRole('heading', { name: 'Quenmarl Buyers Guide', level: 2 }).waitFor();
    await article.getByRole('heading', { name: 'Our picks', level: 3 }).waitFor();
    expect(await article.getByRole('listitem').count()).toBe(5);
    await article.getByRole('link', { name: 'our web site' }).waitFor();
    expect(tested.app.errors).toEqual([]);
  });
});

describe('the contact page', () => {
  it('shows the publisher\'s details; its icons open the Europe pages, and after Select Edition -> America the America ones', async () => {
    const page = await tested.start();
    const social = (origin: string, edition: 'QMEUROPE' | 'QMUSA') => {
      const d = deploymentDefaults(origin);
      // The order must be the one in which tapAll presses the icons, Facebook, Twitter, RSS and
      // LinkedIn, because the two lists are compared position by position.
      return [d[`${edition}_FB`], d[`${edition}_TW`], d[`${edition}_RSS`], d[`${edition}_IN`]];
    };
    // The route is set on the context because the links open in new pages, which a route on this
    // page alone would not cover. The stub answer keeps the test off the real addresses.
    await page.context().route(/\/pages\//, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>social</title>' }));
    const tapAll = async (): Promise<string[]> => {
      const seen: string[] = [];
      for (const name of ['Facebook', 'Twitter', 'RSS', 'LinkedIn']) {
        // The wait for the new page starts before the click, as the popup could open before a
        // later wait began. Each popup is closed before the next icon, so every wait gets its own
        // page.
        const popup = page.context().waitForEvent('page');
        await page.getByRole('button', { name, exact: true }).click();
        const opened = await popup;
        seen.push(opened.url());
        await opened.close();
      }
      return seen;
    };

    await chooseFromMenu(page, 'Contact Us', 'Contact Us');
    await page.getByRole('heading', { name: 'QUENMARL' }).waitFor();
    expect(await page.getByRole('link', { name: /^\+/ }).evaluateAll((links) => links.map((l) => l.getAttribute('href'))))
      .toEqual(['tel:+441134960721', 'tel:+13125550148']);
    expect(await page.getByRole('link', { name: /@/ }).evaluateAll((links) => links.map((l) => l.getAttribute('href'))))
      .toEqual(['mailto:editor@quenmarl.com', 'mailto:sales@quenmarl.com']);
    await page.getByText(/^fax: /).waitFor();
    expect(await tapAll()).toEqual(social(tested.app.serviceUrl, 'QMEUROPE'));

    // Changing the edition leads to home, so the contact page is opened afresh before the icons
    // are tapped again. The expected addresses now come from the America settings.
    await chooseFromMenu(page, 'Select Edition', 'Edition');
    await page.getByRole('button', { name: 'America' }).click();
    await waitForTitle(page, 'Home');
    await chooseFromMenu(page, 'Contact Us', 'Contact Us');
    expect(await tapAll()).toEqual(social(tested.app.serviceUrl, 'QMUSA'));
    expect(tested.app.errors).toEqual([]);
  });
});

describe('failures', () => {
  type Fault = (route: Route) => Promise<void>;
  // The order of the faults is tied to the pair of messages in each screen below: the first
  // message belongs to the "ERROR" reply, the second to the refused connection. A new fault needs
  // a message at the same position in every row.
  const faults: [string, Fault][] = [
    ['"ERROR"', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: 'ERROR: bad key' })],
    ['a refused connection', (r) => r.abort('connectionrefused')],
  ];
  const screens: [string, RegExp, (page: Page) => Promise<void>, [string, string]][] = [
    ['interview list', /\/facetoface\.php\?/, (p) => chooseFromMenu(p, 'Interview', 'Interview'), ['Error loading data!', 'Error loading data!']],
    ['interview page', /\/facetoface\.php\?/, (p) => showUri(p, 'interviewdetails/196001', 'Interview'), ['Invalid article!', 'Error loading data!']],
    ['video list', /\/video\.php\?/, (p) => chooseFromMenu(p, 'Video', 'Video'), ['Error loading data!', 'Error loading data!']],
    ['feature page', /\/phonefeatures\.php\?/, (p) => chooseFromMenu(p, 'Feature', 'Feature'), ['Invalid features!', 'Error loading data!']],
  ];
  // Four screens times two faults give eight tests. The index picks the message, so the interview
  // page expects "Invalid article!" after "ERROR" and "Error loading data!" after a refusal.
  it.each(screens.flatMap(([name, pattern, show, messages]) => faults.map(([what, fault], i) => [name, what, pattern, show, fault, messages[i]] as const)))(
    'the %s after %s says so',
    async (_name, _what, pattern, show, fault, message) => {
      // The fault is in place before the app loads and matches one script only, so home still
      // starts normally and the first request of the tested screen already fails.
      const page = await tested.start({ beforeLoad: (p) => p.route(pattern, fault) });
      await show(page);
      await toast(page).filter({ hasText: message }).waitFor();
      // A refused connection is logged as an error by the browser itself, so only uncaught
      // exceptions in the page are held against the app here.
      expect(tested.app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    },
  );
});

describe('hostile markup and addresses', () => {
  /** What on the screen shown now could run: scripts, frames, handlers, javascript: links (a picture's address never runs). */
  const whatCouldRun = (page: Page) => page.evaluate(() => {
    // Only the content area is searched, as the app's own scripts outside it would be counted too.
    // The figures are plain numbers, so a mismatch shows which kind of element got through.
    const screen = document.querySelector('.app-content')!;
    return {
      running: screen.querySelectorAll('script, iframe, object, embed, svg').length,
      handlers: [...screen.querySelectorAll('*')].filter((el) => [...el.attributes].some((a) => a.name.startsWith('on'))).length,
      jsAddresses: [...screen.querySelectorAll('a')].filter((el) => /^\s*javascript:/i.test(el.getAttribute('href') ?? '')).length,
    };
  });
  const json = (body: unknown) => (r: Route) => r.fulfill({ status: 200, contentType: 'text/html', body: JSON.stringify(body) });

  it('the interview and feature pages run nothing; a javascript: video gets no frame', async () => {
    const page = await tested.start({
      beforeLoad: async (p) => {
        // Without the start page's content security policy: the app's own checks must hold.
        await p.route((url) => url.pathname === '/' || url.pathname.endsWith('/index.html'), async (route) => {
          // The real start page is fetched and only its policy tag is taken out, so the app under
          // test is otherwise the one that is served.
          const original = await route.fetch();
          const body = (await original.text()).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
          await route.fulfill({ response: original, body });
        });
        // Payloads are put in the title as well as in the text, and the picture's address is a
        // script too. The plain word "Answer" gives the test something to wait for, which proves
        // that the record was rendered and not just dropped.
        await p.route(/\/facetoface\.php\?.*mode=details/, json([{ interview_id: '5', interview_title: `Talk ${SCRIPT_PAYLOADS}`, image_url: 'javascript:window.__xss=1', interview_qa: `<p>Answer</p> ${SCRIPT_PAYLOADS}` }]));
        await p.route(/\/phonefeatures\.php\?/, json({ post_id: '9', post_content: `<h2>Guide</h2> ${SCRIPT_PAYLOADS}` }));
        // The records have no title, so their buttons are named by number, "Play video 1" and
        // "Play video 2". The second address mixes upper and lower case and aims at the parent
        // window, which covers a check on lower case alone and code started from inside a frame.
        await p.route(/\/video\.php\?/, json([
          { video_image: '/files/video/qme-1.png', youtube_url: 'javascript:window.__xss=1' },
          { video_image: '', youtube_url: 'JavaScript:parent.__xss=1//' },
        ]));
      },
    });
    // The findings are collected per screen and compared in one go at the end, so a failure shows
    // the result for each of them.
    const shown: Record<string, unknown> = {};
    await showUri(page, 'interviewdetails/5', 'Interview');
    await page.locator('article').getByText('Answer').waitFor();
    shown.interview = await whatCouldRun(page);
    await chooseFromMenu(page, 'Feature', 'Feature');
    await page.locator('article').getByRole('heading', { name: 'Guide' }).waitFor();
    shown.feature = await whatCouldRun(page);
    for (const k of [1, 2]) {
      await chooseFromMenu(page, 'Video', 'Video');
      await videos(page).getByRole('button', { name: `Play video ${k}`, exact: true }).click();
      await waitForTitle(page, 'Video');
      await page.locator('#vplay').waitFor();
      // No web page to play: the box says so instead of staying empty.
      await page.locator('#vplay').getByText('Invalid video!', { exact: true }).waitFor();
      shown[`video ${k}`] = await whatCouldRun(page);
    }
    const nothing = { running: 0, handlers: 0, jsAddresses: 0 };
    expect(shown).toEqual({ interview: nothing, feature: nothing, 'video 1': nothing, 'video 2': nothing });
    // A payload's event would have fired by the time the later screens were shown.
    expect(await scriptMarker(page)).toBeUndefined();
    expect(tested.app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});

describe('the look', () => {
  it.each([
    ['phone', { width: 360, height: 640 }],
    ['tablet', { width: 768, height: 1024 }],
  ])('on a %s: the interview list, an interview, the video grid, the player, the feature page and the contact page', async (name, viewport) => {
    const page = await tested.start({ viewport });
    await chooseFromMenu(page, 'Interview', 'Interview');
    // Waiting for the fourth row makes sure that the list has been filled before the picture is
    // taken. The video grid below waits for its fourth tile in the same way.
    await interviews(page).getByRole('listitem').nth(3).waitFor();
    await picturesSettled(page);
    await screenshot(page, `interview-list-${name}`);
    await interviews(page).getByRole('listitem').first().getByRole('button').click();
    await page.locator('article h2').waitFor();
    await picturesSettled(page);
    await screenshot(page, `interview-page-${name}`);

    await chooseFromMenu(page, 'Video', 'Video');
    await videos(page).getByRole('button').nth(3).waitFor();
    await picturesSettled(page);
    await screenshot(page, `video-grid-${name}`);
    await videos(page).getByRole('button').first().click();
    // The player's text is inside a frame, which picturesSettled does not look into, so the
    // screenshot waits for that text instead.
    await page.frameLocator('#vplay iframe').getByText(/^Video: /).waitFor();
    await screenshot(page, `video-player-${name}`);

    await chooseFromMenu(page, 'Feature', 'Feature');
    await page.locator('article h2').waitFor();
    await picturesSettled(page);
    await screenshot(page, `feature-${name}`);

    await chooseFromMenu(page, 'Contact Us', 'Contact Us');
    await page.getByRole('heading', { name: 'QUENMARL' }).waitFor();
    await picturesSettled(page);
    await screenshot(page, `contact-${name}`);

    // A document wider than the window would scroll sideways. The contact page is the one on show
    // at this point, so the measurement speaks for that page at the given width.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > innerWidth);
    expect(overflow).toBe(false);
    expect(tested.app.errors).toEqual([]);
  });
});
