/*
 * Checks how the player screen turns the address it is given into two values: `videourl`, the
 * address with the autoplay suffix, and `frameAddress`, which is null when that address must not
 * be put in a frame. The sandbox for the frame is worked out separately, by comparing the video's
 * origin with the app's.
 */
import { describe, expect, it } from 'vitest';
import { createVideoPlayViewModel } from '../../../www/features/videos/videoplay';
import { playerSandbox } from '../../../www/features/videos/videoPlayer';
import { createTestContext } from '../../support/fakePlatform';

/**
 * Leaving the argument out creates the screen without a parameter object, whereas '' passes one
 * with an empty address; both have to end without a frame.
 */
const open = (video_url?: string) =>
  createVideoPlayViewModel(createTestContext(), { id: 'x', params: video_url === undefined ? undefined : { video_url } });

describe('the player address', () => {
  // Only http and https addresses reach the frame, and a scheme-relative one is completed with
  // https. Browsers ignore case and leading blanks in a scheme, so ' JavaScript:' must be refused
  // just like 'javascript:'. A relative path is refused as well.
  it.each([
    ['http://player.test/qme-4', 'http://player.test/qme-4?autoplay=1', 'http://player.test/qme-4?autoplay=1'],
    ['https://player.test/watch?v=qme-7', 'https://player.test/watch?v=qme-7?autoplay=1', 'https://player.test/watch?v=qme-7?autoplay=1'],
    ['javascript:parent.__xss=1', 'javascript:parent.__xss=1?autoplay=1', null],
    [' JavaScript:parent.__xss=1', ' JavaScript:parent.__xss=1?autoplay=1', null],
    ['data:text/html,<script>parent.__xss=1</script>', 'data:text/html,<script>parent.__xss=1</script>?autoplay=1', null],
    ['player/qme-4', 'player/qme-4?autoplay=1', null],
    ['//player.test/qme-4', '//player.test/qme-4?autoplay=1', 'https://player.test/qme-4?autoplay=1'],
    ['', '', null],
  ])('%j plays %j in a frame given %j', (given, videourl, framed) => {
    const vm = open(given);
    expect([vm.videourl, vm.frameAddress]).toEqual([videourl, framed]);
  });

  it('is empty when the player is opened by address alone', () => {
    expect([open().videourl, open().frameAddress]).toEqual(['', null]);
  });
});

describe('the player frame', () => {
  // `allow-same-origin` is left out for the app's own origin: combined with `allow-scripts`, it
  // would let the framed page reach into its parent and take the sandbox off.
  it.each([
    ['another origin', 'https://player.test/v?autoplay=1', 'https://app.test', 'allow-scripts allow-same-origin allow-presentation allow-popups'],
    ['the app\'s own origin', 'http://127.0.0.1:8787/player/v', 'http://127.0.0.1:8787', 'allow-scripts allow-presentation allow-popups'],
  ])('from %s is sandboxed as %j', (_what, address, app, sandbox) => {
    expect(playerSandbox(address, app)).toBe(sandbox);
  });

  it('sets the header logo on every showing', () => {
    const ctx = createTestContext();
    const vm = createVideoPlayViewModel(ctx, { params: { video_url: 'http://p.test/1' } });
    vm.viewShown();
    expect(ctx.frame.headerLogo).toBe(ctx.settings.logoimage);
  });
});
