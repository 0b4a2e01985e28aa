/*
 * Covers videos from the raw record to the opened player. Row functions build the preview address,
 * title and spoken label; `pairedSource` wraps an ordinary paged list source and regroups its
 * records two to a row. Because a page of 25 is odd, the wrapper keeps a leftover video between
 * calls to `next()`, and the grid tests follow that one video through a full page, a short page
 * and a failed one. The view model tests check the request and what a tap passes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createListSource } from '../../../www/service/listSource';
import { createVideoViewModel } from '../../../www/features/videos/video';
import { pairedSource, videoButtonLabel, videoItem, videoPreview, videoRouteId, type VideoPair } from '../../../www/features/videos/videoRows';
import { createTestContext } from '../../support/fakePlatform';

const BASE = 'http://127.0.0.1:8787/phonephptest/';
const videos = (from: number, n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({
  video_image: `/files/video/v-${from + i}.png`, youtube_url: `http://player.test/${from + i}`,
})));
/**
 * Reduces each pair to its video numbers. The last two characters are '26' for video 26 but '/7'
 * for video 7, hence the removal of the slash; this works for numbers up to 99.
 */
const urlsOf = (pairs: unknown[]) => (pairs as VideoPair[]).map((pair) => pair.map((item) => item.video_url.slice(-2).replace('/', '')));

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('a video preview', () => {
  // The base already ends in a slash, so one at the start of the path is dropped to avoid doubling
  // it. A path of '/' has nothing left after that and gives an empty preview, not the bare base
  // address.
  it.each([
    ['/files/v.jpg', `${BASE}files/v.jpg`],
    ['files/v.jpg', `${BASE}files/v.jpg`],
    [' /files/v.jpg ', `${BASE}files/v.jpg`],
    ['', ''],
    ['/', ''],
  ])('for %j is %j', (path, preview) => {
    expect(videoPreview(BASE, path)).toBe(preview);
  });

  it.each([
    ['no preview path', { youtube_url: 'http://p.test/1' }, { preview: '', video_url: 'http://p.test/1', title: '' }],
    ['fields that are no text', { video_image: 5, youtube_url: null, video_title: {} }, { preview: `${BASE}5`, video_url: '', title: '' }],
    ['a record that is not an object', 7, { preview: '', video_url: '', title: '' }],
    ['a title with tags, references and line breaks', { video_title: ' <strong>Ligna</strong> Tour:\n Doors &amp; Windows ' },
      { preview: '', video_url: '', title: 'Ligna Tour: Doors & Windows' }],
  ])('with %s', (_what, record, item) => {
    expect(videoItem(record, BASE)).toEqual(item);
  });

  // The place is used as given, with nothing added to it, and only when the title is empty.
  it.each([
    ['Siltech at Ligna', 3, 'Play Siltech at Ligna'],
    ['', 3, 'Play video 3'],
  ])('with the title %j in place %i is announced as %j', (title, place, label) => {
    expect(videoButtonLabel({ preview: '', video_url: '', title }, place)).toBe(label);
  });
});

describe('the video grid', () => {
  function grid(replies: string[]) {
    const ctx = createTestContext();
    let n = 0;
    // Replies are handed out in the order of the requests, whatever page is asked for, so a retry
    // receives the next entry. Once they run out, every further request fails.
    ctx.platform.http.reply('video.php', () => replies[n++] ?? 'ERROR');
    const source = createListSource(ctx, { endpoint: 'videoList', paged: true, onLoadError: () => {} });
    return { ctx, source, paired: pairedSource(source, (r) => videoItem(r, BASE)) };
  }

  it('pairs the videos two to a row across pages of odd length', async () => {
    const { paired } = grid([videos(1, 25), videos(26, 3)]);
    const first = await paired.next();
    // 25 videos give 12 full pairs, from 1 and 2 up to 23 and 24. Video 25 is held back rather
    // than shown alone, since a partner may still come.
    expect(first?.ok && urlsOf(first.records)).toEqual(Array.from({ length: 12 }, (_, i) => [`${2 * i + 1}`, `${2 * i + 2}`]));
    expect(paired.state).toBe('idle');
    const second = await paired.next();
    // The 25th video waited for the 26th; the short page ends the list.
    expect(second?.ok && urlsOf(second.records)).toEqual([['25', '26'], ['27', '28']]);
    expect(paired.state).toBe('done');
  });

  it('gives the last video a row of its own when the list ends on an odd count', async () => {
    const { paired } = grid([videos(1, 3)]);
    const first = await paired.next();
    // Three records are short of 25, so the list is known to be over and the leftover comes out
    // with the same page, not through a further call.
    expect(first?.ok && urlsOf(first.records)).toEqual([['1', '2'], ['3']]);
  });

  it('keeps the held video through a failed page and pairs it once the page comes', async () => {
    const { paired } = grid([videos(1, 25), 'ERROR: busy', videos(26, 1)]);
    await paired.next();
    expect(await paired.next()).toEqual({ ok: false });
    expect(paired.state).toBe('error');
    // A failed source has to be released with `retry()` before the next call. The failure must not
    // clear the held video: 25 came with the first page and will not be sent again.
    paired.retry();
    const third = await paired.next();
    expect(third?.ok && urlsOf(third.records)).toEqual([['25', '26']]);
  });
});

describe('the video list', () => {
  it('asks for 25 at a time', async () => {
    const ctx = createTestContext();
    ctx.platform.http.reply('video.php', '[]');
    const vm = createVideoViewModel(ctx);
    await vm.videoDataSource!.next();
    expect(ctx.platform.http.urls()).toEqual([`${BASE}video.php?db=qme&mode=list&page=0&pagestart=0&count=25`]);
  });

  it('a tap opens the player with the video address in the parameter object, one page per video', () => {
    const ctx = createTestContext();
    const vm = createVideoViewModel(ctx);
    vm.displayVideo({ video_url: 'http://player.test/1' });
    vm.displayVideo({ video_url: 'http://player.test/2' });
    const [a, b] = ctx.nav.calls.map((c) => c.args);
    // The route carries a short id derived from the address, while the address itself goes in the
    // parameter object.
    expect(a).toEqual(['videoplay', videoRouteId('http://player.test/1'), { video_url: 'http://player.test/1' }]);
    expect(b[1]).not.toBe(a[1]);
    // Lowercase letters and digits need no encoding, so the id cannot break up the route it is
    // placed in.
    expect(a[1]).toMatch(/^[0-9a-z]+$/);
  });
});
