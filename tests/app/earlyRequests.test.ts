/*
 * Checks how requests sent ahead of the views are matched to the requests that come later, and how
 * long home is held back for their replies. `send` puts addresses on a FakeHttp, which records
 * each one and leaves it pending until resolvePending, or answers it from a reply set beforehand.
 * The tests then ask through `early.http`, and the recorded requests tell whether the early one
 * was used or a new one went out. The clock is faked throughout, so windows and waits are stepped
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEarlyRequests, EARLY_REPLY_MS, holdHomeForReplies } from '../../www/app/earlyRequests';
import { populateHomeFeed } from '../../www/features/home/home';
import { homeRequestUrls } from '../../www/features/home/homeRequests';
import { FakeHttp, createTestContext } from '../support/fakePlatform';

/**
 * Replies are matched by the address, so the two must differ; one stands for a list reply and the
 * other for an object.
 */
const A = 'http://svc/phonephptest/banner.php?db=qme&mode=list';
const B = 'http://svc/phonephptest/homefeed.php?db=qme&mode=homefeed';

// Ages and waits are measured against this clock. Months count from 0, so the 4 is May.
beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(new Date(2026, 4, 12, 9, 0, 0)); });
afterEach(() => { vi.useRealTimers(); });

describe('requests sent early', () => {
  it('hands a reply to the first request for its address only; the next is sent again', async () => {
    const http = new FakeHttp();
    const early = createEarlyRequests(http);
    early.send([A, B]);
    expect(http.requests.map((r) => r.url)).toEqual([A, B]);
    // Asked while A is still on its way: the count stays at two because the call joins the request
    // already sent.
    const first = early.http.getText(A);
    expect(http.requests).toHaveLength(2);
    http.resolvePending(A, '[1]');
    await expect(first).resolves.toEqual({ kind: 'reply', status: 200, text: '[1]' });
    // The first call used the reply up, so this one goes out as a third request. Nothing answers
    // it, hence no await.
    void early.http.getText(A);
    expect(http.requests.map((r) => r.url)).toEqual([A, B, A]);
  });

  it('lets the reply be looked at without taking it from the request that comes for it', async () => {
    const http = new FakeHttp();
    const early = createEarlyRequests(http);
    early.send([A]);
    // An address that was not sent gives undefined at once, not a promise that never settles.
    expect(early.peek(B)).toBeUndefined();
    const looked = early.peek(A);
    http.resolvePending(A, '[1]');
    await expect(looked).resolves.toEqual({ kind: 'reply', status: 200, text: '[1]' });
    // takeReady answers synchronously, so it can find the reply only because the line above waited
    // for it to come in.
    expect(early.http.takeReady?.(A)).toEqual({ kind: 'reply', status: 200, text: '[1]' });
    expect(http.requests).toHaveLength(1);
  });

  it('hands a held reply over only once its hold settles, to a request made before or after it came in', async () => {
    const http = new FakeHttp();
    const early = createEarlyRequests(http);
    early.send([A, B]);
    // The promise's executor runs at once, so this placeholder is replaced before anything can
    // call it.
    let release = () => {};
    const hold = new Promise<void>((resolve) => { release = resolve; });
    // Placed as each reply comes in, by a handler there before the app asks, as the plain copy's is.
    for (const url of [A, B]) void early.peek(url)!.then(() => early.holdReply(url, hold));
    // Records who has been answered; it must stay empty until the hold is released, whatever time
    // passes.
    const got: string[] = [];
    const before = early.http.getText(A);
    void before.then(() => got.push('before'));
    http.resolvePending(A, '[1]');
    http.resolvePending(B, '[2]');
    // Advancing by 0 runs the waiting promise callbacks without ageing the replies, so both holds
    // are in place afterwards.
    await vi.advanceTimersByTimeAsync(0);
    // B's reply is in but held. The refused take leaves it where it is, since the getText below
    // still receives it without a new request.
    expect(early.http.takeReady?.(B)).toBeUndefined();
    const after = early.http.getText(B);
    void after.then(() => got.push('after'));
    // A full second changes nothing: the hold ends by its promise, not by time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([]);
    release();
    await expect(before).resolves.toEqual({ kind: 'reply', status: 200, text: '[1]' });
    await expect(after).resolves.toEqual({ kind: 'reply', status: 200, text: '[2]' });
    expect(http.requests).toHaveLength(2);
  });

  it('sends anew for a request that comes later than the window, and for another address', () => {
    const http = new FakeHttp();
    const early = createEarlyRequests(http);
    early.send([A]);
    // B was not sent early, so it goes straight out and leaves A's early request untouched.
    void early.http.getText(B);
    // One millisecond past the window is enough for A to be sent again, giving A, B, A.
    vi.advanceTimersByTime(EARLY_REPLY_MS + 1);
    void early.http.getText(A);
    expect(http.requests.map((r) => r.url)).toEqual([A, B, A]);
  });

  it('keeps the time-out a request asks for, counted from when it asks', async () => {
    const http = new FakeHttp();
    const early = createEarlyRequests(http);
    early.send([A]);
    // The early request went out without this limit, so it has to apply to the caller's waiting:
    // after 5,000 ms the caller gets a transport outcome though A itself is still pending.
    const asked = early.http.getText(A, { timeoutMs: 5_000 });
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(asked).resolves.toEqual({ kind: 'transport', reason: 'timed out after 5000 ms' });
  });

  it('settles once every early reply is in, or at the wait\'s end when one never comes', async () => {
    const http = new FakeHttp();
    const early = createEarlyRequests(http);
    early.send([A, B]);
    let settled = false;
    // The clock does not move while these replies come in, so settling here is due to the second
    // reply and not to the 100 ms.
    void early.settled(100).then(() => { settled = true; });
    http.resolvePending(A, '[1]');
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    http.resolvePending(B, '{}');
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    // The replies are still there for the view's own requests.
    await expect(early.http.getText(B)).resolves.toEqual({ kind: 'reply', status: 200, text: '{}' });

    // Nothing ever answers this one, so the wait alone ends it: still open at 99 ms, settled at
    // 100.
    const silent = createEarlyRequests(new FakeHttp());
    silent.send([A]);
    let given = false;
    void silent.settled(100).then(() => { given = true; });
    await vi.advanceTimersByTimeAsync(99);
    expect(given).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(given).toBe(true);
  });

  it('hands over a reply that is already in at once, and once; one still on the way stays for getText', async () => {
    const http = new FakeHttp();
    const early = createEarlyRequests(http);
    early.send([A, B]);
    // Not in yet, so nothing is handed over, and the early request stays available.
    expect(early.http.takeReady?.(A)).toBeUndefined();
    http.resolvePending(A, '[1]');
    await vi.advanceTimersByTimeAsync(0);
    expect(early.http.takeReady?.(A)).toEqual({ kind: 'reply', status: 200, text: '[1]' });
    expect(early.http.takeReady?.(A)).toBeUndefined();
    // The reply was taken above, so this goes out anew and becomes the third recorded request.
    void early.http.getText(A);
    // B was not in yet: its request still takes the reply sent early.
    const b = early.http.getText(B);
    http.resolvePending(B, '{}');
    await expect(b).resolves.toEqual({ kind: 'reply', status: 200, text: '{}' });
    expect(http.requests.map((r) => r.url)).toEqual([A, B, A]);
  });

  it('hands over no reply that is older than the window', async () => {
    // The reply is there almost at once, so what rules it out below is its age and not a late
    // arrival.
    const http = new FakeHttp().reply(A, '[1]');
    const early = createEarlyRequests(http);
    early.send([A]);
    await vi.advanceTimersByTimeAsync(EARLY_REPLY_MS + 1);
    expect(early.http.takeReady?.(A)).toBeUndefined();
  });

  it('counts the wait from when it is told to start, and still settles at once when the replies come first', async () => {
    const http = new FakeHttp();
    const early = createEarlyRequests(http);
    early.send([A, B]);
    // The countdown begins when this promise resolves. Until then 500 ms pass without effect,
    // though the wait is 100.
    let start!: () => void;
    let settled = false;
    void early.settled(100, new Promise<void>((resolve) => { start = resolve; })).then(() => { settled = true; });
    await vi.advanceTimersByTimeAsync(500);
    expect(settled).toBe(false);
    start();
    await vi.advanceTimersByTimeAsync(99);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);

    // The start signal given below never comes, so replies that are in must be enough to settle.
    const quick = createEarlyRequests(new FakeHttp().reply(A, '[1]'));
    quick.send([A]);
    let given = false;
    void quick.settled(100, new Promise<void>(() => {})).then(() => { given = true; });
    await vi.advanceTimersByTimeAsync(0);
    expect(given).toBe(true);
  });

  it('holds home until the frame has painted and then at most the wait, or until the replies are in', async () => {
    // Collects the frame callbacks instead of running them, so the test decides when a frame
    // happens; push returns a number, as requestAnimationFrame does.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    try {
      const http = new FakeHttp();
      const early = createEarlyRequests(http);
      early.send([A, B]);
      let shown = false;
      // The first call sets the conditions and returns a function, which takes the callback that
      // shows home.
      holdHomeForReplies(early, 100)(() => { shown = true; });
      // A busy start: no frame for a long while. The wait has not begun.
      await vi.advanceTimersByTimeAsync(300);
      expect(shown).toBe(false);
      expect(frames).toHaveLength(1);
      // Runs the one frame asked for, which lets the wait begin: home is still held 99 ms later
      // and shown at 100, some 400 ms after the start.
      frames.shift()!(performance.now());
      await vi.advanceTimersByTimeAsync(99);
      expect(shown).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown).toBe(true);

      // No frame is run for this one, so its reply alone must show home.
      const answered = createEarlyRequests(new FakeHttp().reply(A, '[1]'));
      answered.send([A]);
      let shownAtOnce = false;
      holdHomeForReplies(answered, 100)(() => { shownAtOnce = true; });
      await vi.advanceTimersByTimeAsync(0);
      expect(shownAtOnce).toBe(true);
    } finally {
      // In a finally block, so a failed expectation does not leave the stub in place for the tests
      // that follow.
      vi.unstubAllGlobals();
    }
  });

  it('under a splash, holds home until the splash goes, or until the replies are in', async () => {
    const http = new FakeHttp();
    const early = createEarlyRequests(http);
    early.send([A, B]);
    let gone = () => {};
    const splashGone = new Promise<void>((resolve) => { gone = resolve; });
    let shown = false;
    // With a splash promise given, the wait of 0 does not show home: 2,000 ms pass and it stays
    // held until the splash is gone.
    holdHomeForReplies(early, 0, undefined, () => splashGone)(() => { shown = true; });
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toBe(false);
    gone();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toBe(true);

    const answering = new FakeHttp();
    const answered = createEarlyRequests(answering);
    answered.send([A, B]);
    let shownWithReplies = false;
    // This splash never goes, so home can be shown only because both replies came in.
    holdHomeForReplies(answered, 0, undefined, () => new Promise(() => {}))(() => { shownWithReplies = true; });
    answering.resolvePending(A, '[1]');
    answering.resolvePending(B, '{}');
    await vi.advanceTimersByTimeAsync(0);
    expect(shownWithReplies).toBe(true);
  });

  it('sends the home view\'s own three addresses, so its requests take the early replies', async () => {
    const ctx = createTestContext();
    const http = new FakeHttp();
    const early = createEarlyRequests(http);
    const urls = homeRequestUrls(ctx);
    // Compares just the script names, in order; the match on whole addresses is proved by the
    // request count at the end.
    expect(urls.map((u) => new URL(u).pathname.split('/').pop())).toEqual(['banner.php', 'advertisement.php', 'homefeed.php']);
    early.send(urls);
    // Has to be in place before the view runs, as the view's requests go through the context's
    // platform.
    Object.assign(ctx.platform, { http: early.http });
    void populateHomeFeed(ctx);
    await vi.advanceTimersByTimeAsync(0);
    // Still three: each of the view's requests found its early one. An address differing in a
    // single parameter would have added a fourth.
    expect(http.requests).toHaveLength(3);
  });
});
