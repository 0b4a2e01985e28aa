// Reading and driving the frame as a reader does: the header, the menu button, the menu.
import type { Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { openApp, type OpenAppOptions, type OpenedApp } from './app';

export function headerTitle(page: Page) {
  return page.locator('#app-header').getByRole('heading', { level: 1 });
}

export function headerLogo(page: Page) {
  return page.locator('#app-header').getByRole('img', { name: 'Quenmarl' });
}

export function menuButton(page: Page) {
  return page.getByRole('button', { name: 'Menu' });
}

export function menu(page: Page) {
  return page.getByRole('navigation', { name: 'Main menu' });
}

/**
 * Opens the menu with the menu button, or, on a screen whose header holds the back control instead, with a
 * swipe from the left edge along the header.
 */
export async function openMenu(page: Page): Promise<void> {
  if ((await menuButton(page).count()) === 0) {
    if (!(await menu(page).isVisible())) await swipeFromEdge(page);
  } else if ((await menuButton(page).getAttribute('aria-expanded')) !== 'true') {
    await menuButton(page).click();
  }
  await menu(page).waitFor({ state: 'visible' });
  await transitionsDone(page);
}

/** Waits until the menu has finished sliding. */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition)));
}

/** Chooses a menu entry by its title and waits until the view with `title` is shown. */
export async function chooseFromMenu(page: Page, entry: string, title: string): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: entry, exact: true }).click();
  await menu(page).waitFor({ state: 'hidden' });
  await waitForTitle(page, title);
}

export async function waitForTitle(page: Page, title: string): Promise<void> {
  await headerTitle(page).filter({ hasText: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).waitFor();
}

/** A mouse swipe from the left edge along the header, where it ends on no button. */
async function swipeFromEdge(page: Page): Promise<void> {
  const box = await page.locator('#app-header').boundingBox();
  const y = box ? box.y + box.height / 2 : 22;
  await page.mouse.move(4, y);
  await page.mouse.down();
  await page.mouse.move(100, y, { steps: 4 });
  await page.mouse.move(200, y, { steps: 4 });
  await page.mouse.up();
}

export type TestedApp = ReturnType<typeof appForEachTest>;

/** One app a test, closed after each test. */
export function appForEachTest() {
  let app: OpenedApp | null = null;
  afterEach(async () => { await app?.close(); app = null; });
  const open = async (options?: OpenAppOptions): Promise<OpenedApp> => (app = await openApp(options));
  return {
    open,
    /** Opens the app and waits for home. */
    async start(options?: OpenAppOptions): Promise<Page> {
      const opened = await open(options);
      await waitForTitle(opened.page, 'Home');
      return opened.page;
    },
    /** The app this test opened. */
    get app(): OpenedApp {
      if (!app) throw new Error('No app was opened in this test');
      return app;
    },
  };
}
