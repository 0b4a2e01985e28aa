// The list screen kit, over every list screen: what each screen does differently (its endpoint, rows and
// steps) is tested beside it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChangeFlagName } from '../../www/app/context';
import { changeMagazine } from '../../www/app/refresh';
import type { ListScreenModel, ViewModelSlots } from '../../www/app/screens';
import { createArchiveViewModel } from '../../www/features/archive/archive';
import { createEventsViewModel } from '../../www/features/events/events';
import { createInterviewViewModel } from '../../www/features/interviews/interview';
import { createCommentsViewModel } from '../../www/features/news/comments';
import { createNewsViewModel } from '../../www/features/news/news';
import { createVideoViewModel } from '../../www/features/videos/video';
import type { HttpOutcome } from '../../www/platform/ports';
import type { ListSource } from '../../www/service/listSource';
import type { PullableList } from '../../www/ui/listScreen';
import { createTestContext, type TestContext } from '../support/fakePlatform';

// Each screen's model read through its source key.
type AnyList = ListScreenModel<string>;
/**
 * The models differ in the name of their source member, so they are widened to one type with a
 * string key and read through `sourceOf`.
 */
const asList = (vm: object) => vm as AnyList;

/**
 * One row of the table. `flag` and `slot` are optional because the comments list has neither, and
 * the shared tests skip those checks when they are absent.
 */
interface Screen {
  make(ctx: TestContext): object;
  sourceKey: string;
  script: string;
  flag?: ChangeFlagName;
  slot?: keyof ViewModelSlots;
  /** What the reader does to leave the list on show for another one (a step, or the refresh tick's renewal). */
  moveOn(vm: AnyList): void;
}

/**
 * Lists without a step of their own are moved on by building the list again, which gives them a
 * new source just as a step does.
 */
const renew = (vm: AnyList) => vm.renewList();

const SCREENS: [string, Screen][] = [
  ['news', { make: createNewsViewModel, sourceKey: 'newsDataSource', script: 'news.php', flag: 'chgMagNews', slot: 'newsViewModel', moveOn: renew }],
  ['interview', {
    make: createInterviewViewModel, sourceKey: 'interviewDataSource', script: 'facetoface.php', flag: 'chgMagInterview', slot: 'interviewViewModel', moveOn: renew,
  }],
  ['video', { make: createVideoViewModel, sourceKey: 'videoDataSource', script: 'video.php', flag: 'chgMagVideo', slot: 'videoViewModel', moveOn: renew }],
  ['events', {
    make: createEventsViewModel, sourceKey: 'eventsDataSource', script: 'events.php', flag: 'chgMagEvents', slot: 'eventsViewModel',
    // Events move on by a step of their own, so the tests also cover a source replaced by
    // navigation and not only by `renewList`.
    moveOn: (vm) => (vm as unknown as ReturnType<typeof createEventsViewModel>).eventNavigation(1),
  }],
  ['archive', {
    make: createArchiveViewModel, sourceKey: 'archiveDataSource', script: 'magazine.php', flag: 'chgMagArchive', slot: 'archiveViewModel',
    moveOn: (vm) => (vm as unknown as ReturnType<typeof createArchiveViewModel>).archiveNavigation(-1),
  }],
  ['comments', {
    // Comments belong to one article, so this model is made with a route naming it; the other
    // models need only the context.
    make: (ctx) => createCommentsViewModel(ctx, { params: { post_title: 'Grauwald & Co', post_id: '812' } }),
    sourceKey: 'commentsDataSource', script: 'comment.php', moveOn: renew,
  }],
];

/**
 * Only these rows may be used where a test reads `screen.flag!`; the comments row would have no
 * flag to look up.
 */
const FLAGGED = SCREENS.filter(([, s]) => s.flag !== undefined);

// Months count from 0, so this is 5 March 2014. A fixed day keeps the requests the same whenever
// the tests run.
beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(new Date(2014, 2, 5)); });
afterEach(() => { vi.useRealTimers(); });

