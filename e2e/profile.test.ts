// Registration and My Profile as a reader uses them, against the sample user service.
import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu, headerLogo, menuButton, waitForTitle } from './support/frame';

/**
 * Holds the service's reply as raw text, not parsed, so the tests can compare it with a response
 * body character for character. The damaged-record cases seed the same key before the app loads.
 */
const USER_KEY = 'CapacitorStorage.quenmarl_user';
/** Quotes, an ampersand, "=" and letters outside ASCII: each must reach the service as typed. */
const ODD_NAME = 'Zoë "O\'Neil" & Søns = 1';

const tested = appForEachTest();

/**
 * The key goes in as an argument because the callback runs inside the browser page, where this
 * module's constants do not exist. The result is null while nothing has been stored.
 */
const storedRecord = (page: Page) => page.evaluate((key) => localStorage.getItem(key), USER_KEY);
/** The short success notice, in its live region. */
const notice = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });
/**
 * Compares the path only, so the mode and the other query parameters play no part: an add and an
 * edit both match.
 */
const isUserService = (r: Response) => new URL(r.url()).pathname.endsWith('/users.php');

/**
 * Replaces whatever the four boxes held but neither touches the newsletter box nor saves; a test
 * that needs either does it afterwards.
 */
async function fillForm(page: Page, values: { name: string; email: string; industry: string; edition: string }): Promise<void> {
  await page.getByLabel('Name').fill(values.name);
  await page.getByLabel('Email').fill(values.email);
  await page.getByLabel('Industry').selectOption(values.industry);
  await page.getByLabel('Edition').selectOption(values.edition);
}

/** Taps Save and returns the user service's reply. */
async function save(page: Page): Promise<Response> {
  // The wait begins before the tap, since a quick reply could otherwise come in unseen. It is not
  // awaited here: that would block the very click that causes the reply.
  const reply = page.waitForResponse(isUserService);
  await page.getByRole('button', { name: 'Save' }).click();
  return reply;
}

