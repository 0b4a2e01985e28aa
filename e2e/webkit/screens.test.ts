// Every screen of the app in WebKit (WebKitGTK's MiniBrowser over WebDriver) on a 390 × 844 phone
// screen, as a reader goes through them in one session: each opens with no uncaught error or unhandled
// rejection, the menu navigates, the share sheet opens and closes and its first row opens its page,
// the profile saves and the edition switches. Each screen and step is a test of its own, named in the
// output; the last line sums them up.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { By, type WebDriver } from 'selenium-webdriver';
import { SCREEN } from './processes';
import { openMiniBrowser, Reader, xpathText } from './reader';

/**
 * Drives one browser session through the running app. The opening hook starts the browser and
 * loads the app, and the hook after each test takes the errors gathered so far, counts them in the
 * shared tally and fails the test if there are any. The tests share the page and leave it where
 * they end, so order matters: the share sheet and comments tests act on the article that an
 * earlier test opened. Tests that begin with the menu choose their own starting screen.
 */
let driver: WebDriver | null = null;
let reader: Reader;
const tally = { screens: 0, steps: 0, errors: 0, startedAt: 0 };

beforeAll(async () => {
  tally.startedAt = performance.now();
  driver = await openMiniBrowser(inject('driverUrl'), inject('miniBrowserPath'));
  reader = new Reader(driver);
  await reader.load(inject('appUrl'));
});

afterEach(async (context) => {
  // Taking the errors after each test pins them to the test that just ran. The counts are raised
  // before the expectation, so a failing test still shows in the closing summary.
  const errors = await reader.takeErrors();
  tally.errors += errors.length;
  // The test's name decides its count: "screen news opens from the menu" adds a screen, while
  // "step: the profile saves" adds a step. A new test needs the right prefix to be counted
  // properly.
  if (context.task.name.startsWith('screen ')) tally.screens += 1;
  else tally.steps += 1;
  expect(errors, 'uncaught errors and unhandled rejections').toEqual([]);
});

afterAll(async () => {
  // The driver is still null when opening the browser failed, and then there is nothing to quit.
  await driver?.quit();
  const seconds = ((performance.now() - tally.startedAt) / 1000).toFixed(1);
  console.log(`WebKit pass: ${tally.screens} screens, ${tally.steps} steps, ${tally.errors} errors, ${seconds} s`);
});

/**
 * Matches the whole trimmed text or the whole label, so "Share" does not match a button reading
 * "Share News Article".
 */
const button = (name: string) => By.xpath(`//button[normalize-space(.)=${xpathText(name)} or @aria-label=${xpathText(name)}]`);
/**
 * Returns a plain string, not a locator, so that callers can append a path such as //button to it.
 */
const region = (name: string) => `//*[@role="region" and @aria-label=${xpathText(name)}]`;
/**
 * The parentheses make [1] pick the first button of the whole region. Without them it would match
 * each button that is the first among its own siblings.
 */
const firstRow = (list: string) => By.xpath(`(${region(list)}//button)[1]`);
const overlay = By.xpath('//dialog[.//*[normalize-space(.)="Share News Article"]]');

