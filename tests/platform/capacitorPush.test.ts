import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NOTICE_CHANNEL_ID, createCapacitorPush, noticeChannel, topicName, type PushPlugins,
} from '../../www/platform/capacitorPush';
import type { PushNotice } from '../../www/platform/ports';
import { topicStoreKey } from '../../www/platform/storeKeys';
import { FakeShell, FakeStore } from '../support/fakePlatform';
import { readBuildSwitches, readDeployment } from '../../scripts/deployment';

// Loading a push plugin in a browser build is a fault: these record it.
const loaded = vi.hoisted(() => [] as string[]);
// Vitest hoists these mocks above the imports, which is why `loaded` has to come from vi.hoisted.
// A factory runs only when its module is first imported, so an entry in `loaded` proves that an
// import took place.
vi.mock('@capacitor/push-notifications', () => { loaded.push('push-notifications'); return { PushNotifications: {} }; });
vi.mock('@capacitor-community/fcm', () => { loaded.push('fcm'); return { FCM: {} }; });
vi.mock('@capawesome/capacitor-badge', () => { loaded.push('badge'); return { Badge: {} }; });

/**
 * With a `never` parameter, listeners for differently shaped events fit into one map; `emit` casts
 * the data to match.
 */
type Listener = (data: never) => void;

