// The archive of issues by year, as a reader steps through it, against the sample service.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { IssueRecord } from '../www/service/records';
import { displayMagazinePeriod } from '../www/shared/common';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu } from './support/frame';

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
    const year = new Date().getFullYear();
    const yearRequests: string[] = [];
    // Listens from before the archive is opened, so the first year's request is in the list too.
    page.on('request', (r) => { if (r.url().includes('/magazine.php?')) yearRequests.push(new URL(r.url()).searchParams.get('year') ?? ''); });
    const first = yearReply(page, year);
    await chooseFromMenu(page, 'Archive', 'Archive');
    const issues = await first;
    expect(await heading(page).innerText()).toBe(`Magazines\u00a0${year}`);
    // No button for a later year: at the current year the footer offers the year before and
    // nothing else.
    await expect.poll(() => footerButtons(page).allInnerTexts()).toEqual([String(year - 1)]);

    // The first issue: its period in bold, its highlight lines with bullets, point 5 never.
    const row = list(page).getByRole('listitem').first();
    await row.waitFor();
    const issue = issues[0];
    expect(await row.locator('strong').innerText()).toBe(displayMagazinePeriod(issue.magazine_issuedate, issue.magazine_bymonthly));
    // Blank points get no bullet: "A", "", "C", " " must show as two bullets, A and C, in that
    // order.
    const points = [issue.magazine_point1, issue.magazine_point2, issue.magazine_point3, issue.magazine_point4].filter((p) => p.trim() !== '');
    expect(await row.getByRole('listitem').allInnerTexts()).toEqual(points);
    // Every text contains the empty string, so this check needs a sample issue whose fifth point
    // is filled in.
    expect(await row.innerText()).not.toContain(issue.magazine_point5);
    await coversLoaded(page);
    await screenshot(page, 'archive-360');
    // The larger window can bring further covers into view, so they are waited for again before
    // the second picture.
    await page.setViewportSize({ width: 768, height: 1024 });
    await coversLoaded(page);
    await screenshot(page, 'archive-768');

    await footerButtons(page).filter({ hasText: String(year - 1) }).click();
    await heading(page).filter({ hasText: String(year - 1) }).waitFor();
    // The earlier year comes first, the later one second; the order is part of the check.
    await expect.poll(() => footerButtons(page).allInnerTexts()).toEqual([String(year - 2), String(year)]);
    // This year was asked for once, then the year before.
    await expect.poll(() => yearRequests).toEqual([String(year), String(year - 1)]);
    // The year before this one is already open, so the loop starts two years back. On the page of
    // y + 1 the footer offers y and y + 2. Each step awaits a reply for y, so a year shown without
    // a request would time out here.
    for (let y = year - 2; y >= 2011; y--) {
      const asked = yearReply(page, y);
      await footerButtons(page).filter({ hasText: String(y) }).first().click();
      await asked;
      await heading(page).filter({ hasText: String(y) }).waitFor();
    }
    // At 2011 the button for 2010 is missing and only the way forward is left.
    await expect.poll(() => footerButtons(page).allInnerTexts()).toEqual(['2012']);
    expect(tested.app.errors).toEqual([]);
  });

  it('"Read..." opens the issue\'s link in the in-app browser', async () => {
    const page = await tested.start();
    const first = yearReply(page, new Date().getFullYear());
    await chooseFromMenu(page, 'Archive', 'Archive');
    const issues = await first;
    // Waited for before the click, or the new page could open unnoticed. Its address must be the
    // link of the first record in the reply.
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
