// The native side's own HTTP: what the shell's local server fetches for the interceptor address and what
// CapacitorHttp sends, made from the test process (no browser, so no CORS), optionally over an emulated
// mobile link. The link is one shared line: every reply waits a round trip, then takes its turn on the
// downlink at the profile's rate, as replies sharing one radio do.

export interface LinkProfile { latencyMs: number; downloadBytesPerSec: number; uploadBytesPerSec: number }

export interface NativeReply { status: number; headers: [string, string][]; body: Buffer; url: string }

/** Headers of the web view's request that a native request does not carry. */
const NOT_FORWARDED = /^(host|origin|referer|cookie|connection|content-length|sec-|x-cap-user-agent$)/i;

export class ServiceLink {
  private downFreeAt = 0;
  private upFreeAt = 0;

  constructor(private readonly profile?: LinkProfile) {}

  /** Makes a request from the test process; the reply is handed over once the emulated link lets it in. */
  async fetch(url: string, init: { method: string; headers: Record<string, string>; body?: Buffer | string }): Promise<NativeReply> {
    const headers = Object.fromEntries(Object.entries(init.headers).filter(([k]) => !NOT_FORWARDED.test(k)));
    const sent = Date.now();
    const upBytes = 400 + (init.body ? Buffer.byteLength(init.body) : 0);
    const body = init.body === undefined || typeof init.body === 'string' ? init.body : new Uint8Array(init.body);
    const res = await fetch(url, { method: init.method, headers, body, redirect: 'follow' });
    const replyBody = Buffer.from(await res.arrayBuffer());
    const reply: NativeReply = { status: res.status, headers: [...res.headers.entries()], body: replyBody, url: res.url };
    const p = this.profile;
    if (!p) return reply;
    // Up: the request's bytes on the uplink; a round trip; down: the reply's bytes (with its headers) on the downlink.
    const upDone = Math.max(sent, this.upFreeAt) + (upBytes / p.uploadBytesPerSec) * 1000;
    this.upFreeAt = upDone;
    const first = upDone + p.latencyMs;
    const downBytes = replyBody.length + 300;
    const done = Math.max(first, this.downFreeAt) + (downBytes / p.downloadBytesPerSec) * 1000;
    this.downFreeAt = done;
    const wait = done - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    return reply;
  }
}

/** The header's value, found without regard to case. */
export function headerOf(headers: [string, string][], name: string): string | undefined {
  return headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
}
