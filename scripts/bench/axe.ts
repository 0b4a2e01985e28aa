// axe on every screen of the app, with the menu closed and open: the findings that are serious or
// critical, per screen. Screens are reached as a reader reaches them: the menu's screens by their
// address, a details screen by tapping the first row of its list.
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { menu, openMenu, transitionsDone, waitForTitle } from '../../e2e/support/frame';
import { VIEWPORT } from './startup';

export interface AxeFinding { rule: string; impact: string; nodes: number; help: string }
export interface AxeScreenResult { screen: string; menu: 'closed' | 'open'; findings: AxeFinding[]; error?: string }

interface Screen {
  name: string;
  title: string;
  /** Shows the screen, starting from whatever screen is on view. */
  open(page: Page): Promise<void>;
}

async function byAddress(page: Page, uri: string, title: string): Promise<void> {
  await page.evaluate((hash) => { location.hash = hash; }, `#/${uri}`);
  await waitForTitle(page, title);
}

/** Taps the first row of a list screen's list. */
async function firstRow(page: Page, list: string): Promise<void> {
  await page.getByRole('region', { name: list }).getByRole('button').first().click();
}

const SCREENS: Screen[] = [
  { name: 'home', title: 'Home', open: (p) => byAddress(p, '', 'Home') },
  { name: 'news', title: 'News', open: (p) => byAddress(p, 'news', 'News') },
  { name: 'newsdetails', title: 'News', open: async (p) => { await byAddress(p, 'news', 'News'); await firstRow(p, 'News'); await p.getByRole('button', { name: 'Share' }).waitFor(); } },
  { name: 'comments', title: 'Comments', open: async (p) => { await p.getByRole('button', { name: 'Comments' }).click(); await waitForTitle(p, 'Comments'); } },
  { name: 'events', title: 'Events', open: (p) => byAddress(p, 'events', 'Events') },
  { name: 'eventdetails', title: 'Event', open: async (p) => { await firstRow(p, 'Events'); await waitForTitle(p, 'Event'); } },
  { name: 'archive', title: 'Archive', open: (p) => byAddress(p, 'archive', 'Archive') },
  { name: 'interview', title: 'Interview', open: (p) => byAddress(p, 'interview', 'Interview') },
  { name: 'interviewdetails', title: 'Interview', open: async (p) => { await firstRow(p, 'Interviews'); await p.waitForFunction(() => location.hash.includes('interviewdetails')); } },
  { name: 'video', title: 'Video', open: (p) => byAddress(p, 'video', 'Video') },
  { name: 'videoplay', title: 'Video', open: async (p) => { await firstRow(p, 'Videos'); await p.waitForFunction(() => location.hash.includes('videoplay')); } },
  { name: 'featured', title: 'Feature', open: (p) => byAddress(p, 'featured', 'Feature') },
  { name: 'contactus', title: 'Contact Us', open: (p) => byAddress(p, 'contactus', 'Contact Us') },
  { name: 'myprofile', title: 'My Profile', open: (p) => byAddress(p, 'myprofile', 'My Profile') },
  { name: 'register', title: 'Register', open: (p) => byAddress(p, 'register', 'Register') },
  { name: 'selectedition', title: 'Edition', open: (p) => byAddress(p, 'selectedition', 'Edition') },
  {
    name: 'saved', title: 'Saved', open: async (p) => {
      // With an article saved, so the list has a row.
      await byAddress(p, 'news', 'News');
      await firstRow(p, 'News');
      await p.getByRole('button', { name: 'Save', exact: true }).click();
      await p.getByRole('button', { name: 'Saved', exact: true }).waitFor();
      await byAddress(p, 'saved', 'Saved');
      await p.getByRole('list', { name: 'Saved' }).waitFor();
    },
  },
];

/** The screen has what it asked for: no load indicator, load panel or list still loading. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('.load-indicator, .qm-loadpanel, [aria-busy="true"]'),
    undefined, { timeout: 20_000 },
  ).catch(() => { /* analysed as it stands */ });
  await transitionsDone(page);
}

async function analyse(page: Page): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', nodes: v.nodes.length, help: v.help }));
}

export async function axeEveryScreen(browser: Browser, appUrl: string): Promise<AxeScreenResult[]> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const results: AxeScreenResult[] = [];
  try {
    await page.goto(appUrl);
    await waitForTitle(page, 'Home');
    for (const screen of SCREENS) {
      try {
        await screen.open(page);
        await settled(page);
        results.push({ screen: screen.name, menu: 'closed', findings: await analyse(page) });
        // A screen with the back control in its header opens the menu with a swipe.
        await openMenu(page);
        results.push({ screen: screen.name, menu: 'open', findings: await analyse(page) });
        // The shade over the content closes the menu, as a reader's tap beside it does.
        await page.locator('.content-shade').click();
        await menu(page).waitFor({ state: 'hidden' });
        await transitionsDone(page);
      } catch (err) {
        results.push({ screen: screen.name, menu: 'closed', findings: [], error: err instanceof Error ? err.message.split('\n')[0] : String(err) });
      }
    }
  } finally {
    await context.close();
  }
  return results;
}

export function printAxe(results: AxeScreenResult[]): void {
  const serious = results.reduce((n, r) => n + r.findings.length, 0);
  const failed = results.filter((r) => r.error);
  console.log(`\naxe (serious and critical findings), every screen with the menu closed and open: ${serious === 0 && failed.length === 0 ? 'none' : `${serious} found`}   budget none   ${serious === 0 && failed.length === 0 ? 'within budget' : 'OVER BUDGET'}`);
  const byScreen = new Map<string, AxeScreenResult[]>();
  for (const r of results) byScreen.set(r.screen, [...(byScreen.get(r.screen) ?? []), r]);
  for (const [screen, rs] of byScreen) {
    const parts = rs.map((r) => {
      if (r.error) return `not checked (${r.error})`;
      const what = r.findings.length === 0 ? 'none' : r.findings.map((f) => `${f.rule} [${f.impact}, ${f.nodes}x]`).join(', ');
      return `menu ${r.menu}: ${what}`;
    });
    console.log(`  ${screen.padEnd(17)} ${parts.join('; ')}`);
  }
}
