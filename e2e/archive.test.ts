// The archive of issues by year, as a reader steps through it, against the sample service.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { IssueRecord } from '../www/service/records';
import { displayMagazinePeriod } from '../www/shared/common';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu } from './support/frame';
import { runNow } from './support/runDay';

const tested = appForEachTest();

const heading = (page: Page) => page.getByRole('heading', { level: 2, name: /^Magazines/ });
const list = (page: Page) => page.getByRole('region', { name: 'Magazines' });
const footerButtons = (page: Page) => page.locator('#app-footer').getByRole('button');

async function yearReply(page: Page, year: number): Promise<IssueRecord[]> {
  // Only replies that arrive after this call are seen, so callers take the promise first, then
  // click, and await it last. The closing "&" means the year must be followed by another parameter
  // in the address.
  const reply = await page.waitForResponse((r) => r.url().includes('/magazine.php?') && r.url().includes(`year=${year}&`));
  return (await reply.json()) as IssueRecord[];
}

/**
 * The first row of the year on show is `issue`'s: its period in bold and its highlight lines, points 1 to 4
 * that have text, with bullets. Point 5 is never shown; returns whether the issue has one that could have been.
 */
async function expectFirstRow(page: Page, issue: IssueRecord): Promise<boolean> {
  const row = list(page).getByRole('listitem').first();
  const period = displayMagazinePeriod(issue.magazine_issuedate, issue.magazine_bymonthly);
  await expect.poll(() => row.locator('strong').innerText()).toBe(period);
  const points = [issue.magazine_point1, issue.magazine_point2, issue.magazine_point3, issue.magazine_point4].filter((p) => p.trim() !== '');
  expect(await row.getByRole('listitem').allInnerTexts()).toEqual(points);
  const point5 = issue.magazine_point5.trim();
  if (point5 === '') return false;
  expect(await row.innerText()).not.toContain(point5);
  return true;
}

/** Waits until every cover in view has loaded, so a screenshot shows what the reader sees. */
async function coversLoaded(page: Page): Promise<void> {
  // A picture that failed to load is also "complete", but its natural width is 0, hence both
  // tests. Rows wholly above or below the window are left out. With no rows at all the check
  // passes at once, so wait for a row first.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.issue-row img')]
    .filter((i) => { const r = i.getBoundingClientRect(); return r.top < innerHeight && r.bottom > 0; })
    .every((i) => i.complete && i.naturalWidth > 0));
}

describe('the archive', () => {
  it('opens at this year, steps back to 2011 and stops there', async () => {
    const page = await tested.start({ viewport: { width: 360, height: 640 } });
    const year = runNow().getFullYear();
    const yearRequests: string[] = [];
    page.on('request', (r) => { if (r.url().includes('/magazine.php?')) yearRequests.push(new URL(r.url()).searchParams.get('year') ?? ''); });
    const first = yearReply(page, year);
    await chooseFromMenu(page, 'Archive', 'Archive');
    const issues = await first;
    expect(await heading(page).innerText()).toBe(`Magazines\u00a0${year}`);
    await expect.poll(() => footerButtons(page).allInnerTexts()).toEqual([String(year - 1)]);

    // Each year's first issue as the reader meets it; the sample leaves point 5 empty now and then, so
    // the years with one on it are counted.
    let point5Checked = Number(await expectFirstRow(page, issues[0]));
    await coversLoaded(page);
    await screenshot(page, 'archive-360');
    await page.setViewportSize({ width: 768, height: 1024 });
    await coversLoaded(page);
    await screenshot(page, 'archive-768');

    const yearBefore = yearReply(page, year - 1);
    await footerButtons(page).filter({ hasText: String(year - 1) }).click();
    await heading(page).filter({ hasText: String(year - 1) }).waitFor();
    point5Checked += Number(await expectFirstRow(page, (await yearBefore)[0]));
    await expect.poll(() => footerButtons(page).allInnerTexts()).toEqual([String(year - 2), String(year)]);
    // This year was asked for once, then the year before.
    await expect.poll(() => yearRequests).toEqual([String(year), String(year - 1)]);
    for (let y = year - 2; y >= 2011; y--) {
      const asked = yearReply(page, y);
      await footerButtons(page).filter({ hasText: String(y) }).first().click();
      const got = await asked;
      await heading(page).filter({ hasText: String(y) }).waitFor();
      point5Checked += Number(await expectFirstRow(page, got[0]));
    }
    await expect.poll(() => footerButtons(page).allInnerTexts()).toEqual(['2012']);
    expect(point5Checked, 'first issues with a point 5 that could have shown').toBeGreaterThan(0);
    expect(tested.app.errors).toEqual([]);
  });

  it('"Read..." opens the issue\'s link in the in-app browser', async () => {
    const page = await tested.start();
    const first = yearReply(page, runNow().getFullYear());
    await chooseFromMenu(page, 'Archive', 'Archive');
    const issues = await first;
    const popup = page.context().waitForEvent('page');
    await list(page).getByRole('link', { name: /^Read/ }).first().click();
    expect((await popup).url()).toBe(issues[0].magazine_link);
  });

  it.each([
    ['a phone', { width: 360, height: 640 }, 6],
    ['a tablet', { width: 768, height: 1024 }, 10],
  ])('on %s the list fills the page between the heading and the footer, less its margin', async (_what, viewport, margin) => {
    const page = await tested.start({ viewport });
    await chooseFromMenu(page, 'Archive', 'Archive');
    await list(page).getByRole('listitem').first().waitFor();
    // Measures from the list's bottom edge to the footer's top edge, rounded to whole pixels. It
    // is polled because the layout may still be settling when the first row appears.
    const gap = async () => page.evaluate(() => {
      const listBox = document.getElementById('myList')!.getBoundingClientRect();
      const footer = document.getElementById('app-footer')!.getBoundingClientRect();
      return Math.round(footer.top - listBox.bottom);
    });
    await expect.poll(gap).toBe(margin);
  });
});