/** The three plugins as recorders; `emit` plays the native side's events. */
function fakePlugins(options: { permission?: string; failJoin?: boolean; failLeave?: boolean } = {}) {
  // One log for all three plugins, so a test can compare the order of calls across them.
  const calls: [string, unknown?][] = [];
  const listeners = new Map<string, Listener[]>();
  // Builds a method that logs its call and resolves to what `result` returns, or to undefined
  // without one. A call without an argument is logged as a single element, for example
  // ['register'].
  const rec = <T>(name: string, result?: (arg: unknown) => T) => (arg?: unknown) => {
    calls.push(arg === undefined ? [name] : [name, arg]);
    return Promise.resolve(result?.(arg) as T);
  };
  const plugins = {
    notifications: {
      // Logs the event name but not the function, which an expected list could not name.
      addListener: (event: string, fn: Listener) => {
        calls.push(['addListener', event]);
        // Appends rather than replaces, so `emit` reaches every listener of an event in the order
        // they were added.
        listeners.set(event, [...(listeners.get(event) ?? []), fn]);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
      requestPermissions: rec('requestPermissions', () => ({ receive: options.permission ?? 'granted' })),
      register: rec('register'),
      createChannel: rec('createChannel'),
    },
    fcm: {
      // The call is logged before the outcome is chosen, so a refused join still shows in the log.
      // The same holds for leaving below.
      subscribeTo: (arg: { topic: string }) => {
        calls.push(['subscribeTo', arg.topic]);
        return options.failJoin ? Promise.reject(new Error('TOO_MANY_TOPICS')) : Promise.resolve({ message: `subscribed to ${arg.topic}` });
      },
      unsubscribeFrom: (arg: { topic: string }) => {
        calls.push(['unsubscribeFrom', arg.topic]);
        return options.failLeave ? Promise.reject(new Error('SERVICE_NOT_AVAILABLE')) : Promise.resolve({ message: 'ok' });
      },
    },
    badge: { set: rec('badge.set') },
  };
  // An event without a listener is dropped silently, so a test has to let the client attach its
  // listeners before emitting.
  const emit = (event: string, data: unknown) => { for (const fn of listeners.get(event) ?? []) fn(data as never); };
  return { calls, emit, plugins: plugins as unknown as PushPlugins };
}

/**
 * The defaults are made anew for each call, so clients share no log or store unless a test passes
 * one in. Passing a filled store plays the state left by an earlier start.
 */
function client(platform: 'android' | 'ios', fake = fakePlugins(), store = new FakeStore()) {
  const load = vi.fn(() => Promise.resolve(fake.plugins));
  const push = createCapacitorPush({ platform, load, store, channelName: 'Quenmarl' });
  return { push, load, store, ...fake };
}

/**
 * Moves the fake clock by no time at all, which still lets queued promise steps run. Tests need it
 * because the client gets its plugins from a promise and so cannot call them at once.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('registration', () => {
  it('asks for permission, registers, and hands on the token the registration event brings', async () => {
    const c = client('android');
    // Not awaited here: the promise settles only after the registration event emitted below, so
    // waiting for it first would hang.
    const result = c.push.registerAndroid('000000000000', '0A1B2-C3D4E');
    await settle();
    // Both listeners must come before register, or an event that follows it quickly could be
    // missed.
    expect(c.calls).toEqual([['addListener', 'registration'], ['addListener', 'registrationError'], ['requestPermissions'], ['register']]);
    c.emit('registration', { value: 'fcm-token-1' });
    await expect(result).resolves.toEqual({ ok: true, token: 'fcm-token-1' });
    // One registration per start: a second call gets the same outcome.
    await expect(c.push.registerIOS({ alert: true, badge: true, sound: true }, 'x', 'y')).resolves.toEqual({ ok: true, token: 'fcm-token-1' });
    // Still one register call, although the second request came through the other platform's
    // method.
    expect(c.calls.filter(([n]) => n === 'register')).toHaveLength(1);
  });

  // The third column is the event that ends the registration, or null where the refusal itself
  // ends it. The fakes are built once per row while the table is read, so a row must not be run
  // against a log already in use.
  it.each<[string, ReturnType<typeof fakePlugins>, ((f: ReturnType<typeof fakePlugins>) => void) | null, string]>([
    ['a registration error', fakePlugins(), (f) => f.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }), 'SERVICE_NOT_AVAILABLE'],
    ['a refused permission', fakePlugins({ permission: 'denied' }), null, 'notification permission denied'],
  ])('%s is a failure with its status', async (_name, fake, after, status) => {
    const c = client('android', fake);
    const result = c.push.registerAndroid('s', 'a');
    await settle();
    after?.(fake);
    await expect(result).resolves.toEqual({ ok: false, status });
    if (!after) expect(c.calls.map(([n]) => n)).not.toContain('register');
  });

  it('a plugin that cannot load is a failure, never a rejection', async () => {
    const push = createCapacitorPush({ platform: 'ios', load: () => Promise.reject(new Error('not implemented')), store: new FakeStore(), channelName: 'Q' });
    await expect(push.registerIOS({ alert: true, badge: true, sound: true }, 'a', 'n')).resolves.toEqual({ ok: false, status: 'not implemented' });
    // The failed load answers a tag update too, and the error's message becomes the status in both
    // cases.
    await expect(push.setTags({ magazine: 'QM_Europe' })).resolves.toEqual({ ok: false, status: 'not implemented' });
  });
});

describe('tags as FCM topics', () => {
  // Key and value are joined by an underscore, and characters FCM does not accept in a topic are
  // replaced one for one: in "KV World/2" the space and the slash each become "_".
  it.each([
    ['magazine', 'QM_Europe', 'magazine_QM_Europe'],
    ['magazine', 'QM_USA', 'magazine_QM_USA'],
    ['magazine', 'KV World/2', 'magazine_KV_World_2'],
  ])('%s = %s is the topic %s', (key, value, topic) => {
    expect(topicName(key, value)).toBe(topic);
  });

  it('joins the tag\'s topic, and a new tag leaves the previous topic first', async () => {
    const c = client('android');
    await expect(c.push.setTags({ magazine: 'QM_Europe' })).resolves.toMatchObject({ ok: true });
    await c.push.setTags({ magazine: 'QM_Europe' });
    await c.push.setTags({ magazine: 'QM_USA' });
    // Setting the same tag twice joins twice and leaves nothing; only the change to QM_USA brings
    // a leave, and it comes before the join.
    expect(c.calls).toEqual([
      ['subscribeTo', 'magazine_QM_Europe'],
      ['subscribeTo', 'magazine_QM_Europe'],
      ['unsubscribeFrom', 'magazine_QM_Europe'],
      ['subscribeTo', 'magazine_QM_USA'],
    ]);
    // The store holds the topic joined last, under a key made from the tag's name.
    expect(c.store.get(topicStoreKey('magazine'))).toBe('magazine_QM_USA');
  });

  it('a later start leaves the topic a former start joined', async () => {
    // This client has joined nothing itself, so it can learn which topic to leave only from the
    // store.
    const c = client('ios', fakePlugins(), new FakeStore({ [topicStoreKey('magazine')]: 'magazine_QM_USA' }));
    await c.push.setTags({ magazine: 'QM_Europe' });
    expect(c.calls).toEqual([['unsubscribeFrom', 'magazine_QM_USA'], ['subscribeTo', 'magazine_QM_Europe']]);
  });

  it('a topic that cannot be left is kept, and the new one is not joined, until the next tag update', async () => {
    const stored = new FakeStore({ [topicStoreKey('magazine')]: 'magazine_QM_USA' });
    const c = client('android', fakePlugins({ failLeave: true }), stored);
    await expect(c.push.setTags({ magazine: 'QM_Europe' })).resolves.toEqual({
      ok: false, status: 'could not leave magazine_QM_USA: SERVICE_NOT_AVAILABLE',
    });
    expect(c.calls).toEqual([['unsubscribeFrom', 'magazine_QM_USA']]);
    // Were the stored name overwritten here, the device would stay in the old topic with no record
    // left to leave it by.
    expect(stored.get(topicStoreKey('magazine'))).toBe('magazine_QM_USA');
  });

  it('a topic that cannot be joined is a failure with the status', async () => {
    const c = client('android', fakePlugins({ failJoin: true }));
    await expect(c.push.setTags({ magazine: 'QM_Europe' })).resolves.toEqual({ ok: false, status: 'could not join magazine_QM_Europe: TOO_MANY_TOPICS' });
    // Nothing is recorded after a failed join, so a later tag update finds no topic to leave.
    expect(c.store.get(topicStoreKey('magazine'))).toBeNull();
  });

  it('a tag sent while registration is pending waits for it', async () => {
    const c = client('ios');
    void c.push.registerIOS({ alert: true, badge: true, sound: true }, 'a', 'n');
    const tagged = c.push.setTags({ magazine: 'QM_Europe' });
    // Without this step the check below would pass simply because nothing had run yet.
    await settle();
    expect(c.calls.map(([n]) => n)).not.toContain('subscribeTo');
    c.emit('registration', { value: 't' });
    await expect(tagged).resolves.toMatchObject({ ok: true });
  });
});

describe('Android notice settings', () => {
  it('the four settings make one channel, with the device\'s own sound and vibration for type 0', async () => {
    const c = client('android');
    c.push.setLightScreenOnPush(false);
    c.push.setSoundType(0);
    c.push.setVibrateType(0);
    c.push.setMultiNotificationMode();
    await settle();
    // One createChannel for four calls: Android ignores later changes to the sound, lights and
    // vibration of an existing channel, so they must be known when it is made. toEqual treats
    // undefined as absent, so no sound or vibration value may be passed for type 0.
    expect(c.calls).toEqual([['createChannel', {
      id: NOTICE_CHANNEL_ID, name: 'Quenmarl', description: 'Notices from the publisher', importance: 4, visibility: 1, lights: false,
    }]]);
  });

  it.each([
    [{ lights: true, soundType: 0, vibrateType: 0 }, { lights: true, importance: 4 }],
    [{ lights: false, soundType: 1, vibrateType: 0 }, { importance: 2 }],
    [{ lights: false, soundType: 0, vibrateType: 2 }, { vibration: false, importance: 4 }],
  ])('settings %j give a channel with %j', (settings, expected) => {
    // toMatchObject compares only the listed keys, so the rows without `lights` make no statement
    // about it.
    expect(noticeChannel('Quenmarl', settings)).toMatchObject(expected);
  });

  it('iOS has no channel; its badge goes to the badge plugin', async () => {
    const c = client('ios');
    c.push.setSoundType(0);
    c.push.setMultiNotificationMode();
    c.push.setBadgeNumber(0);
    await settle();
    // The sound and channel calls leave no trace in the log, and a count of 0 is passed on rather
    // than skipped as empty.
    expect(c.calls).toEqual([['badge.set', { count: 0 }]]);
  });
});

describe('notices', () => {
  // On iOS `aps` is lifted out of the data, and when there is none the body becomes its alert, as
  // in the third row. The Android notice gets no `aps`, and its body is not passed on.
  it.each<['android' | 'ios', unknown, PushNotice]>([
    ['android', { id: '1', title: 'New issue', body: 'b', data: { issue: '812' } }, { title: 'New issue', data: { issue: '812' } }],
    ['ios', { id: '1', title: 'T', data: { aps: { alert: 'New issue' }, issue: '812' } }, { title: 'T', data: { aps: { alert: 'New issue' }, issue: '812' }, aps: { alert: 'New issue' } }],
    ['ios', { id: '1', body: 'Body only', data: {} }, { title: undefined, data: {}, aps: { alert: 'Body only' } }],
  ])('%s: %j reaches the app as %j, received or tapped (marked so)', async (platform, notification, notice) => {
    const c = client(platform);
    const seen: PushNotice[] = [];
    c.push.onNotice((n) => seen.push(n));
    await settle();
    c.emit('pushNotificationReceived', notification);
    c.emit('pushNotificationActionPerformed', { actionId: 'tap', notification });
    // The same notification is emitted twice, and only the second, a tap, may carry the mark.
    expect(seen).toEqual([notice, { ...notice, tapped: true }]);
  });

  it('an action other than the tap (an iOS dismissal) is not taken for one', async () => {
    const c = client('ios');
    const seen: PushNotice[] = [];
    c.push.onNotice((n) => seen.push(n));
    await settle();
    c.emit('pushNotificationActionPerformed', { actionId: 'dismiss', notification: { id: '1', title: 'T', data: { newsid: '4' } } });
    // The dismissal still reaches the handler, as the single entry shows, but with `tapped` false.
    expect(seen.map((n) => n.tapped)).toEqual([false]);
  });
});

describe('the push client of a browser build', () => {
  it('without DEV_PUSH registers nothing and loads no push plugin; with it, the shell plays the built phone', async () => {
    const { createPush, devPushShell } = await import('../../www/platform/capacitor');
    const deployment = readDeployment({});
    const none = createPush(deployment, readBuildSwitches({}), new FakeStore());
    none.onDeviceReady();
    none.onNotice(() => {});
    await expect(none.registerAndroid('s', 'a')).resolves.toMatchObject({ ok: false });
    await expect(none.setTags({ magazine: 'QM_Europe' })).resolves.toMatchObject({ ok: false });
    // `loaded` is never emptied, so this covers the earlier tests as well; they hand their plugins
    // in through `load` and import none.
    expect(loaded).toEqual([]);
    expect(devPushShell(new FakeShell(), readBuildSwitches({ DEV_PUSH: 'true' })).platformName()).toBe('Android');
    expect(devPushShell(new FakeShell(), readBuildSwitches({ DEV_PUSH: 'true', platformIOS: 'true' })).platformName()).toBe('iOS');
  });
});

describe('a push client fetched on first use', () => {
  it('forwards every call in order once loaded, and fails requests when it cannot load', async () => {
    const { lazyPush } = await import('../../www/platform/lazyPush');
    const { FakePush } = await import('../support/fakePlatform');
    const real = new FakePush();
    const load = vi.fn(() => Promise.resolve(real));
    // The four calls below are made before the load can finish, so the wrapper has to hold them
    // and replay them in order.
    const push = lazyPush(load);
    push.onDeviceReady();
    const registered = push.registerAndroid('s', 'a');
    push.onNotice(() => {});
    push.setMultiNotificationMode();
    await expect(registered).resolves.toEqual({ ok: true, token: 'android-token' });
    await settle();
    expect(real.calls.map((c) => c.name)).toEqual(['onDeviceReady', 'registerAndroid', 'onNotice', 'setMultiNotificationMode']);
    // Four calls share one load.
    expect(load).toHaveBeenCalledTimes(1);

    const broken = lazyPush(() => Promise.reject(new Error('offline')));
    // Nobody waits for this call, so a rejection escaping from it would fail the run as an
    // unhandled one.
    broken.setBadgeNumber(0);
    await expect(broken.setTags({ magazine: 'QM_Europe' })).resolves.toEqual({ ok: false, status: 'offline' });
  });
});
