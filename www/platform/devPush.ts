// Push for the browser build, against the sample service's push stand-in under PUSH_SERVICE_URL:
//   register            -> the device token (JSON {"token": ...} or the bare text)
//   tags?token=..&k=v   -> stores the device's tags
//   events?token=..     -> server-sent events, one JSON notice per message: one that arrives while the
//                          app is on screen, or (action "tap") one the reader tapped in the notification area
import type { Deployment } from '../config';
import type { PushClient, PushNotice, PushResult } from './ports';

function pushUrl(base: string, path: string, query: Record<string, string> = {}): string {
  const url = new URL(path, base.endsWith('/') ? base : `${base}/`);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return url.href;
}

/** Sends the device's tags to the push channel. */
export async function sendTags(base: string, token: string | null, tags: Record<string, string>): Promise<{ ok: boolean; status: string }> {
  if (!token) return { ok: false, status: 'not registered' };
  try {
    const res = await fetch(pushUrl(base, 'tags', { token, ...tags }));
    const text = (await res.text()).trim();
    // The service answers a refused request with a text that begins with "ERROR".
    return { ok: res.ok && !text.startsWith('ERROR'), status: text || `HTTP ${res.status}` };
  } catch (e) {
    return { ok: false, status: e instanceof Error ? e.message : String(e) };
  }
}

function readToken(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && typeof (parsed as { token?: unknown }).token === 'string') {
      return (parsed as { token: string }).token;
    }
  } catch { /* a bare token */ }
  return text.trim();
}

/**
 * A notice as the stand-in sends it ({title, magazine, data, action}), or an APNs-shaped one; null when
 * unreadable. `action: "tap"` stands for a notice the reader tapped in the notification area.
 */
export function readNotice(text: string): PushNotice | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const p = parsed as Record<string, unknown>;
  // An iOS build reads `aps.alert`: a notice with only a title carries it there too.
  const aps = 'aps' in p ? p.aps : { alert: p.title };
  return { title: p.title, data: p.data, aps, tapped: p.action === 'tap' };
}

export function createDevPush(deployment: Deployment): PushClient {
  const base = deployment.PUSH_SERVICE_URL;
  let token: string | null = null;
  const listeners: ((n: PushNotice) => void)[] = [];
  let stream: EventSource | null = null;

  // Only a registered device listens: a stream without a token would get every edition's notices.
  function openStream(): void {
    if (stream || !token || listeners.length === 0 || typeof EventSource === 'undefined') return;
    stream = new EventSource(pushUrl(base, 'events', { token }));
    stream.onmessage = (ev: MessageEvent<string>) => {
      const notice = readNotice(ev.data);
      if (notice) for (const l of listeners) l(notice);
    };
  }

  async function register(query: Record<string, string>): Promise<PushResult> {
    try {
      const res = await fetch(pushUrl(base, 'register', query));
      const text = await res.text();
      if (!res.ok || text.startsWith('ERROR')) return { ok: false, status: text || `HTTP ${res.status}` };
      const t = readToken(text);
      if (!t) return { ok: false, status: 'no token' };
      token = t;
      openStream();
      return { ok: true, token: t };
    } catch (e) {
      return { ok: false, status: e instanceof Error ? e.message : String(e) };
    }
  }

  return {
    onDeviceReady() {},
    registerAndroid: (senderId, appId) => register({ platform: 'android', sender: senderId, app: appId }),
    registerIOS: (_permissions, appId, appName) => register({ platform: 'ios', app: appId, name: appName }),
    setTags: (tags) => sendTags(base, token, tags),
    setBadgeNumber() {},
    setLightScreenOnPush() {},
    setSoundType() {},
    setVibrateType() {},
    setMultiNotificationMode() {},
    onNotice(listener) { listeners.push(listener); openStream(); },
  };
}