/**
 * The source is read from the model at every call because the model may replace it. A test that
 * has to recognise a replacement keeps the earlier result and compares the two by identity.
 */
const sourceOf = (vm: AnyList, screen: Screen) => vm[screen.sourceKey] as ListSource | null;

describe.each(SCREENS)('the %s list', (_name, screen) => {
  function made(): { ctx: TestContext; vm: AnyList } {
    const ctx = createTestContext();
    return { ctx, vm: asList(screen.make(ctx)) };
  }

  it('is made with its source, its toast hidden, and asks nothing until the list asks for a page', () => {
    const { ctx, vm } = made();
    expect(sourceOf(vm, screen)).not.toBeNull();
    expect([vm.alertMessage, vm.toastVisible]).toEqual(['Error loading data!', false]);
    expect(ctx.platform.http.requests).toHaveLength(0);
    // A model with a slot registers itself in the context on creation, before any showing.
    if (screen.slot) expect(ctx.slots[screen.slot]).toBe(vm);
  });

  it('sets the header logo at every showing', () => {
    const { ctx, vm } = made();
    // The logo is set after the model was made and changed again between two showings, so a value
    // remembered from creation or from the first showing would fail here.
    ctx.settings.logoimage = 'images/logoqmusa.png';
    vm.viewShown();
    expect(ctx.frame.headerLogo).toBe('images/logoqmusa.png');
    ctx.settings.logoimage = 'images/logoqme.png';
    vm.viewShown();
    expect(ctx.frame.headerLogo).toBe('images/logoqme.png');
  });

  it('keeps at its first showing the source it was made with, whatever its flag: the first page is asked once', async () => {
    const { ctx, vm } = made();
    ctx.platform.http.reply(screen.script, '[]');
    // A cleared flag makes later showings build a new source, but the first showing must not, or
    // the source just made would be thrown away and its page could be asked for twice.
    if (screen.flag) ctx.flags[screen.flag] = false;
    const first = sourceOf(vm, screen);
    vm.viewShown();
    expect(sourceOf(vm, screen)).toBe(first);
    await first!.next();
    vm.viewShown();
    expect(ctx.platform.http.urls(screen.script)).toHaveLength(1);
  });

  it.each([
    ['a transport failure', { kind: 'transport', reason: 'offline' } as HttpOutcome],
    ['a failure reply', 'ERROR: bad db'],
    ['an object', '{"records": []}'],
    ['null', 'null'],
    ['text that is not JSON', '<html>'],
  ])('on %s shows "Error loading data!", loads nothing and leaves its flag clear', async (_what, reply) => {
    const { ctx, vm } = made();
    // The flag is cleared first so that a failed load that set it would be noticed. Were it set,
    // the list would count as fetched and a later showing would not build it again.
    if (screen.flag) ctx.flags[screen.flag] = false;
    ctx.platform.http.reply(screen.script, reply);
    expect(await sourceOf(vm, screen)!.next()).toEqual({ ok: false });
    expect([vm.alertMessage, vm.toastVisible]).toEqual(['Error loading data!', true]);
    if (screen.flag) expect(ctx.flags[screen.flag]).toBe(false);
    expect(ctx.platform.shell.named('alert')).toEqual([]);
  });

  it('shows its toast again on the next failed load once the reader dismissed it', async () => {
    const { ctx, vm } = made();
    ctx.platform.http.reply(screen.script, { kind: 'transport', reason: 'offline' });
    await sourceOf(vm, screen)!.next();
    // The toast's dismissal writes through the model to the kit's own flag.
    vm.toastVisible = false;
    // Moving on gives the list a source that has not failed. The dismissed toast must stay hidden
    // through this step and come back only with the next failed load.
    screen.moveOn(vm);
    expect(vm.toastVisible).toBe(false);
    ctx.platform.http.reply(screen.script, { kind: 'transport', reason: 'offline' });
    expect(await sourceOf(vm, screen)!.next()).toEqual({ ok: false });
    expect(vm.toastVisible).toBe(true);
  });

  it('shows no toast for a failed load of a list the reader has left', async () => {
    const { ctx, vm } = made();
    // The load is not awaited, so its request is still out when the list moves on. The old
    // source's caller is still told that the load failed, but the toast belongs to the list on
    // show and stays hidden.
    const left = sourceOf(vm, screen)!.next();
    screen.moveOn(vm);
    expect(sourceOf(vm, screen)).not.toBeNull();
    ctx.platform.http.resolvePending(screen.script, { kind: 'transport', reason: 'offline' });
    expect(await left).toEqual({ ok: false });
    expect(vm.toastVisible).toBe(false);
  });

  it('built again, asks the current edition', async () => {
    const { ctx, vm } = made();
    ctx.platform.http.reply(screen.script, '[]');
    changeMagazine(ctx, 'America');
    vm.renewList();
    await sourceOf(vm, screen)!.next();
    // The whole list of requests is compared, so this also shows that the source made for the
    // first edition was never asked.
    expect(ctx.platform.http.urls(screen.script)).toEqual([expect.stringContaining(`${screen.script}?db=qmusa&`)]);
  });
});

