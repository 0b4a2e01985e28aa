// Push for the browser build, against the sample service's push stand-in under PUSH_SERVICE_URL:
//   register            -> the device token (JSON {"token": ...} or the bare text)
//   tags?token=..&k=v   -> stores the device's tags
//   events?token=..     -> server-sent events, one JSON notice per message
import type { Deployment } from '../config';
import type { PushClient, PushNotice, PushResult } from './ports';

function pushUrl(base: string, path: string, query: Record<string, string> = {}): string {
  const url = new URL(path, base.endsWith('/') ? base : `${base}/`);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return url.href;
}

/** Sends the device's tags to the push service; shared with the native client. */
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

function readNotice(text: string): PushNotice | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object') return null;
    const p = parsed as Record<string, unknown>;
    const notice: PushNotice = {};
    if (typeof p.title === 'string') notice.title = p.title;
    if ('data' in p) notice.data = p.data;
    const aps = p.aps as Record<string, unknown> | undefined;
    if (aps && typeof aps === 'object') notice.aps = { alert: typeof aps.alert === 'string' ? aps.alert : undefined };
    else if (typeof p.alert === 'string') notice.aps = { alert: p.alert };
    // A stand-in notice carries only a title: that is its alert text on iOS too.
    else if (notice.title !== undefined) notice.aps = { alert: notice.title };
    return notice;
  } catch {
    return null;
  }
}

export function createDevPush(deployment: Deployment): PushClient {
  const base = deployment.PUSH_SERVICE_URL;
  let token: string | null = null;
  const listeners: ((n: PushNotice) => void)[] = [];
  let stream: EventSource | null = null;

  function openStream(): void {
    if (stream || listeners.length === 0 || typeof EventSource === 'undefined') return;
    stream = new EventSource(pushUrl(base, 'events', token ? { token } : {}));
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
      // Reconnect so the stream is addressed to this device.
      stream?.close();
      stream = null;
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
