// What the app needs of the world. capacitor.ts implements these on the Capacitor shell (which also
// runs in a plain browser); tests/support/fakePlatform.ts implements them as recording fakes.

/** Outcome of one HTTP GET. Bodies are always handed over as text; parsing happens in the service layer. */
export type HttpOutcome =
  | { kind: 'reply'; status: number; text: string }
  | { kind: 'transport'; reason: string };

export interface Http {
  /** GET `url`; never rejects. With `timeoutMs`, a reply later than that is dropped and reported as a transport failure. */
  getText(url: string, options?: { timeoutMs?: number }): Promise<HttpOutcome>;
}

/** Key-value store of texts. Reads come from a cache loaded once before start-up; writes persist at once. */
export interface Store {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export interface OpenBrowserOptions {
  /** Show the address bar (always true in this app). */
  location: boolean;
  /** Let the page scale to the window (the iOS variant). */
  enableViewportScale: boolean;
}

export interface Shell {
  /** "Android", "iOS" or another name for other platforms (e.g. "web"). */
  platformName(): string;
  /** The current network type ("none" means no connection); undefined when it cannot be read. */
  networkType(): string | undefined;
  onDeviceReady(handler: () => void): void;
  hideSplash(): void;
  hideStatusBar(): void;
  /** Installs the hardware back-button handler; may throw where the shell has none. */
  onBackButton(handler: () => void): void;
  /** Closes the application; undefined when the shell offers no such exit. */
  exitApp?: () => void;
  /** The device-level exit, used when no application exit exists; undefined when not offered. */
  exitDevice?: () => void;
  /** A modal native alert; resolves when the reader dismisses it. */
  alert(message: string, title?: string): Promise<void>;
  /** Opens an outside page in the in-app browser as a new window. */
  openBrowser(url: string, options: OpenBrowserOptions): void;
}

export type PushResult = { ok: true; token: string } | { ok: false; status: string };

export interface PushNotice {
  title?: string;
  /** Android custom data, if any. */
  data?: unknown;
  /** iOS APNs payload. */
  aps?: { alert?: string };
}

export interface PushClient {
  /** The client's own start-up step at device-ready. */
  onDeviceReady(): void;
  registerAndroid(senderId: string, appId: string): Promise<PushResult>;
  registerIOS(permissions: { alert: boolean; badge: boolean; sound: boolean }, appId: string, appName: string): Promise<PushResult>;
  setTags(tags: Record<string, string>): Promise<{ ok: boolean; status: string }>;
  setBadgeNumber(n: number): void;
  setLightScreenOnPush(on: boolean): void;
  setSoundType(type: number): void;
  setVibrateType(type: number): void;
  setMultiNotificationMode(): void;
  onNotice(listener: (notice: PushNotice) => void): void;
}

export interface Platform {
  http: Http;
  store: Store;
  shell: Shell;
  push: PushClient;
}