describe('My Profile', () => {
  it('a new reader fills the profile and saves: the service keeps the reader, the record is stored, "Profile updated" and home follow', async () => {
    const page = await tested.start();
    await chooseFromMenu(page, 'My Profile', 'My Profile');
    await page.getByRole('heading', { name: 'Update your profile' }).waitFor();
    expect(await page.getByLabel('Name').inputValue()).toBe('');
    expect(await page.getByLabel('Edition').inputValue()).toBe('');
    // The box starts ticked, so the "false" expected in the request further down can only come
    // from the uncheck, not from a default.
    expect(await page.getByLabel('Subscribe to our newsletter').isChecked()).toBe(true);

    // A check that fails says so and sends nothing.
    const sent: string[] = [];
    page.on('request', (r) => { if (r.url().includes('/users.php?')) sent.push(r.url()); });
    // Three blanks rather than an empty box: a name of nothing but blanks has to count as missing.
    await page.getByLabel('Name').fill('   ');
    await page.getByRole('button', { name: 'Save' }).click();
    // The alert proves that the check has run. Looking at the empty list straight after the click
    // could pass before the app had done anything.
    await page.getByRole('alert').filter({ hasText: 'Please enter your name!' }).waitFor();
    expect(sent).toEqual([]);

    await fillForm(page, { name: ODD_NAME, email: 'zoe.oneil@example.com', industry: 'Doors & Windows', edition: 'Europe' });
    await page.getByLabel('Subscribe to our newsletter').uncheck();
    const added = await save(page);
    const addUrl = new URL(added.url());
    expect(addUrl.pathname).toMatch(/\/phonephptest\/users\.php$/);
    // searchParams decodes the query, so equality here proves the name was encoded on the way out.
    // A bare "&" would have ended username right after the closing quote and made " Søns " a
    // parameter of its own.
    expect(Object.fromEntries(addUrl.searchParams)).toMatchObject({
      db: 'qme', mode: 'add', username: ODD_NAME, industry: 'Doors & Windows', subscription: 'false', magversion: 'Europe',
    });
    const addText = await added.text();
    // The guid in this reply is kept for the second half of the test, where it must come back in
    // the edit request.
    const reader = JSON.parse(addText).result;
    expect([reader.user_name, reader.industry]).toEqual([ODD_NAME, 'Doors & Windows']);

    await notice(page, 'Profile updated').waitFor();
    await waitForTitle(page, 'Home');
    expect(await storedRecord(page)).toBe(addText);
    // "detached" waits until the notice has left the DOM, so one that stayed up would time out
    // here.
    await notice(page, 'Profile updated').waitFor({ state: 'detached' });

    // Shown again, the form holds the stored details; a change is an edit of the reader the service kept.
    await chooseFromMenu(page, 'My Profile', 'My Profile');
    expect(await page.getByLabel('Name').inputValue()).toBe(ODD_NAME);
    expect(await page.getByLabel('Industry').inputValue()).toBe('Doors & Windows');
    expect(await page.getByLabel('Subscribe to our newsletter').isChecked()).toBe(false);
    await page.getByLabel('Name').fill('Zoë O\'Neil');
    const edited = await save(page);
    expect(new URL(edited.url()).searchParams.get('mode')).toBe('edit');
    // Mode "edit" alone could still name another reader; the guid ties the change to the one added
    // above.
    expect(new URL(edited.url()).searchParams.get('guid')).toBe(reader.guid);
    const editText = await edited.text();
    expect(JSON.parse(editText)).toMatchObject({ status: 'SUCCESS', result: { guid: reader.guid, user_name: 'Zoë O\'Neil' } });
    await waitForTitle(page, 'Home');
    // The edit's reply replaces the add's reply as a whole; a record left over from the first save
    // would still carry the odd name.
    expect(await storedRecord(page)).toBe(editText);
    expect(tested.app.errors).toEqual([]);
  });

  it('choosing America and saving switches the app to America', async () => {
    const page = await tested.start();
    await chooseFromMenu(page, 'My Profile', 'My Profile');
    await fillForm(page, { name: 'Ada Joiner', email: 'ada@example.com', industry: 'Furniture', edition: 'America' });
    // Set up before Save, because the feed may be requested before the title has changed. It sees
    // only requests made from now on, so the feed loaded at start-up cannot satisfy it.
    const feed = page.waitForRequest((r) => r.url().includes('/homefeed.php?'));
    const reply = await save(page);
    expect(JSON.parse(await reply.text()).result.magazine_version).toBe('America');
    await waitForTitle(page, 'Home');
    expect((await feed).url()).toContain('/phonephp/homefeed.php?db=qmusa&');
    // Polled because getAttribute reads just once, and the logo may change a moment after the
    // title.
    await expect.poll(() => headerLogo(page).getAttribute('src')).toBe('images/logoqmusa.png');

    // The next start is in America too.
    const restarted = page.waitForRequest((r) => r.url().includes('/homefeed.php?'));
    await page.reload();
    await waitForTitle(page, 'Home');
    expect((await restarted).url()).toContain('db=qmusa');
  });

  it('three quick taps on Save send one request: Save is off with its progress shown until the reply is in', async () => {
    const page = await tested.start();
    // The empty function only gives the variable a value to start with; the promise below runs its
    // callback at once and puts the real resolver in its place.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => { release = r; });
    const sent: string[] = [];
    // Each request is noted before it is held, so a second one would show in the list even while
    // the first still waits for release().
    await page.route(/\/users\.php\?/, async (route) => { sent.push(route.request().url()); await held; await route.continue(); });
    await chooseFromMenu(page, 'My Profile', 'My Profile');
    // Every field the checks need is marked as required, to the eye and to a screen reader.
    for (const field of ['Name', 'Email', 'Industry', 'Edition']) {
      expect(await page.getByLabel(field).getAttribute('aria-required')).toBe('true');
      // The star belongs to the label's own text, so "Name" must read "Name*".
      expect(await page.locator('label', { hasText: field }).first().innerText()).toBe(`${field}*`);
    }
    await fillForm(page, { name: '  Ada Joiner  ', email: 'zoe+q@example.com', industry: 'Veneer', edition: 'Europe' });

    const button = page.getByRole('button', { name: 'Save' });
    const box = (await button.boundingBox())!;
    const reply = page.waitForResponse(isUserService);
    // Raw taps at the button's centre, from a box measured beforehand. A locator's click or tap
    // waits for an enabled button, so the second would hang while Save is off.
    for (let i = 0; i < 3; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // This passes as soon as the first request is out; a late second one is caught by the length
    // check after the reply.
    await expect.poll(() => sent.length).toBe(1);
    // A single read is enough here: the reply is held back, so the button has no cause to come on
    // again.
    expect(await button.isDisabled()).toBe(true);
    expect(await button.getAttribute('aria-busy')).toBe('true');
    expect(await button.locator('.qm-busy-spinner').isVisible()).toBe(true);
    await screenshot(page, 'profile-saving');

    release();
    await reply;
    await notice(page, 'Profile updated').waitFor();
    await waitForTitle(page, 'Home');
    expect(sent).toHaveLength(1);
    // The name went out without the blanks around it; the address with its plus sign was taken.
    expect(Object.fromEntries(new URL(sent[0]).searchParams)).toMatchObject({ username: 'Ada Joiner', email: 'zoe+q@example.com' });
    expect(JSON.parse((await storedRecord(page))!).result.user_name).toBe('Ada Joiner');
  });

  it('a failing user service shows the update failure and keeps the form and the record', async () => {
    const page = await tested.start({
      // The status is 200, so only the body, which is not JSON, tells the app that the save
      // failed.
      beforeLoad: (p) => p.route('**/users.php?**', (route) => route.fulfill({ status: 200, body: 'ERROR: database busy' })),
    });
    await chooseFromMenu(page, 'My Profile', 'My Profile');
    await fillForm(page, { name: 'Ada Joiner', email: 'ada@example.com', industry: 'Veneer', edition: 'Europe' });
    await save(page);
    await page.getByRole('alert').filter({ hasText: 'Error during profile update. Please try again.' }).waitFor();
    await waitForTitle(page, 'My Profile');
    expect(await page.getByLabel('Name').inputValue()).toBe('Ada Joiner');
    expect(await storedRecord(page)).toBeNull();
  });
  // Each row gives a description, the raw stored text and the value the Industry box should then
  // show. The first two fall back to the empty choice, while an unlisted but well-formed industry
  // is kept and selected.
  it.each([
    ['members of the wrong types', '{"status":"SUCCESS","result":{"user_name":{"a":1},"email":[2],"guid":"9","industry":null}}', ''],
    ['text that is not JSON', '{"status":"SUCC', ''],
    ['an industry the list lacks', JSON.stringify({ status: 'SUCCESS', result: { user_name: 'Ada', email: 'ada@example.com', guid: '9', industry: 'Cabinet Making', magazine_version: 'Europe' } }), 'Cabinet Making'],
  ])('with a stored record of %s the form still shows', async (_what, record, industry) => {
    const page = await tested.start({ store: { [USER_KEY]: record } });
    await chooseFromMenu(page, 'My Profile', 'My Profile');
    await page.getByRole('heading', { name: 'Update your profile' }).waitFor();
    expect(await page.getByLabel('Industry').inputValue()).toBe(industry);
    expect(tested.app.errors).toEqual([]);
  });
});

describe('the register screen', () => {
  it('at #/register it hides the menu button, registers a reader and shows "Registation Complete"', async () => {
    const page = await tested.start();
    await page.evaluate(() => { location.hash = '#/register'; });
    await waitForTitle(page, 'Register');
    await page.getByRole('heading', { name: 'Please enter your details below to register:' }).waitFor();
    // Polled, as the button may go a moment after the title changes.
    await expect.poll(() => menuButton(page).isVisible()).toBe(false);

    await fillForm(page, { name: 'Ben Sawyer', email: 'ben_sawyer@example.co.uk', industry: 'Others', edition: 'Europe' });
    const reply = await save(page);
    expect(new URL(reply.url()).searchParams.get('mode')).toBe('add');
    const text = await reply.text();
    await notice(page, 'Registation Complete').waitFor();
    await waitForTitle(page, 'Home');
    expect(await storedRecord(page)).toBe(text);
    await expect.poll(() => menuButton(page).isVisible()).toBe(true);
  });
});

describe('the forms on a phone and a tablet', () => {
  it.each([
    ['phone', { width: 360, height: 640 }],
    ['tablet', { width: 768, height: 1024 }],
  ])('look right on a %s, and a focused box stays in sight above the keyboard', async (kind, viewport) => {
    const page = await tested.start({ viewport });
    await page.evaluate(() => { location.hash = '#/register'; });
    await waitForTitle(page, 'Register');
    await screenshot(page, `register-${kind}`);
    // The register screen offers no menu button: go by address.
    await page.evaluate(() => { location.hash = '#/myprofile'; });
    await waitForTitle(page, 'My Profile');
    await fillForm(page, { name: 'Ada Joiner', email: 'ada@example.com', industry: 'Consultancies/ Architects/ Design Houses', edition: 'America' });
    await screenshot(page, `myprofile-${kind}`);

    // Nothing is wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);

    // The keyboard takes the lower part of the screen: the focused box scrolls into what is left.
    await page.getByLabel('Subscribe to our newsletter').focus();
    // A shorter viewport plays the part of the open keyboard: 640 px becomes 288, and 1024 becomes
    // 461. Focus comes first, so the resize finds a focused box that has to be brought back into
    // sight.
    await page.setViewportSize({ width: viewport.width, height: Math.round(viewport.height * 0.45) });
    // The box is measured against the viewport, and the whole of it must fit: at a height of 288,
    // a box at y 270 that is 24 high ends at 294 and fails. A box that is not visible gives null,
    // which counts as out of sight.
    const inView = async () => {
      const box = await page.getByLabel('Subscribe to our newsletter').boundingBox();
      const height = page.viewportSize()!.height;
      return box !== null && box.y >= 0 && box.y + box.height <= height;
    };
    // Polled because the scroll follows the resize and may not be finished at the first look.
    await expect.poll(inView).toBe(true);
    await screenshot(page, `myprofile-${kind}-keyboard`);
  });
});
