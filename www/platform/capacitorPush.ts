// Push on a phone: @capacitor/push-notifications asks for permission, registers with Firebase Cloud
// Messaging (APNs underneath on iOS) and delivers notices; @capacitor-community/fcm turns each tag into an
// FCM topic named after the pair ("magazine" = "QM_Europe" -> "magazine_QM_Europe"); the badge plugin sets
// the iOS icon's badge. The plugins are handed in by a loader, so tests can hand in recorders.
import type { Channel, PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { FCMPlugin } from '@capacitor-community/fcm';
import type { BadgePlugin } from '@capawesome/capacitor-badge';
import type { PushClient, PushNotice, PushResult, Store, TagResult } from './ports';
import { topicStoreKey } from './storeKeys';

export interface PushPlugins {
  notifications: PushNotificationsPlugin;
  fcm: FCMPlugin;
  badge: BadgePlugin;
}

export interface CapacitorPushOptions {
  platform: 'android' | 'ios';
  load: () => Promise<PushPlugins>;
  /** Remembers the topic each tag key has joined, so a later start can leave it when the tag changes. */
  store: Store;
  /** Name of the Android notification channel as the reader sees it in the system settings. */
  channelName: string;
}

/** The three plugins; none of them is asked for in a browser. */
export async function loadPushPlugins(): Promise<PushPlugins> {
  const [{ PushNotifications }, { FCM }, { Badge }] = await Promise.all([
    import('@capacitor/push-notifications'), import('@capacitor-community/fcm'), import('@capawesome/capacitor-badge'),
  ]);
  return { notifications: PushNotifications, fcm: FCM, badge: Badge };
}

/** The channel every notice is posted on; the manifest names it as Firebase's default channel too. */
export const NOTICE_CHANNEL_ID = 'quenmarl_notices';

/** FCM topic for a tag: "<key>_<value>", with every character FCM does not allow in a topic as "_". */
export function topicName(key: string, value: string): string {
  return `${key}_${value}`.replace(/[^A-Za-z0-9\-_.~%]/g, '_');
}

/** Settings the app gives for Android notices, gathered into one notification channel. */
interface NoticeSettings { lights: boolean; soundType: number; vibrateType: number }

/** The channel for the settings: type 0 leaves sound and vibration to the device; any other type turns it off. */
export function noticeChannel(name: string, s: NoticeSettings): Channel {
  const channel: Channel = {
    id: NOTICE_CHANNEL_ID,
    name,
    description: 'Notices from the publisher',
    // High: shown as a heads-up notice, with the device's sound unless the sound type turns it off.
    importance: s.soundType === 0 ? 4 : 2,
    visibility: 1,
    lights: s.lights,
  };
  if (s.vibrateType !== 0) channel.vibration = false;
  return channel;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A notice as the app reads it: Android's title and custom data, iOS's `aps` dictionary. */
export function toNotice(platform: 'android' | 'ios', n: PushNotificationSchema): PushNotice {
  const data: unknown = n?.data;
  if (platform === 'android') return { title: n?.title, data };
  // iOS hands the whole APNs payload over as `data`; a payload without `aps` still has a title or body.
  const aps = data && typeof data === 'object' && 'aps' in data ? (data as { aps: unknown }).aps : { alert: n?.body ?? n?.title };
  return { title: n?.title, data, aps };
}

export function createCapacitorPush(options: CapacitorPushOptions): PushClient {
  const { platform, store } = options;
  let loading: Promise<PushPlugins> | null = null;
  const plugins = () => (loading ??= options.load());
  let registration: Promise<PushResult> | null = null;

  function register(): Promise<PushResult> {
    registration ??= plugins().then(({ notifications }) => new Promise<PushResult>((resolve) => {
      void (async () => {
        // The listeners go first: the token may arrive while register() is still running.
        await notifications.addListener('registration', (t) => resolve({ ok: true, token: t.value }));
        await notifications.addListener('registrationError', (e) => resolve({ ok: false, status: e.error }));
        // Android 13+ and iOS ask the reader; on iOS for alert, badge and sound together.
        const permission = await notifications.requestPermissions();
        if (permission.receive !== 'granted') {
          resolve({ ok: false, status: `notification permission ${permission.receive}` });
          return;
        }
        await notifications.register();
      })().catch((e: unknown) => resolve({ ok: false, status: message(e) }));
    })).catch((e: unknown): PushResult => ({ ok: false, status: message(e) }));
    return registration;
  }

  /** Joins the tag's topic, leaving the one joined before; a failure to leave keeps the old topic and stops. */
  async function setTag(fcm: FCMPlugin, key: string, value: string): Promise<TagResult> {
    const topic = topicName(key, value);
    const previous = store.get(topicStoreKey(key));
    if (previous && previous !== topic) {
      try {
        await fcm.unsubscribeFrom({ topic: previous });
      } catch (e) {
        return { ok: false, status: `could not leave ${previous}: ${message(e)}` };
      }
      store.set(topicStoreKey(key), '');
    }
    try {
      const reply = await fcm.subscribeTo({ topic });
      store.set(topicStoreKey(key), topic);
      return { ok: true, status: reply?.message || `subscribed to ${topic}` };
    } catch (e) {
      return { ok: false, status: `could not join ${topic}: ${message(e)}` };
    }
  }

  const settings: NoticeSettings = { lights: false, soundType: 0, vibrateType: 0 };
  let channelPending = false;
  /** The four Android settings arrive one after another: they make one channel, created once they are in. */
  function updateChannel(change: Partial<NoticeSettings>): void {
    Object.assign(settings, change);
    if (platform !== 'android' || channelPending) return;
    channelPending = true;
    queueMicrotask(() => {
      channelPending = false;
      void plugins()
        .then(({ notifications }) => notifications.createChannel(noticeChannel(options.channelName, settings)))
        .catch(() => { /* no channel: notices go to the default one */ });
    });
  }

  return {
    // Fetches the plugins while the home screen fills, so registration need not wait for them.
    onDeviceReady() { void plugins().catch(() => {}); },
    // The sender project and the application code live in the native project's Firebase files.
    registerAndroid: () => register(),
    registerIOS: () => register(),
    async setTags(tags) {
      try {
        const { fcm } = await plugins();
        // iOS can join a topic only once APNs has a token: a tag sent during registration waits for it.
        if (registration) await registration;
        let last: TagResult = { ok: true, status: 'no tags' };
        for (const [key, value] of Object.entries(tags)) {
          last = await setTag(fcm, key, value);
          if (!last.ok) return last;
        }
        return last;
      } catch (e) {
        return { ok: false, status: message(e) };
      }
    },
    setBadgeNumber(n) {
      void plugins().then(({ badge }) => badge.set({ count: n })).catch(() => { /* no badge on this device */ });
    },
    setLightScreenOnPush(on) { updateChannel({ lights: on }); },
    setSoundType(type) { updateChannel({ soundType: type }); },
    setVibrateType(type) { updateChannel({ vibrateType: type }); },
    // FCM gives every notice its own entry unless the sender sets a tag; the channel is all it needs.
    setMultiNotificationMode() { updateChannel({}); },
    onNotice(listener) {
      const deliver = (n: PushNotificationSchema) => listener(toNotice(platform, n));
      void plugins().then(async ({ notifications }) => {
        await notifications.addListener('pushNotificationReceived', deliver);
        // A notice the reader tapped in the notification area reaches the app this way; it is kept for
        // the first listener, so a tap that started the app arrives too.
        await notifications.addListener('pushNotificationActionPerformed', (a) => {
          listener({ ...toNotice(platform, a?.notification), tapped: a?.actionId === 'tap' });
        });
      }).catch(() => { /* no notices on this device */ });
    },
  };
}
