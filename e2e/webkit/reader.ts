// The app in MiniBrowser as a reader uses it, over WebDriver: tap what is shown, wait for what should be
// shown, read the header; and the page's own error collector.
import { Builder, By, until, type Locator, type WebDriver, type WebElement } from 'selenium-webdriver';
import { SCREEN } from './processes';

const WAIT_MS = 20_000;
/** Back presses that reach a screen with the menu button from any screen the pass opens. */
const MAX_BACK_STEPS = 4;

/** The window of one WebKitGTK MiniBrowser session on the virtual screen. */
export async function openMiniBrowser(driverUrl: string, miniBrowser: string): Promise<WebDriver> {
  const driver = await new Builder()
    .usingServer(driverUrl)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--full-screen', '--automation'] },
    })
    .build();
  // Full screen needs a window manager to grant it; a bare virtual screen has none, so the window is
  // given the screen's size itself.
  const [width, height] = await driver.executeScript<[number, number]>('return [innerWidth, innerHeight]');
  if (width !== SCREEN.width || height !== SCREEN.height) await driver.manage().window().setRect({ x: 0, y: 0, ...SCREEN });
  return driver;
}

/** Installed after load: every uncaught error and unhandled rejection of the page, as text. */
const COLLECTOR = `
  if (!window.__qmErrors) {
    const seen = window.__qmErrors = [];
    window.addEventListener('error', (e) => seen.push('error: ' + (e.message || String(e.error))));
    window.addEventListener('unhandledrejection', (e) => seen.push('unhandledrejection: '
      + (e.reason instanceof Error ? e.reason.name + ': ' + e.reason.message : String(e.reason))));
  }`;

export const xpathText = (text: string) => (text.includes('"') ? `concat("${text.split('"').join('", \'"\', "')}")` : `"${text}"`);

export class Reader {
  constructor(readonly driver: WebDriver) {}

  async load(url: string): Promise<void> {
    await this.driver.get(url);
    await this.visible(By.css('#app-header'));
    await this.driver.executeScript(COLLECTOR);
  }

  /** The page's errors since load; each read takes them, so a step sees only its own. */
  takeErrors(): Promise<string[]> {
    return this.driver.executeScript<string[]>('const e = window.__qmErrors || []; return e.splice(0, e.length);');
  }

  viewport(): Promise<{ width: number; height: number }> {
    return this.driver.executeScript('return { width: innerWidth, height: innerHeight }');
  }

  /** The first element at `locator` once it is displayed. */
  async visible(locator: Locator): Promise<WebElement> {
    const element = await this.driver.wait(until.elementLocated(locator), WAIT_MS, `nothing at ${String(locator)}`);
    await this.driver.wait(until.elementIsVisible(element), WAIT_MS, `${String(locator)} is not shown`);
    return element;
  }

  async tap(locator: Locator): Promise<void> {
    const element = await this.visible(locator);
    await this.driver.executeScript('arguments[0].scrollIntoView({ block: "center" })', element);
    await element.click();
  }

  async waitUntil(what: string, condition: () => Promise<boolean>): Promise<void> {
    await this.driver.wait(async () => { try { return await condition(); } catch { return false; } }, WAIT_MS, what);
  }

  /** The text the reader sees: WebKitWebDriver's own element text comes back empty for some elements. */
  async shownText(element: WebElement): Promise<string> {
    return (await this.driver.executeScript<string>('return arguments[0].innerText', element)).trim();
  }

  async headerTitle(): Promise<string> {
    return this.shownText(await this.driver.findElement(By.css('#app-header h1')));
  }

  async waitForTitle(title: string): Promise<void> {
    await this.waitUntil(`the header to read "${title}"`, async () => (await this.headerTitle()) === title);
  }

  /** Until no CSS transition runs: the menu and the overlays slide. */
  async transitionsDone(): Promise<void> {
    await this.waitUntil('the transitions to end', () => this.driver.executeScript<boolean>(
      'return document.getAnimations().every((a) => !(a instanceof CSSTransition))'));
  }

  async openMenu(): Promise<WebElement> {
    // A screen opened from another shows the back control where the menu button was: go back as a
    // reader on an iPhone does, until a screen with the menu button is on view.
    const menuButton = By.css('#app-header button[aria-label="Menu"]');
    const backButton = By.css('#app-header button[aria-label="Back"]');
    // At a start the app's own header replaces home's plain copy a moment after the copy shows.
    await this.waitUntil('the header\'s menu or back control', async () =>
      (await this.driver.findElements(menuButton)).length + (await this.driver.findElements(backButton)).length > 0);
    for (let i = 0; i < MAX_BACK_STEPS && (await this.driver.findElements(menuButton)).length === 0; i++) {
      const address = await this.driver.getCurrentUrl();
      await this.tap(backButton);
      await this.waitUntil('Back to leave the screen', async () => (await this.driver.getCurrentUrl()) !== address);
    }
    await this.tap(menuButton);
    const menu = await this.visible(By.css('nav[aria-label="Main menu"]'));
    await this.transitionsDone();
    return menu;
  }

  /** Opens the menu, taps `entry` and waits until the menu is gone and the header reads `title`. */
  async chooseFromMenu(entry: string, title: string): Promise<void> {
    const menu = await this.openMenu();
    await this.tap(By.xpath(`//nav[@aria-label="Main menu"]//button[normalize-space(.)=${xpathText(entry)}]`));
    await this.driver.wait(until.elementIsNotVisible(menu), WAIT_MS, 'the menu stays open');
    await this.waitForTitle(title);
  }

  /** Text of the element at `locator` once it is shown and not empty. */
  async textOf(locator: Locator): Promise<string> {
    let text = '';
    await this.waitUntil(`text at ${String(locator)}`, async () => {
      text = await this.shownText(await this.visible(locator));
      return text !== '';
    });
    return text;
  }
}
