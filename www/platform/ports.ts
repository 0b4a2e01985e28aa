// What the app needs of the world. capacitor.ts implements these on the Capacitor shell (which also
// runs in a plain browser); tests/support/fakePlatform.ts implements them as recording fakes.

/** Outcome of one HTTP GET. Bodies are always handed over as text; parsing happens in the service layer. */
export type HttpOutcome =
  | { kind: 'reply'; status: number; text: string }
  | { kind: 'transport'; reason: string };

export interface Http {
  /** GET `url`; never rejects. With `timeoutMs`, a reply later than that is dropped and reported as a transport failure. */
  getText(url: string, options?: { timeoutMs?: number }): Promise<HttpOutcome>;
  /**
   * The reply for `url` if one is already in, taken now (a request sent ahead of time); undefined
   * otherwise. A port without requests sent ahead of time leaves it out.
   */
  takeReady?(url: string): HttpOutcome | undefined;
}

/** Key-value store of texts. Reads come from a cache loaded once before start-up; writes persist at once. */
export interface Store {
  get(key: string): string | null;
  /**
   * Stores `value` under `key`. False when the value could not be kept (the browser's storage is full or
   * switched off): the stored value is then the one before. A native store takes every write.
   */
  set(key: string, value: string): boolean;
}

/**
 * The store for bulk data (IndexedDB in the web view): replies kept for offline reading. Values are
 * structured-cloneable. Every call may reject, since the web view may refuse the store (private mode) or
 * be out of room (quota); callers go on without it.
 */
export interface BulkStore {
  getMany(keys: string[]): Promise<unknown[]>;
  /** Every key in the store. */
  keys(): Promise<string[]>;
  /** Writes every entry in one transaction: all or none. */
  setMany(entries: [string, unknown][]): Promise<void>;
  delMany(keys: string[]): Promise<void>;
  clear(): Promise<void>;
}

export interface OpenBrowserOptions {
  /** Show the address bar (always true in this app). */
  location: boolean;
  /** Let the page scale to the window (the iOS variant). */
  enableViewportScale: boolean;
}

/** What the shell reports with a hardware Back press. */
export interface BackButtonEvent {
  /** Whether the web view's own history has an earlier page. */
  canGoBack: boolean;
}

export interface Shell {
  /** "Android", "iOS" or another name for other platforms (e.g. "web"). */
  platformName(): string;
  /** The current network type ("none" means no connection); undefined when it cannot be read. */
  networkType(): string | undefined;
  /** Calls `listener` whenever the network type changes (a connection lost or found). */
  onNetworkChange(listener: () => void): void;
  onDeviceReady(handler: () => void): void;
  /** True where a splash screen covers the page from the start until `hideSplash` (a phone's shell). */
  readonly splashShown?: boolean;
  hideSplash(): void;
  hideStatusBar(): void;
  /** Installs the hardware back-button handler; may throw where the shell has none. */
  onBackButton(handler: (event: BackButtonEvent) => void): void;
  /** Closes the application; undefined when the shell offers no such exit. */
  exitApp?: () => void;
  /**
   * Sends the app to the background with its state kept, as the system's Back does on a root screen
   * (Android); undefined where the shell has no such step.
   */
  minimizeApp?: () => void;
  /** The device-level exit, used when no application exit exists; undefined when not offered. */
  exitDevice?: () => void;
  /** A modal native alert; resolves when the reader dismisses it. */
  alert(message: string, title?: string): Promise<void>;
  /**
   * A modal native dialog with two buttons; resolves true when the reader takes `okTitle`, false for
   * `cancelTitle` (or Back).
   */
  confirm(message: string, okTitle: string, cancelTitle: string): Promise<boolean>;
  /** Opens an outside page in the in-app browser as a new window. */
  openBrowser(url: string, options: OpenBrowserOptions): void;
  /**
   * Calls `listener` with every address the system opens the app with (an App Link, a Universal Link) while
   * it runs; undefined where the shell opens none (a browser).
   */
  onAppUrlOpen?: (listener: (url: string) => void) => void;
  /** The address the app was started with, if any; undefined where the shell opens none. Never rejects. */
  launchUrl?: () => Promise<string | undefined>;
}

export type PushResult = { ok: true; token: string } | { ok: false; status: string };

export interface TagResult { ok: boolean; status: string }

/**
 * One notice as the push client delivers it. Its fields come from outside the app and are read leniently:
 * on Android `title` and any custom `data`; on iOS the APNs payload's `aps` dictionary, whose `alert`
 * holds the text.
 */
export interface PushNotice {
  title?: unknown;
  data?: unknown;
  aps?: unknown;
  /** The reader tapped the notice in the notification area (the app was in the background or not running). */
  tapped?: boolean;
}

export interface PushPermissions { alert: boolean; badge: boolean; sound: boolean }

export interface PushClient {
  /** The client's own start-up step at device-ready. */
  onDeviceReady(): void;
  /** Android registration with the sender project number and the push service's application code. */
  registerAndroid(senderId: string, appId: string): Promise<PushResult>;
  /** iOS registration, asking for the given permissions, with the application code and name. */
  registerIOS(permissions: PushPermissions, appId: string, appName: string): Promise<PushResult>;
  /** Sets the device's tags (key/value pairs); never rejects. */
  setTags(tags: Record<string, string>): Promise<TagResult>;
  /** The application icon's badge number (iOS). */
  setBadgeNumber(n: number): void;
  /** Whether a notice lights the screen (Android). */
  setLightScreenOnPush(on: boolean): void;
  /** Sound type of notices (Android); 0 is the device's default. */
  setSoundType(type: number): void;
  /** Vibration type of notices (Android); 0 is the device's default. */
  setVibrateType(type: number): void;
  /** Every notice keeps its own entry in the notification area (Android). */
  setMultiNotificationMode(): void;
  /** The notice event: `listener` gets every notice delivered to the app. */
  onNotice(listener: (notice: PushNotice) => void): void;
}

export interface Platform {
  http: Http;
  store: Store;
  bulk: BulkStore;
  /** The reader's saved items: a bulk store of its own, outside the kept content's bound and clearing. */
  saved: BulkStore;
  shell: Shell;
  push: PushClient;
}
