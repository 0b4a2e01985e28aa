import { describe, expect, it } from 'vitest';
import { createTestContext } from '../support/fakePlatform';
import { setNotificationTags } from '../../www/app/push';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('setNotificationTags', () => {
  it('sends the single tag "magazine" with the edition\'s tag current at the call', () => {
    const ctx = createTestContext();
    ctx.settings.magazineTag = 'QM_USA';
    setNotificationTags(ctx);
    expect(ctx.platform.push.named('setTags').map((c) => c.args)).toEqual([[{ magazine: 'QM_USA' }]]);
  });

  it('sends nothing when tags are switched off', () => {
    const ctx = createTestContext({ build: { NotificationUseTags: false } });
    setNotificationTags(ctx);
    expect(ctx.platform.push.calls).toEqual([]);
  });

  it.each<[boolean, boolean, string[]]>([
    [true, true, ['Set Tags SuccessQM_Europe']],
    [true, false, ['Set Tags Failure']],
    [false, true, []],
    [false, false, []],
  ])('debug %s, success %s: alerts %j', async (debug, ok, alerts) => {
    const ctx = createTestContext({ build: { setDebugMode: debug } });
    ctx.platform.push.tagResult = { ok, status: ok ? 'OK' : 'denied' };
    setNotificationTags(ctx);
    await settle();
    expect(ctx.platform.shell.named('alert').map((c) => c.args[0])).toEqual(alerts);
  });
});