describe.each(FLAGGED)('the %s list shown again', (_name, screen) => {
  it('keeps its source while its flag is set, and builds a new one once the flag was cleared', async () => {
    const ctx = createTestContext();
    ctx.platform.http.reply(screen.script, '[]');
    const vm = asList(screen.make(ctx));
    // Starting from a cleared flag shows that the load sets it. An empty page is enough: `[]` is a
    // successful reply.
    ctx.flags[screen.flag!] = false;
    const first = sourceOf(vm, screen);
    await first!.next();
    expect(ctx.flags[screen.flag!]).toBe(true);
    vm.viewShown();
    vm.viewShown();
    expect(sourceOf(vm, screen)).toBe(first);
    // Clearing the flag by hand marks the content as out of date; the next showing must then
    // replace the source.
    ctx.flags[screen.flag!] = false;
    vm.viewShown();
    const renewed = sourceOf(vm, screen);
    expect(renewed).not.toBe(first);
    // The new source's load sets the flag again, so the next showing keeps it.
    await renewed!.next();
    vm.viewShown();
    expect(sourceOf(vm, screen)).toBe(renewed);
  });
});

describe('a list without a change flag', () => {
  it('is never built again by a showing', () => {
    const [, comments] = SCREENS.find(([name]) => name === 'comments')!;
    const ctx = createTestContext();
    const vm = asList(comments.make(ctx));
    const first = sourceOf(vm, comments);
    // The first showing keeps the source on every list, so a single one would prove nothing; the
    // later two are those on which a flagged list could be built again.
    for (let i = 0; i < 3; i++) vm.viewShown();
    expect(sourceOf(vm, comments)).toBe(first);
  });
});

