// A development stand-in for the hosted push service: device registration, the "magazine" tag, and
// notices delivered over server-sent events to browser builds of the app.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

interface Device { platform: string; magazine: string }

interface Listener { res: ServerResponse; token: string; heartbeat: NodeJS.Timeout }

export interface PushNotice {
  title: string;
  magazine: string;
  data?: unknown;
  /** "tap": delivered as a notice the reader tapped in the notification area, not one that arrived on screen. */
  action?: 'tap';
}

/** The keys of /push/send that name what the notice opens, put into its data as FCM data carries them: texts. */
const ITEM_KEYS: Record<string, RegExp> = {
  newsid: /^[1-9][0-9]{0,15}$/,
  eventid: /^[1-9][0-9]{0,15}$/,
  interviewid: /^[1-9][0-9]{0,15}$/,
  view: /^[a-z]{1,32}$/,
};

const TOKEN = /^[A-Za-z0-9_-]{8,128}$/;
const TAG = /^[A-Za-z0-9_ -]{0,64}$/;
const HEARTBEAT_MS = 20_000;

export interface Reply { status: number; type: string; body: string }

const json = (value: unknown): Reply => ({ status: 200, type: 'application/json; charset=utf-8', body: JSON.stringify(value) });
const text = (body: string): Reply => ({ status: 200, type: 'text/plain; charset=utf-8', body });
const forbidden: Reply = { status: 403, type: 'text/plain; charset=utf-8', body: 'ERROR: this needs the push secret' };

export class PushStandIn {
  private devices = new Map<string, Device>();
  private listeners = new Set<Listener>();

  /**
   * Answers GET /push/<name>; the event stream is handled by `openStream`. Sending, listing and tagging a
   * device this service did not register take the push secret (`withSecret`).
   */
  handle(name: string, query: URLSearchParams, withSecret: boolean): Reply | undefined {
    switch (name) {
      case 'register': {
        const platform = query.get('platform') ?? 'web';
        if (!TAG.test(platform)) return text('ERROR: malformed key platform');
        const token = randomBytes(16).toString('hex');
        this.devices.set(token, { platform, magazine: '' });
        return json({ token });
      }
      case 'tags': {
        const token = query.get('token');
        const magazine = query.get('magazine');
        if (token === null) return text('ERROR: missing key token');
        if (!TOKEN.test(token)) return text('ERROR: malformed key token');
        if (magazine === null) return text('ERROR: missing key magazine');
        if (!TAG.test(magazine)) return text('ERROR: malformed key magazine');
        // A token from before a restart is taken with the secret: the real service would still know it.
        const known = this.devices.get(token);
        if (!known && !withSecret) return forbidden;
        const device = known ?? { platform: 'unknown', magazine: '' };
        device.magazine = magazine;
        this.devices.set(token, device);
        return text('OK');
      }
      case 'send': {
        if (!withSecret) return forbidden;
        const title = query.get('title');
        if (title === null || title.trim() === '') return text('ERROR: missing key title');
        const magazine = query.get('magazine') ?? '';
        let data: unknown;
        const rawData = query.get('data');
        if (rawData !== null) {
          try { data = JSON.parse(rawData); } catch { return text('ERROR: malformed key data'); }
        }
        const items: Record<string, string> = {};
        for (const [key, form] of Object.entries(ITEM_KEYS)) {
          const value = query.get(key);
          if (value === null) continue;
          if (!form.test(value)) return text(`ERROR: malformed key ${key}`);
          items[key] = value;
        }
        if (Object.keys(items).length > 0) {
          if (data !== undefined && (typeof data !== 'object' || data === null || Array.isArray(data))) return text('ERROR: malformed key data');
          data = { ...(data as Record<string, unknown> | undefined), ...items };
        }
        const action = query.get('action');
        if (action !== null && action !== 'tap') return text('ERROR: malformed key action');
        return json({ sent: this.send({ title, magazine, ...(data === undefined ? {} : { data }), ...(action ? { action } : {}) }) });
      }
      case 'devices':
        if (!withSecret) return forbidden;
        return json([...this.devices].map(([token, d]) => ({ token, ...d })));
    }
    return undefined;
  }

  /**
   * GET /push/events[?token=..]: a stream of notices. With a token, only notices for the device's
   * current tag (or for every edition) arrive; without one, all notices do.
   */
  openStream(req: IncomingMessage, res: ServerResponse, query: URLSearchParams, headers: Record<string, string>): void {
    const token = query.get('token') ?? '';
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write('retry: 3000\n: connected\n\n');
    const listener: Listener = { res, token, heartbeat: setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS) };
    this.listeners.add(listener);
    const drop = () => {
      clearInterval(listener.heartbeat);
      this.listeners.delete(listener);
    };
    req.on('close', drop);
    res.on('close', drop);
  }

  /** Sends a notice to every matching stream; returns how many received it. */
  send(notice: PushNotice): number {
    let sent = 0;
    for (const l of this.listeners) {
      const tag = l.token ? this.devices.get(l.token)?.magazine ?? '' : '';
      if (l.token && notice.magazine && tag !== notice.magazine) continue;
      l.res.write(`data: ${JSON.stringify(notice)}\n\n`);
      sent++;
    }
    return sent;
  }

  /** Ends every open stream, so the server can close. */
  closeAll(): void {
    for (const l of [...this.listeners]) {
      clearInterval(l.heartbeat);
      l.res.end();
    }
    this.listeners.clear();
  }
}
