// Finds what the WebKit pass drives: Xvfb (a virtual screen), WebKitWebDriver and WebKitGTK's
// MiniBrowser, all from the system's packages; never downloads one.
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Looks for three programs separately and gives back either all three paths or one string naming
 * everything missing, which the caller tells apart by type. A path set in the environment for the
 * driver or MiniBrowser replaces the search for it, with no fallback when it is not executable.
 * Folders that cannot be read count as empty.
 */
export interface WebKitTools {
  xvfb: string;
  driver: string;
  miniBrowser: string;
}

function executable(path: string): boolean {
  try { accessSync(path, constants.X_OK); return true; } catch { return false; }
}

function onPath(name: string, env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // An empty PATH entry is skipped: joined with the name it would become a path relative to the
    // working directory.
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return null;
}

function subdirs(dir: string): string[] {
  try { return readdirSync(dir, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name); } catch { return []; }
}

/** WebKitGTK keeps MiniBrowser beside its library: /usr/lib/<arch>/webkit2gtk-4.1/MiniBrowser on Debian. */
function findMiniBrowser(env: NodeJS.ProcessEnv): string | null {
  if (env.WEBKIT_MINIBROWSER) return executable(env.WEBKIT_MINIBROWSER) ? env.WEBKIT_MINIBROWSER : null;
  // Covers two layouts: the WebKitGTK folder directly under a root, and one level deeper, as in
  // /usr/lib/x86_64-linux-gnu.
  const roots = ['/usr/lib', '/usr/libexec', ...subdirs('/usr/lib').map((d) => join('/usr/lib', d))];
  for (const root of roots) {
    // Reversed text order tries the highest name first: webkitgtk-6.0 before webkit2gtk-4.1, and
    // that before webkit2gtk-4.0.
    for (const dir of subdirs(root).filter((d) => /^webkit2?gtk-/.test(d)).sort().reverse()) {
      const candidate = join(root, dir, 'MiniBrowser');
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

/** The tools, or the plain message of what is missing and how to install it. */
export function findWebKitTools(env: NodeJS.ProcessEnv = process.env): WebKitTools | string {
  const driver = env.WEBKIT_WEBDRIVER ? (executable(env.WEBKIT_WEBDRIVER) ? env.WEBKIT_WEBDRIVER : null) : onPath('WebKitWebDriver', env);
  const xvfb = onPath('Xvfb', env);
  const miniBrowser = findMiniBrowser(env);
  if (driver && xvfb && miniBrowser) return { driver, xvfb, miniBrowser };
  // Found tools leave empty strings, which the filter drops: with just Xvfb missing, this part is
  // "No Xvfb on PATH." alone.
  const missing = [
    driver ? '' : (env.WEBKIT_WEBDRIVER ? `WEBKIT_WEBDRIVER=${env.WEBKIT_WEBDRIVER} is not an executable file.` : 'No WebKitWebDriver on PATH.'),
    xvfb ? '' : 'No Xvfb on PATH.',
    miniBrowser ? '' : (env.WEBKIT_MINIBROWSER ? `WEBKIT_MINIBROWSER=${env.WEBKIT_MINIBROWSER} is not an executable file.` : 'No WebKitGTK MiniBrowser under /usr/lib.'),
  ].filter(Boolean).join(' ');
  return `${missing} The WebKit pass needs WebKitGTK's WebDriver, its MiniBrowser and a virtual screen: install them with `
    + '`apt-get install -y webkit2gtk-driver xvfb` (Debian/Ubuntu), or set WEBKIT_WEBDRIVER and WEBKIT_MINIBROWSER to the executables.';
}