describe.each(SCREENS)('the %s list pulled down', (_name, screen) => {
  const pull = (vm: AnyList) => (vm as unknown as PullableList).refreshList();
  // One record is enough for the first page and also ends the list, so the source is `done` and
  // not loading when a pull begins.
  const PAGE = '[{"post_id":"7","post_title":"Grauwald"}]';

  /** A list on show with its first page in; every later request waits for `answer`. */
  async function shown() {
    const ctx = createTestContext();
    const held: ((outcome: HttpOutcome | string) => void)[] = [];
    let answered = 0;
    // The first request is answered at once. Each later one stores its resolver in `held`, so a
    // test decides when a pull's reply arrives.
    ctx.platform.http.reply(screen.script, () => {
      answered += 1;
      return answered === 1 ? PAGE : new Promise<HttpOutcome | string>((resolve) => { held.push(resolve); });
    });
    const vm = asList(screen.make(ctx));
    const first = sourceOf(vm, screen)!;
    await first.next();
    // Answers the oldest waiting request. One must be waiting: with `held` empty, `shift()` gives
    // undefined and the call throws.
    const answer = (outcome: HttpOutcome | string) => held.shift()!(outcome);
    return { ctx, vm, first, answer, urls: () => ctx.platform.http.urls(screen.script) };
  }

  it('asks for the first page on show as the list asked for it, keeps its rows until the reply, then shows it without asking again', async () => {
    const { vm, first, answer, urls } = await shown();
    // The pull is not awaited yet, so the checks that follow see the list while the request is
    // out, still with its old source.
    const pulled = pull(vm);
    expect(urls()).toHaveLength(2);
    expect(urls()[1]).toBe(urls()[0]);
    expect(sourceOf(vm, screen)).toBe(first);
    answer('[{"post_id":"8","post_title":"Neu"}]');
    await pulled;
    const renewed = sourceOf(vm, screen)!;
    expect(renewed).not.toBe(first);
    // The new source is idle although its page has already been fetched. Its first `next()` hands
    // over the pull's reply, so the request count stays at two.
    expect(renewed.state).toBe('idle');
    expect(await renewed.next()).toEqual({ ok: true, records: [{ post_id: '8', post_title: 'Neu' }] });
    expect(urls()).toHaveLength(2);
    expect([renewed.state, vm.toastVisible]).toEqual(['done', false]);
  });

  it('sends nothing while the list is loading, and one request for pulls while one is out', async () => {
    const ctx = createTestContext();
    const vm = asList(screen.make(ctx));
    const loading = sourceOf(vm, screen)!.next();
    // This pull ends while the first load is still unanswered, so it neither sends a request nor
    // waits for the load.
    await pull(vm);
    expect(ctx.platform.http.urls(screen.script)).toHaveLength(1);
    ctx.platform.http.resolvePending(screen.script, PAGE);
    await loading;
    // The three pulls share one request, the second in all. Once it is answered, a further pull
    // sends the third, which is left unanswered because only the sending matters.
    const pulls = [pull(vm), pull(vm), pull(vm)];
    expect(ctx.platform.http.urls(screen.script)).toHaveLength(2);
    ctx.platform.http.resolvePending(screen.script, PAGE);
    await Promise.all(pulls);
    void pull(vm);
    expect(ctx.platform.http.urls(screen.script)).toHaveLength(3);
  });

  it.each([
    ['no connection and nothing kept', { kind: 'transport', reason: 'offline' } as HttpOutcome],
    ['a failure reply', 'ERROR: bad db'],
    ['text that is not JSON', '<html>'],
  ])('on %s keeps the rows on show and shows "Error loading data!"', async (_what, reply) => {
    const { vm, first, answer } = await shown();
    const pulled = pull(vm);
    answer(reply);
    await pulled;
    // A failed pull differs from a failed load: the source is the same object and stays `done`, so
    // its rows remain, and only the toast tells of the failure.
    expect(sourceOf(vm, screen)).toBe(first);
    expect([first.state, vm.alertMessage, vm.toastVisible]).toEqual(['done', 'Error loading data!', true]);
  });

  it.each([
    ['the list the reader moved on to', (vm: AnyList) => { screen.moveOn(vm); }],
    ['the list of the edition left, to be built again when shown', (_vm: AnyList, ctx: TestContext) => { changeMagazine(ctx, 'America'); }],
  ])('leaves alone %s while the pull was out', async (_what, moveOn) => {
    const { ctx, vm, answer } = await shown();
    const pulled = pull(vm);
    moveOn(vm, ctx);
    // Read after the move, this is the source the late reply must leave in place. It is a new one
    // when the reader moved on; an edition change leaves the building to the next showing.
    const movedTo = sourceOf(vm, screen);
    answer(PAGE);
    await pulled;
    expect(sourceOf(vm, screen)).toBe(movedTo);
  });
});
