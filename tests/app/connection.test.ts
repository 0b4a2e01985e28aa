/*
 * Checks that `watchConnection` sets `frame.offline` from the shell's network type at the start
 * and then follows its changes.
 */
import { describe, expect, it } from 'vitest';
import { watchConnection } from '../../www/app/connection';
import { createTestContext } from '../support/fakePlatform';

describe('the offline notice', () => {
  // Only `none` means offline. A type the shell cannot name counts as connected, so no notice
  // appears on a mere lack of knowledge.
  it.each([
    ['wifi', false],
    ['none', true],
    [undefined, false],
  ])('starts from the network type %s (offline: %s)', (type, offline) => {
    const ctx = createTestContext();
    ctx.platform.shell.network = type;
    watchConnection(ctx);
    expect(ctx.frame.offline).toBe(offline);
  });

  it('follows the network as it drops and returns', () => {
    const ctx = createTestContext();
    watchConnection(ctx);
    const seen: boolean[] = [];
    for (const type of ['none', 'cellular', 'none', 'wifi']) {
      ctx.platform.shell.setNetwork(type);
      // Read straight after the change, so the flag has to be updated synchronously.
      seen.push(ctx.frame.offline);
    }
    expect(seen).toEqual([true, false, true, false]);
  });

  it('never shows in the debug build, which counts as connected', () => {
    const ctx = createTestContext({ build: { setDebugMode: true } });
    watchConnection(ctx);
    ctx.platform.shell.setNetwork('none');
    expect(ctx.frame.offline).toBe(false);
  });

  it('a shell that cannot report changes keeps what it saw at the start', () => {
    const ctx = createTestContext();
    ctx.platform.shell.network = 'none';
    // The throw comes from subscribing, not from reading the type, so the value read at the start
    // must survive it.
    ctx.platform.shell.onNetworkChange = () => { throw new Error('not offered'); };
    expect(() => watchConnection(ctx)).not.toThrow();
    expect(ctx.frame.offline).toBe(true);
  });
});
