/*
 * Drives the article page's view model directly over the fake platform, with no component mounted.
 * Creating the model starts the load, so settings, saved items and replies have to be in place
 * first; the `article` helper keeps that order and then runs the timers until the load has ended.
 * The tests compare the model's fields, the URLs requested and the calls recorded by the
 * navigation and the shell. They go from the id through the reply to what a loaded article allows:
 * commenting, and sharing at an address that depends on the magazine and the edition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeMagazine } from '../../../www/app/refresh';
import { saveItem } from '../../../www/app/savedItems';
import { createNewsDetailsViewModel, sharenews } from '../../../www/features/news/newsdetails';
import { createTestContext, type TestContext } from '../../support/fakePlatform';

const BASE = 'http://127.0.0.1:8787/phonephptest/';
/**
 * post_content and post_context_p differ on purpose: an expected body of '<p>Body</p>' shows which
 * of the two was read.
 */
const ARTICLE = {
  post_id: '812', post_title: 'Grauwald & Co', post_date: 'March 5, 2014', post_name: 'grauwald-co',
  post_content: '<p>other rendering</p>', post_context_p: '<p>Body</p>',
};

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

/**
 * An undefined reply registers nothing, so the request stays open and the model stays without its
 * article. An empty string is a real reply and is registered, hence the comparison with undefined
 * rather than a truth test.
 */
async function article(id: string | undefined, reply?: Parameters<TestContext['platform']['http']['reply']>[1], setup?: (ctx: TestContext) => void) {
  const ctx = createTestContext();
  setup?.(ctx);
  if (reply !== undefined) ctx.platform.http.reply('news.php', reply);
  const vm = createNewsDetailsViewModel(ctx, { id });
  await vi.runAllTimersAsync();
  return { ctx, vm };
}

const shown = (vm: Awaited<ReturnType<typeof article>>['vm']) =>
  ({ post_title: vm.post_title, post_date: vm.post_date, post_id: vm.post_id, post_name: vm.post_name, post_content: vm.post_content });
/**
 * The state without an article. Its post_id is the text '0', not an empty one.
 */
const EMPTY = { post_title: '', post_date: '', post_id: '0', post_name: '', post_content: '' };

describe('the article page', () => {
  it('asks for the article once and shows its title, date and post_context_p body', async () => {
    // The second record, with id 9, is there to be ignored: only the first of the list is shown.
    const { ctx, vm } = await article('812', JSON.stringify([ARTICLE, { ...ARTICLE, post_id: '9' }]));
    expect(ctx.platform.http.urls()).toEqual([`${BASE}news.php?db=qme&mode=details&articleid=812`]);
    expect(shown(vm)).toEqual({ post_title: 'Grauwald & Co', post_date: 'March 5, 2014', post_id: '812', post_name: 'grauwald-co', post_content: '<p>Body</p>' });
    expect([vm.state, vm.toastVisible]).toEqual(['ready', false]);
  });

  // A good reply is registered for all of these, so the empty fields and the zero requests show
  // that the id was refused before sending. '12&mode=list' and '12/34' begin with a number but are
  // not one as a whole, so they must not reach the query.
  it.each(['0', '-3', 'abc', '', '  ', undefined, '12&mode=list', '12/34'])(
    'with the id %o shows "Invalid news article!" and sends nothing', async (id) => {
      const { ctx, vm } = await article(id, JSON.stringify([ARTICLE]));
      expect(ctx.platform.http.requests).toHaveLength(0);
      expect([vm.alertMessage, vm.toastVisible]).toEqual(['Invalid news article!', true]);
      expect(shown(vm)).toEqual(EMPTY);
    },
  );

  // The blank is neither trimmed nor a reason to refuse: ' 812' goes out as %20812. An id of
  // blanks alone is refused in the test above.
  it('sends an id that reads as a number with blanks as the one value of articleid', async () => {
    const { ctx } = await article(' 812', JSON.stringify([ARTICLE]));
    expect(ctx.platform.http.urls()).toEqual([`${BASE}news.php?db=qme&mode=details&articleid=%20812`]);
  });

  // The message tells two cases apart: the service answered without an article, or the load itself
  // failed. The 500 reply carries '[]', which with a good status would give "Invalid news
  // article!", so here the status decides before the text is read.
  it.each([
    ['a failure reply', 'ERROR: no such article', 'Invalid news article!'],
    ['an empty reply', '', 'Invalid news article!'],
    ['a transport failure', { kind: 'transport', reason: 'offline' } as const, 'Error loading data!'],
    ['an HTTP error status', { kind: 'reply', status: 500, text: '[]' } as const, 'Error loading data!'],
  ])('on %s shows %s and stays empty', async (_what, reply, message) => {
    const { vm } = await article('812', reply);
    expect([vm.alertMessage, vm.toastVisible]).toEqual([message, true]);
    expect(shown(vm)).toEqual(EMPTY);
  });

  // The article must come as a record in a list and with an id. The bare object holds the same
  // fields as the good reply and is still refused for not being in a list.
  it.each([
    ['an empty list', '[]'],
    ['an object', JSON.stringify(ARTICLE)],
    ['a list of a number', '[7]'],
    ['null', 'null'],
    ['text that is not JSON', '<html></html>'],
    ['a record without its id', JSON.stringify([{ ...ARTICLE, post_id: '' }])],
  ])('on %s stays empty and shows "Invalid news article!"', async (_what, reply) => {
    const { vm } = await article('812', reply);
    expect([vm.state, vm.alertMessage, vm.toastVisible]).toEqual(['invalid', 'Invalid news article!', true]);
    expect(shown(vm)).toEqual(EMPTY);
  });

  it('shows a title with tags and references as the text they spell', async () => {
    // The em tags are dropped, &amp; becomes & and &#8364; becomes €, which leaves 'Grauwald & Co
    // €'.
    const { vm } = await article('812', JSON.stringify([{ ...ARTICLE, post_title: '<em>Grauwald</em> &amp; Co &#8364;' }]));
    expect(vm.post_title).toBe('Grauwald & Co €');
  });

  it('reads missing and non-text fields as empty texts', async () => {
    // The numeric id 812 is read as the text '812'. The null title, the object as body and the
    // absent date and name all become empty, and the state is still 'ready', because only the id
    // is required.
    const { vm } = await article('812', JSON.stringify([{ post_id: 812, post_title: null, post_context_p: { x: 1 } }]));
    expect(shown(vm)).toEqual({ ...EMPTY, post_id: '812' });
    expect(vm.state).toBe('ready');
  });
});

