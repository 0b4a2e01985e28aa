// Push: one registration per start, and the reaction to a notice. The edition tag is pushTags.ts's.
import type { AlertDialogEntry, AppContext } from './context';
import { showAlertDialog } from './frame';
import { setNotificationTags } from './pushTags';
import type { NoticeReaction } from './noticeItem';
import { refreshDataAlert } from './refresh';
import type { PushNotice, PushResult } from '../platform/ports';

/** Diagnostic alert (debug builds) when registration starts. */
export const PUSH_REGISTER_ALERT = 'Registering the device for push notices';
/** Title of the dialog that shows an iOS notice. */
export const IOS_NOTICE_TITLE = 'Alert';

const failureStatus = (e: unknown): PushResult => ({ ok: false, status: e instanceof Error ? e.message : String(e) });

/** Runs `register` and hands its outcome on; a throw or a rejection counts as a failed registration. */
function whenRegistered(register: () => Promise<PushResult>, handle: (result: PushResult) => void): void {
  let pending: Promise<PushResult>;
  try {
    pending = register();
  } catch (e) {
    pending = Promise.resolve(failureStatus(e));
  }
  void pending.then(handle, (e: unknown) => handle(failureStatus(e))).catch((e: unknown) => {
    console.warn('push registration handling failed', e);
  });
}

/** A notice field as display text: a non-empty string or number; anything else counts as missing. */
function displayText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return value;
}

/** The alert text of an APNs payload: `aps.alert` as a text, or the body (else title) of an alert dictionary. */
export function apsAlertText(aps: unknown): string | undefined {
  if (!aps || typeof aps !== 'object') return undefined;
  const alert = (aps as { alert?: unknown }).alert;
  if (alert && typeof alert === 'object') {
    const dict = alert as { body?: unknown; title?: unknown };
    return displayText(dict.body) ?? displayText(dict.title);
  }
  return displayText(alert);
}

/** Custom data worth logging: anything but nothing and an empty object. */
function hasCustomData(data: unknown): boolean {
  if (data === undefined || data === null) return false;
  return !(typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length === 0);
}

function jsonText(data: unknown): string {
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return '[data that has no JSON text]';
  }
}

/** Runs a notice handler so that nothing it meets reaches the push client. */
function guarded(handle: (notice: PushNotice) => void): (notice: PushNotice) => void {
  return (notice) => {
    try {
      handle(notice ?? {});
    } catch (e) {
      console.warn('push notice handling failed', e);
    }
  };
}

/** The data keys by which a notice names an item to open. */
const ITEM_KEYS = ['newsid', 'eventid', 'interviewid', 'view'];

/**
 * A notice whose data has a key that names an item: noticeItem.ts, fetched then, reads it and hands back
 * to `reaction.plain` when it names nothing the app can show. Any other notice: `plain` at once.
 */
function reactTo(ctx: AppContext, notice: PushNotice, reaction: NoticeReaction): void {
  const data = notice.data;
  if (!data || typeof data !== 'object' || !ITEM_KEYS.some((key) => key in data)) { reaction.plain(); return; }
  void import('./noticeItem').then((m) => m.onNoticeData(ctx, notice, reaction), () => reaction.plain())
    .catch((e: unknown) => console.warn('push notice handling failed', e));
}

/**
 * Android: show the title in a modal alert, refresh once the reader dismisses it. A debug build also logs
 * the custom data; a shipped one keeps what a notice carries off the console.
 */
export function onAndroidNotice(ctx: AppContext, notice: PushNotice): void {
  if (ctx.build.setDebugMode && hasCustomData(notice.data)) console.warn(`user data: ${jsonText(notice.data)}`);
  const title = displayText(notice.title);
  const refresh = () => refreshDataAlert(ctx);
  const plain = () => {
    if (title === undefined) { refresh(); return; }
    let dismissed: Promise<void>;
    try {
      dismissed = ctx.platform.shell.alert(title);
    } catch {
      dismissed = Promise.resolve();
    }
    // A failed alert is no reason to keep the home data old.
    void dismissed.then(refresh, refresh).catch((e: unknown) => console.warn('push refresh failed', e));
  };
  reactTo(ctx, notice, { message: title, plain });
}

/** iOS: the dialog "Alert", the badge cleared and the refresh, all at once; the dialog holds nothing up. */
export function onIOSNotice(ctx: AppContext, notice: PushNotice): void {
  const text = apsAlertText(notice.aps);
  const dialog = (action?: AlertDialogEntry['action']) => { if (text !== undefined) showAlertDialog(ctx, text, IOS_NOTICE_TITLE, action); };
  ctx.platform.push.setBadgeNumber(0);
  refreshDataAlert(ctx);
  reactTo(ctx, notice, { message: text, plain: dialog, dialog });
}

/** After a successful Android registration: the tag at once, then the notice settings. */
export function onPushInitialized(ctx: AppContext, token: string): void {
  const { push, shell } = ctx.platform;
  if (ctx.build.setDebugMode) {
    void shell.alert(`push token: ${token}`);
    console.warn(`push token: ${token}`);
  }
  setNotificationTags(ctx);
  push.setLightScreenOnPush(false);
  push.setSoundType(0);
  push.setVibrateType(0);
  push.setMultiNotificationMode();
}

function registerAndroid(ctx: AppContext): void {
  const { push, shell } = ctx.platform;
  const { PUSH_SENDER_ID, PUSH_APP_ID } = ctx.deployment;
  const debug = ctx.build.setDebugMode;
  whenRegistered(() => push.registerAndroid(PUSH_SENDER_ID, PUSH_APP_ID), (result) => {
    if (!result.ok) {
      if (debug) {
        void shell.alert(`Android failed to register: ${result.status}`);
        console.warn(`Android failed to register: ${result.status}`);
      }
      return;
    }
    if (debug) void shell.alert(`Android registered for push notices: ${result.token}`);
    onPushInitialized(ctx, result.token);
  });
  // Installed without waiting: a failed registration still leaves the listener in place.
  push.onNotice(guarded((notice) => onAndroidNotice(ctx, notice)));
}

function registerIOS(ctx: AppContext): void {
  const { push, shell } = ctx.platform;
  const { PUSH_APP_ID, PUSH_APP_NAME } = ctx.deployment;
  const debug = ctx.build.setDebugMode;
  whenRegistered(() => push.registerIOS({ alert: true, badge: true, sound: true }, PUSH_APP_ID, PUSH_APP_NAME), (result) => {
    if (!debug) return;
    // No tag here: on iOS only the delayed tag update sends it.
    if (result.ok) {
      void shell.alert(`iOS registered for push notices: ${result.token}`);
      console.log(`iOS push token: ${result.token}`);
    } else {
      void shell.alert(`iOS failed to register: ${result.status}`);
      console.warn(`iOS failed to register: ${result.status}`);
    }
  });
  push.setBadgeNumber(0);
  push.onNotice(guarded((notice) => onIOSNotice(ctx, notice)));
}

/** Registers the device for the platform the shell reports and installs the notice listener; elsewhere nothing. */
export function registerPushDevice(ctx: AppContext): void {
  if (ctx.build.setDebugMode) void ctx.platform.shell.alert(PUSH_REGISTER_ALERT);
  const platform = ctx.platform.shell.platformName();
  if (platform === 'Android') registerAndroid(ctx);
  else if (platform === 'iPhone' || platform === 'iOS') registerIOS(ctx);
}

/** At device-ready: the push client's own start-up step, then registration. */
export function initPush(ctx: AppContext): void {
  ctx.platform.push.onDeviceReady();
  registerPushDevice(ctx);
}
