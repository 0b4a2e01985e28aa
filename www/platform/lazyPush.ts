// A push client whose code is fetched on first use: push starts at device-ready, after the home screen's
// requests are out, so neither the phone's nor the browser's client need weigh on the start-up script.
import type { PushClient, PushResult, TagResult } from './ports';

const failure = (e: unknown): PushResult & TagResult => ({ ok: false, status: e instanceof Error ? e.message : String(e) });

/** Forwards every call, in order, to the client `load` makes; a client that cannot load fails every request. */
export function lazyPush(load: () => Promise<PushClient>): PushClient {
  let loading: Promise<PushClient> | null = null;
  const client = () => (loading ??= load());
  const later = (run: (c: PushClient) => void) => { void client().then(run).catch(() => { /* no push client */ }); };
  return {
    onDeviceReady: () => later((c) => c.onDeviceReady()),
    registerAndroid: (senderId, appId) => client().then((c) => c.registerAndroid(senderId, appId), failure),
    registerIOS: (permissions, appId, appName) => client().then((c) => c.registerIOS(permissions, appId, appName), failure),
    setTags: (tags) => client().then((c) => c.setTags(tags), failure),
    setBadgeNumber: (n) => later((c) => c.setBadgeNumber(n)),
    setLightScreenOnPush: (on) => later((c) => c.setLightScreenOnPush(on)),
    setSoundType: (type) => later((c) => c.setSoundType(type)),
    setVibrateType: (type) => later((c) => c.setVibrateType(type)),
    setMultiNotificationMode: () => later((c) => c.setMultiNotificationMode()),
    onNotice: (listener) => later((c) => c.onNotice(listener)),
  };
}
