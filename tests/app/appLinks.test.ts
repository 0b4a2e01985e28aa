/*
 * Drives openAppLink and watchAppLinks against a fake platform and judges them by two records: the
 * navigation stack and the addresses handed to the shell's openBrowser. Each test starts at home
 * in a fresh Europe context held in `ctx`. Articles are put into the kept content first where a
 * link names one instead of giving its id. The second group replaces the shell's two link hooks,
 * so a test decides when the launch address and later links arrive, and in which order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppLink, watchAppLinks } from '../../www/app/appLinks';
import { noteAppStarted } from '../../www/app/appStarted';
import { initiateSettings } from '../../www/app/settings';
import { buildUrl } from '../../www/service/request';
import { createTestContext, type TestContext } from '../support/fakePlatform';

/**
 * The editions have different hosts, so each article link built from these belongs to exactly one
 * edition.
 */
const ENV = {
  QMEUROPE_WEB: 'https://eu.example/', QMUSA_WEB: 'https://us.example/',
  QMUSA_NEWS_PAGE: 'https://us.example/news/newsdetails.php',
};
/**
 * The tail is either a query such as `?p=812`, which carries the id itself, or a post name such as
 * `mill-sold`, which needs a kept article to give an id.
 */
const EU = (tail: string) => `https://eu.example/news/article/${tail}`;
/**
 * Here the id always stands in newsid; the heading is extra, and the expected route
 * `newsdetails/812` shows nothing of it.
 */
const US = (id: string) => `https://us.example/news/newsdetails.php?newsid=${id}&heading=Mill`;

let ctx: TestContext;

function context(edition: string): TestContext {
  const c = createTestContext({ env: ENV });
  initiateSettings(c, edition);
  // Links are watched once home is shown.
  noteAppStarted(c);
  return c;
}

/** Keeps an article as reading it would: its details reply through the kept content. */
async function keepArticle(c: TestContext, id: string, name: string): Promise<void> {
  // The address is built from the settings current at this moment, so the edition set before the
  // call decides whose article is kept.
  const url = buildUrl(c.settings, 'newsDetails', { articleid: id });
  // A link's name is matched against post_name, and post_id becomes the last part of the route.
  await c.kept.keep(url, JSON.stringify([{ post_id: id, post_title: 'Mill', post_date: '2014-03-05', post_name: name, post_context_p: '<p>x</p>' }]));
}

/**
 * First arguments of the recorded openBrowser calls, in order; an empty list shows that no web
 * page was opened.
 */
const browserOpened = (c: TestContext) => c.platform.shell.named('openBrowser').map((call) => call.args[0]);

beforeEach(() => { ctx = context('Europe'); });

describe('a link opened from outside', () => {
  it.each([
    ['Europe', 'by id', EU('?p=812')],
    ['America', 'by id', US('812')],
  ])('of the %s edition %s opens the article above home, the edition being current', async (edition, _how, address) => {
    // Replaces the context made by beforeEach, which is always Europe, so that the America row
    // runs in its own edition.
    ctx = context(edition);
    // Starting two screens deep shows that the link clears what lay above home: an article merely
    // added would leave four entries, not two.
    ctx.nav.stack = ['home', 'events', 'eventdetails/4'];
    await openAppLink(ctx, address);
    expect(ctx.nav.stack).toEqual(['home', 'newsdetails/812']);
    expect(browserOpened(ctx)).toEqual([]);
  });

  it('by a name the app has kept opens that article; by one it has not, the web page', async () => {
    // Two kept articles make the lookup choose by name: `mill-bought` must give 813, where taking
    // the first kept one would give 812.
    await keepArticle(ctx, '812', 'mill-sold');
    await keepArticle(ctx, '813', 'mill-bought');
    await openAppLink(ctx, EU('mill-bought'));
    expect(ctx.nav.stack).toEqual(['home', 'newsdetails/813']);
    await openAppLink(ctx, EU('never-read'));
    expect(ctx.nav.stack).toEqual(['home', 'newsdetails/813']);
    expect(browserOpened(ctx)).toEqual([EU('never-read')]);
  });

  it('by a name kept for the other edition only opens the web page', async () => {
    // Both editions share one context, so the article is in the store while Europe is current
    // again, and only its edition keeps it from being found.
    initiateSettings(ctx, 'America');
    await keepArticle(ctx, '812', 'mill-sold');
    initiateSettings(ctx, 'Europe');
    await openAppLink(ctx, EU('mill-sold'));
    expect(ctx.nav.stack).toEqual(['home']);
    expect(browserOpened(ctx)).toEqual([EU('mill-sold')]);
  });

  it('of the edition not being read opens its web page, whose id is of that edition', async () => {
    await openAppLink(ctx, US('812'));
    expect(ctx.nav.stack).toEqual(['home']);
    expect(browserOpened(ctx)).toEqual([US('812')]);
  });

  it('on home adds the article above it without starting home again', async () => {
    await openAppLink(ctx, EU('?p=9'));
    // The stack would look the same had home been set up anew first, so the calls are checked too:
    // a single navigate.
    expect(ctx.nav.calls.map((c) => c.name)).toEqual(['navigate']);
    expect(ctx.nav.stack).toEqual(['home', 'newsdetails/9']);
  });

  it('with a store that refuses finds no kept name and opens the web page', async () => {
    // Makes the store fail instead of finding nothing; openAppLink must still resolve, or the
    // await below would throw.
    ctx.platform.bulk.refused = true;
    await openAppLink(ctx, EU('mill-sold'));
    expect(browserOpened(ctx)).toEqual([EU('mill-sold')]);
  });

  // An undefined third column means that nothing may be opened, neither a screen nor a browser
  // page.
  it.each([
    ['another page of the site', 'https://us.example/events/', 'https://us.example/events/'],
    ['another host', 'https://evil.example/news/article/?p=812', undefined],
    ['javascript:', 'javascript:alert(document.cookie)', undefined],
    ['the app\'s own route', 'capacitor://localhost/#/myprofile', undefined],
  ])('to %s opens %s in the in-app browser at most, and no screen', async (_what, address, opened) => {
    await openAppLink(ctx, address);
    expect(ctx.nav.stack).toEqual(['home']);
    expect(browserOpened(ctx)).toEqual(opened === undefined ? [] : [opened]);
  });
});