describe('the comments button', () => {
  it('is hidden for America and shows after a change to Europe at the next showing', async () => {
    const { ctx, vm } = await article('812', JSON.stringify([ARTICLE]), (c) => { c.settings.userMagVersion = 'America'; });
    vm.viewShown();
    expect(vm.comment_enable).toBe(false);
    // Changing the magazine does not touch a model already made; comment_enable is worked out
    // again in viewShown, so the first check after the change still finds false.
    changeMagazine(ctx, 'Europe');
    expect(vm.comment_enable).toBe(false);
    vm.viewShown();
    expect(vm.comment_enable).toBe(true);
  });

  it('is hidden at the showing after a change to America, which also loads the article again', async () => {
    const { ctx, vm } = await article('812', JSON.stringify([ARTICLE]));
    vm.viewShown();
    expect(vm.comment_enable).toBe(true);
    changeMagazine(ctx, 'America');
    vm.viewShown();
    // Checked with no await after viewShown, so the renewed load has begun but its reply is not
    // yet handled: 'loading' is what shows that the article was asked for again.
    expect([vm.state, vm.comment_enable]).toEqual(['loading', false]);
  });

  // Both cases leave the model in a state other than 'ready', one still waiting and one refused.
  // Each of the three actions must then do nothing: no overlay, no navigation, no browser.
  it.each([
    ['before the reply', undefined],
    ['after a reply without the article', '[]'],
  ])('neither comments nor shares %s', async (_when, reply) => {
    const { ctx, vm } = await article('812', reply);
    vm.commentNews();
    vm.showOverlay();
    vm.shareArticle('twitter');
    expect([vm.state === 'ready', vm.overlayVisible, ctx.nav.calls, ctx.platform.shell.named('openBrowser')]).toEqual([false, false, [], []]);
  });

  it('opens the comments with the article\'s title and id', async () => {
    const { ctx, vm } = await article('812', JSON.stringify([ARTICLE]));
    vm.commentNews();
    expect(ctx.nav.calls.at(-1)).toEqual({ name: 'navigateWith', args: ['comments', '812', { post_title: 'Grauwald & Co', post_id: '812' }] });
  });
});

