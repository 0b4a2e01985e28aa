import { describe, expect, it } from 'vitest';
import { createVideoPlayViewModel } from '../../../www/features/videos/videoplay';
import { playerBox, playerSandbox } from '../../../www/features/videos/videoPlayer';
import { createTestContext } from '../../support/fakePlatform';

const open = (video_url?: string) =>
  createVideoPlayViewModel(createTestContext(), { id: 'x', params: video_url === undefined ? undefined : { video_url } });

describe('the player address', () => {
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
  it.each([
    ['another origin', 'https://player.test/v?autoplay=1', 'https://app.test', 'allow-scripts allow-same-origin allow-presentation allow-popups'],
    ['the app\'s own origin', 'http://127.0.0.1:8787/player/v', 'http://127.0.0.1:8787', 'allow-scripts allow-presentation allow-popups'],
  ])('from %s is sandboxed as %j', (_what, address, app, sandbox) => {
    expect(playerSandbox(address, app)).toBe(sandbox);
  });

  it.each([
    ['a phone content area of 400 px', 400, { box: 380, frameWidth: 380, frameHeight: 231.8 }],
    ['a 360 px phone', 360, { box: 342, frameWidth: 342, frameHeight: 208.62 }],
    ['a wide tablet', 1024, { box: 972.8, frameWidth: 640, frameHeight: 390 }],
    ['a 768 px tablet', 768, { box: 729.6, frameWidth: 640, frameHeight: 390 }],
  ])('on %s is sized', (_what, width, size) => {
    const box = playerBox(width);
    expect(box.box).toBeCloseTo(size.box, 6);
    expect(box.frameWidth).toBeCloseTo(size.frameWidth, 6);
    expect(box.frameHeight).toBeCloseTo(size.frameHeight, 6);
  });

  it('counts every showing and sets the header logo', () => {
    const ctx = createTestContext();
    const vm = createVideoPlayViewModel(ctx, { params: { video_url: 'http://p.test/1' } });
    vm.viewShown();
    vm.viewShown();
    expect([vm.shown, ctx.frame.headerLogo]).toEqual([2, ctx.settings.logoimage]);
  });
});