describe(`WebKit on a ${SCREEN.width} × ${SCREEN.height} phone screen`, () => {
  it('step: the app starts on home at phone size', async () => {
    expect(await reader.viewport()).toEqual(SCREEN);
    await reader.waitForTitle('Home');
  });

  // What each menu screen shows once it is ready.
  it.each([
    ['news', 'News', 'News', By.xpath(`${region('News')}//button`)],
    ['events', 'Events', 'Events', By.css('button.event-row')],
    ['archive', 'Archive', 'Archive', By.css('.issue-row')],
    ['interviews', 'Interview', 'Interview', By.css('button.interview-row')],
    ['videos', 'Video', 'Video', By.xpath('//button[starts-with(@aria-label, "Play ")]')],
    ['feature', 'Feature', 'Feature', By.css('.article__markup')],
    ['contact', 'Contact Us', 'Contact Us', By.css('.contactus__heading')],
    ['profile', 'My Profile', 'My Profile', By.css('.profile__form')],
    ['edition', 'Select Edition', 'Edition', button('America')],
    ['refresh', 'Refresh', 'Refresh', By.css('.refreshdata__lead')],
    ['saved', 'Saved', 'Saved', By.css('.saved .screen__failure, .saved__list')],
    ['home', 'Home', 'Home', By.css('.home-news')],
  ])('screen %s opens from the menu', async (_screen, entry, title, shown) => {
    // The first column only names the test. Menu entry and screen title are separate because they
    // can differ: "Select Edition" opens a screen titled "Edition".
    await reader.chooseFromMenu(entry, title);
    await reader.visible(shown);
  });

  it('screen article opens from the news list', async () => {
    await reader.chooseFromMenu('News', 'News');
    await reader.tap(firstRow('News'));
    await reader.waitForTitle('News');
    // The list and the article share the title "News", so the article's own heading is what shows
    // that the article opened.
    await reader.textOf(By.css('.news-article__title'));
  });

  it('step: the share sheet opens and Close closes it', async () => {
    await reader.tap(button('Share'));
    await reader.visible(overlay);
    // Lets the sheet's transitions end first, so the tap is not aimed at a button still on the
    // move.
    await reader.transitionsDone();
    await reader.tap(By.xpath('//dialog//button[normalize-space(.)="Close"]'));
    // Closing is read as the dialog no longer being displayed; the lookup itself expects the
    // element to remain in the document.
    await reader.waitUntil('the share sheet to close', async () => !(await reader.driver.findElement(overlay).isDisplayed()));
  });

  it('step: the first outside link of the session, a share row, opens its page in a window', async () => {
    // Kept before the tap, since it is how the new window is told apart and how the driver finds
    // its way back.
    const app = await reader.driver.getWindowHandle();
    await reader.tap(button('Share'));
    await reader.visible(overlay);
    await reader.transitionsDone();
    await reader.tap(By.xpath('//dialog//button[contains(normalize-space(.), "Facebook")]'));
    await reader.waitUntil('a second window', async () => (await reader.driver.getAllWindowHandles()).length === 2);
    const shared = (await reader.driver.getAllWindowHandles()).find((h) => h !== app)!;
    await reader.driver.switchTo().window(shared);
    // The window can exist before its address has loaded, so the address is polled.
    await reader.waitUntil('the share page to load', async () => (await reader.driver.getCurrentUrl()).includes('/share/facebook/'));
    await reader.driver.close();
    // Closing a window does not move the driver to another one. Without this switch the next
    // lookup, and the error check after the test, would address a closed window.
    await reader.driver.switchTo().window(app);
    await reader.waitUntil('the share sheet to close', async () => !(await reader.driver.findElement(overlay).isDisplayed()));
  });

  it('screen comments opens from the article', async () => {
    await reader.tap(button('Comments'));
    await reader.waitForTitle('Comments');
    // An article may have no comments, so either a comment or the empty message counts as ready.
    await reader.visible(By.xpath(`${region('Comments')}//*[contains(@class, "news-comment") or normalize-space(.)="No comments for this article"]`));
  });

  it.each([
    ['event', 'Events', 'Event', By.css('button.event-row'), By.css('.eventdetails__title')],
    ['interview', 'Interview', 'Interview', By.css('button.interview-row'), By.css('.article__title')],
  ])('screen %s opens from its list', async (_screen, entry, title, row, heading) => {
    await reader.chooseFromMenu(entry, entry);
    await reader.tap(row);
    await reader.waitForTitle(title);
    await reader.textOf(heading);
  });

  it('screen video opens from its list', async () => {
    await reader.chooseFromMenu('Video', 'Video');
    await reader.tap(By.xpath('//button[starts-with(@aria-label, "Play ")]'));
    await reader.visible(By.css('#vplay iframe'));
  });

  it('step: the profile saves', async () => {
    await reader.chooseFromMenu('My Profile', 'My Profile');
    const name = await reader.visible(By.css('input[name="name"]'));
    await name.clear();
    await name.sendKeys('Zoë Webkit');
    const email = await reader.visible(By.css('input[name="email"]'));
    await email.clear();
    await email.sendKeys('zoe.webkit@example.com');
    // Disabled options are skipped, as they cannot be chosen.
    await reader.tap(By.css('select[name="industry"] option:not([disabled])'));
    await reader.tap(By.xpath('//select[@name="edition"]/option[normalize-space(.)="Europe"]'));
    await reader.tap(button('Save'));
    await reader.visible(By.xpath('//*[@role="status"]//*[normalize-space(.)="Profile updated"]'));
    await reader.waitForTitle('Home');
  });

  it('step: the edition switches to America', async () => {
    await reader.chooseFromMenu('Select Edition', 'Edition');
    await reader.tap(button('America'));
    await reader.waitForTitle('Home');
    // The title can be right before the logo has changed, so the address is polled. A missing src
    // gives false and the wait goes on.
    await reader.waitUntil('the America logo', async () =>
      (await reader.driver.findElement(By.css('#app-header img')).getAttribute('src'))?.endsWith('images/logoqmusa.png') ?? false);
  });
});