describe('sharing', () => {
  const opened = (ctx: TestContext) => ctx.platform.shell.named('openBrowser').map((c) => c.args[0]);

  it('the share button opens the overlay; a service row closes it and opens the share page', async () => {
    const { ctx, vm } = await article('812', JSON.stringify([ARTICLE]));
    vm.showOverlay();
    expect(vm.overlayVisible).toBe(true);
    vm.shareArticle('twitter');
    expect(vm.overlayVisible).toBe(false);
    // The article's address ends in its post_name and is encoded whole as the url value. The title
    // is encoded by itself, so its & becomes %26 and cannot start another parameter.
    expect(opened(ctx)).toEqual([
      'http://127.0.0.1:8787/share/twitter/share?url=http%3A%2F%2F127.0.0.1%3A8787%2Fsite%2Fqmeurope%2Fnews%2Farticle%2Fgrauwald-co&text=Grauwald%20%26%20Co',
    ]);
  });

  it('Close hides the overlay and opens nothing', async () => {
    const { ctx, vm } = await article('812', JSON.stringify([ARTICLE]));
    vm.showOverlay();
    vm.hideOverlay();
    expect(vm.overlayVisible).toBe(false);
    expect(opened(ctx)).toEqual([]);
  });

  // Site keys are matched with their case: 'FACEBOOK' is as unknown as 'delicious'. False is
  // returned and the shell is not called.
  it.each([['delicious'], [''], ['FACEBOOK']])('an unknown site key %o opens nothing', (site) => {
    const ctx = createTestContext();
    expect(sharenews(ctx, site, 'T', '812', '')).toBe(false);
    expect(opened(ctx)).toEqual([]);
  });

  // The empty last argument is the post name, so Europe falls back to ?p=812. America puts the
  // title into its address as heading, and encoding that address again turns Č from %C4%8C into
  // %25C4%258C. The p[title] value uses the other form, %u010C for Č and %E1 for á. PKMAG gets an
  // empty u and still opens the page.
  it.each([
    ['QMMAG', 'Europe', 'http://127.0.0.1:8787/share/facebook/sharer/sharer.php?u=http%3A%2F%2F127.0.0.1%3A8787%2Fsite%2Fqmeurope%2Fnews%2Farticle%2F%3Fp%3D812&p[title]=%u010Cesk%E1%20%u20AC'],
    ['QMMAG', 'America', 'http://127.0.0.1:8787/share/facebook/sharer/sharer.php?u=http%3A%2F%2F127.0.0.1%3A8787%2Fsite%2Fqmusa%2Fnews%2Fnewsdetails.php%3Fnewsid%3D812%26heading%3D%25C4%258Cesk%25C3%25A1%2520%25E2%2582%25AC&p[title]=%u010Cesk%E1%20%u20AC'],
    ['PKMAG', 'Europe', 'http://127.0.0.1:8787/share/facebook/sharer/sharer.php?u=&p[title]=%u010Cesk%E1%20%u20AC'],
  ] as const)('%s, %s: opens the share page with the encoded address and title', (type, edition, expected) => {
    const ctx = createTestContext({ build: { MAGAZINE_TYPE: type } });
    ctx.settings.userMagVersion = edition;
    sharenews(ctx, 'facebook', 'Česká €', '812', '');
    expect(opened(ctx)).toEqual([expected]);
  });
});

describe('an article opened for the other edition (from the Saved screen)', () => {
  it('has no comments button, since the comments are the current edition\'s, and shares its own edition\'s address', async () => {
    const ctx = createTestContext();
    changeMagazine(ctx, 'Europe');
    // No reply is registered for news.php, so the article that ends up 'ready' is the one stored
    // here under America, while the current edition is Europe.
    await saveItem(ctx, { edition: 'America', kind: 'newsDetails', id: '812', title: ARTICLE.post_title, text: JSON.stringify([ARTICLE]) });
    const vm = createNewsDetailsViewModel(ctx, { id: '812', params: { edition: 'America' } });
    vm.viewShown();
    await vi.runAllTimersAsync();
    expect([vm.state, vm.post_title, vm.comment_enable]).toEqual(['ready', ARTICLE.post_title, false]);
    vm.shareArticle('linkedin');
    // newsid and heading belong to the America form of the address, so finding them shows that the
    // article's own edition was used and not the current one.
    expect(ctx.platform.shell.named('openBrowser').map((c) => c.args[0])).toEqual([expect.stringContaining(encodeURIComponent('?newsid=812&heading='))]);
  });
});