describe('watching for links', () => {
  // Takes over both ways a link reaches the app. Call it before watchAppLinks, which picks up
  // these hooks. `fire` plays a link coming in through the listener, and `answer` settles the
  // pending launch question with `launch`.
  function linkShell(launch: string | undefined) {
    let listener: ((url: string) => void) | undefined;
    // Assigned when launchUrl is called, so `answer` works only after the watcher has asked;
    // calling it earlier throws.
    let answerLaunch!: (url: string | undefined) => void;
    ctx.platform.shell.onAppUrlOpen = (l) => { listener = l; };
    ctx.platform.shell.launchUrl = () => new Promise((resolve) => { answerLaunch = resolve; });
    return {
      fire: (url: string) => listener?.(url),
      answer: async () => { answerLaunch(launch); await new Promise((r) => setTimeout(r, 0)); },
    };
  }
  // A fired link gives the test no promise to await. One macrotask lets the promise callbacks
  // already chained run to their end.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('opens the launch address of a cold start', async () => {
    const shell = linkShell(EU('?p=5'));
    // Held and not awaited yet, because the launch address is still unanswered at this point.
    const watching = watchAppLinks(ctx);
    await shell.answer();
    await watching;
    await settle();
    expect(ctx.nav.stack).toEqual(['home', 'newsdetails/5']);
  });

  it('opens the start\'s link once when the shell hands it to the listener too (iOS)', async () => {
    const shell = linkShell(EU('?p=5'));
    const watching = watchAppLinks(ctx);
    // The listener gets the address before launchUrl answers with the same one, so a single start
    // delivers it twice.
    shell.fire(EU('?p=5'));
    await shell.answer();
    await watching;
    await settle();
    expect(ctx.nav.calls.filter((c) => c.name === 'navigate')).toHaveLength(1);
  });

  it('opens every later link, the same one again included, and only the newest of two that cross', async () => {
    const shell = linkShell(undefined);
    const watching = watchAppLinks(ctx);
    await shell.answer();
    await watching;
    shell.fire(EU('?p=5'));
    await settle();
    // Leaves the article, so the same address fired again has something to open; two navigate
    // calls in all prove it was not dropped as a repeat.
    ctx.nav.back();
    shell.fire(EU('?p=5'));
    await settle();
    expect(ctx.nav.stack).toEqual(['home', 'newsdetails/5']);
    expect(ctx.nav.calls.filter((c) => c.name === 'navigate')).toHaveLength(2);
    // A name is looked up in the store; the id that comes in meanwhile is the one the reader gets.
    // The store is held until the id has been opened, then answers the name.
    await keepArticle(ctx, '7', 'slow-name');
    const bulk = ctx.platform.bulk;
    // Bound before the replacement below, so the held lookup can still reach the real store.
    const getMany = bulk.getMany.bind(bulk);
    let release!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    let answered: Promise<unknown[]> | undefined;
    // Keeping the promise shows later that the lookup had begun, and lets the test wait for its
    // answer.
    bulk.getMany = (keys) => (answered = held.then(() => getMany(keys)));
    shell.fire(EU('slow-name'));
    shell.fire(EU('?p=8'));
    await vi.waitFor(() => expect(ctx.nav.currentUri()).toBe('newsdetails/8'));
    // Without this the test could pass with no crossing at all, had the name never been looked up.
    expect(answered).toBeDefined();
    release();
    // The name's article is found; nothing after that waits on a timer, so one macrotask ends the lookup.
    await expect(answered).resolves.toContainEqual(expect.objectContaining({ text: expect.stringContaining('"post_id":"7"') }));
    await settle();
    expect(ctx.nav.currentUri()).toBe('newsdetails/8');
    // The current screen alone would not reveal article 7 opened underneath article 8.
    expect(ctx.nav.stack).not.toContain('newsdetails/7');
  });
});
