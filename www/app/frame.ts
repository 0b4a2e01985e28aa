// The app's frame operations: header logo, outside pages, social shortcuts, back button, exit,
// network check and the framework's alert dialog.
import type { AlertDialogEntry, AppContext } from './context';

/** Title of an alert dialog that is given none. */
export const DEFAULT_ALERT_TITLE = 'Quenmarl';

/**
 * Sets the header logo to the current edition's logo. The frame binds it, so every header logo image,
 * one drawn later included, shows it.
 */
export function setHeaderLogos(ctx: AppContext): void {
  ctx.frame.headerLogo = ctx.settings.logoimage;
}

/** Sets the header logo; it needs no frame on the page, so there is nothing to try again. */
export function refreshLogo(ctx: AppContext): void {
  setHeaderLogos(ctx);
}

/** Opens an outside address in the in-app browser. */
export function openURL(ctx: AppContext, address: string): void {
  if (typeof address !== 'string') return;
  // Addresses from the services may carry blanks around them; inside a URL they would break it.
  const trimmed = address.trim();
  if (trimmed === '') return;
  const url = trimmed.toLowerCase().startsWith('http') ? trimmed : `http://${trimmed}`;
  const shell = ctx.platform.shell;
  if (ctx.build.setDebugMode) {
    shell.openBrowser(url, { location: true, enableViewportScale: false });
    return;
  }
  if (shell.platformName() === 'Android') {
    shell.openBrowser(url, { location: true, enableViewportScale: false });
  } else {
    shell.openBrowser(url, { location: true, enableViewportScale: true });
  }
}

export function displayFacebook(ctx: AppContext): void { openURL(ctx, ctx.settings.url_fb); }
export function displayTwitter(ctx: AppContext): void { openURL(ctx, ctx.settings.url_tw); }
export function displayRSS(ctx: AppContext): void { openURL(ctx, ctx.settings.url_rss); }
export function displayIN(ctx: AppContext): void { openURL(ctx, ctx.settings.url_in); }

/**
 * Registers something open over the screen (an overlay) that Back closes before it goes back. Returns the
 * removal, for when it closes by itself.
 */
export function openLayer(ctx: AppContext, close: () => void): () => void {
  const layer = { close };
  ctx.frame.layers.push(layer);
  return () => {
    const i = ctx.frame.layers.indexOf(layer);
    if (i >= 0) ctx.frame.layers.splice(i, 1);
  };
}

/**
 * Closes the topmost thing open over the screen: the alert dialog, else the newest overlay, else the menu.
 * False when nothing was open.
 */
export function closeTopLayer(ctx: AppContext): boolean {
  const frame = ctx.frame;
  if (frame.dialogs.length > 0) { dismissAlertDialog(ctx); return true; }
  const layer = frame.layers.pop();
  if (layer) { layer.close(); return true; }
  if (frame.menuOpen) { frame.menuOpen = false; return true; }
  return false;
}

/**
 * Back (the hardware button, Escape, the header's back control): closes what is open over the screen,
 * else goes back in history, else home as a new root. False when there was nothing to do: home with no
 * history.
 */
export function pressBack(ctx: AppContext): boolean {
  try {
    if (closeTopLayer(ctx)) return true;
    const uri = ctx.nav.currentUri();
    if (ctx.nav.canGoBack()) ctx.nav.back();
    else if (uri !== 'home') ctx.nav.navigateRoot('home');
    else return false;
  } catch {
    // A failing back press must not take the app down, nor out of sight.
  }
  return true;
}

/**
 * The hardware back button: Back as above; on home with no history the system has it, as Android does
 * for its own apps since Android 12: the app goes to the background with its state kept, so nothing is
 * lost and the next start is warm. The app's own history decides, not the web view's (`canGoBack` of the
 * event), which still holds the pages a new root left behind.
 */
export function pressHardwareBack(ctx: AppContext): void {
  if (pressBack(ctx)) return;
  try {
    ctx.platform.shell.minimizeApp?.();
  } catch {
    // No way to the background: Back does nothing.
  }
}

/** Closes the app through the shell's application exit, else its device exit, else does nothing. */
export function exitApplication(ctx: AppContext): void {
  const shell = ctx.platform.shell;
  try {
    if (shell.exitApp) shell.exitApp();
    else if (shell.exitDevice) shell.exitDevice();
  } catch {
    // No usable exit: the reader leaves through the system.
  }
}

/** True when the shell reports a network connection, or when it cannot tell. */
export function checkConnection(ctx: AppContext): boolean {
  if (ctx.build.setDebugMode) return true;
  try {
    const type = ctx.platform.shell.networkType();
    if (type === undefined) return true;
    return type !== 'none';
  } catch {
    return true;
  }
}

/**
 * Shows the framework's alert dialog, which does not hold the app (AlertDialog.vue renders it); with
 * `action`, a second button beside OK.
 */
export function showAlertDialog(ctx: AppContext, message: string, title?: string, action?: AlertDialogEntry['action']): void {
  ctx.frame.dialogs.push(action ? { message, title: title ?? DEFAULT_ALERT_TITLE, action } : { message, title: title ?? DEFAULT_ALERT_TITLE });
}

/** Closes the alert dialog on view (the oldest one shown). */
export function dismissAlertDialog(ctx: AppContext): void {
  ctx.frame.dialogs.shift();
}

/** One slide-out menu entry: a route to show or an operation to call. */
export interface MenuEntry {
  title: string;
  /** The route ("#news"), or "exit" for the Exit entry. */
  action: string;
  /** Icon name; the style sheet supplies a 56 × 56 picture for each. */
  icon: string;
}

/** The navigation table, in menu order: the twelve entries, then the places the app adds after them. */
export const NAVIGATION: readonly MenuEntry[] = [
  { title: 'Home', action: '#home', icon: 'menu_home' },
  { title: 'News', action: '#news', icon: 'menu_news' },
  { title: 'Events', action: '#events', icon: 'menu_events' },
  { title: 'Archive', action: '#archive', icon: 'menu_archive' },
  { title: 'Interview', action: '#interview', icon: 'menu_interview' },
  { title: 'Video', action: '#video', icon: 'menu_video' },
  { title: 'Feature', action: '#featured', icon: 'menu_featured' },
  { title: 'Contact Us', action: '#contactus', icon: 'menu_contactus' },
  { title: 'My Profile', action: '#myprofile', icon: 'menu_myprofile' },
  { title: 'Select Edition', action: '#selectedition', icon: 'menu_edition' },
  { title: 'Refresh', action: '#refreshdata', icon: 'menu_refresh' },
  { title: 'Exit', action: 'exit', icon: 'menu_exit' },
  { title: 'Saved', action: '#saved', icon: 'menu_saved' },
];

/** True for home and every screen the menu opens: their header keeps the menu button. */
export function isMenuRoot(view: string): boolean {
  return NAVIGATION.some((entry) => entry.action === `#${view}`);
}

/** A menu entry chosen: the menu closes first, then the view is shown (or the app exits). */
export function chooseMenuEntry(ctx: AppContext, entry: MenuEntry): void {
  ctx.frame.menuOpen = false;
  if (entry.action === 'exit') exitApplication(ctx);
  else ctx.nav.navigate(entry.action);
}
