// The iOS build in WebKit as an iPhone runs it: through Capacitor's own iOS bridge, its plugin calls
// answered by the same native side as in the Chromium phone pass, the publisher's service (no CORS) read
// only through the native path. Each journey starts a fresh web view; each is named in the output.
import { START_STORE_READS } from '../../phone/support/startCalls';
import { describe, expect, it } from 'vitest';
import { By, until } from 'selenium-webdriver';
import { DEVICE_READY_MARK, SPLASH_LONGEST_MS } from '../../../www/app/splash';
import { xpathText, type Reader } from '../reader';
import { iPhoneForEachTest } from './iphone';
import type { WebKitPhone } from '../../phone/harness/webkitPhone';

/**
 * Called once for the whole file, which registers the after-each step: it fails a test on unknown
 * plugin calls or page errors, then quits the browser and closes the phone. A test therefore only
 * calls start() and cleans up nothing itself.
 */
const iphones = iPhoneForEachTest();
const USER_KEY = 'quenmarl_user';
/**
 * The order counts: the tests compare this list, item by item, with the first three requests of a
 * start.
 */
const HOME_SCRIPTS = ['banner.php', 'advertisement.php', 'homefeed.php'];
/**
 * The last part of the path, without the query: a URL ending in /phonephp/homefeed.php?db=qmusa
 * gives "homefeed.php".
 */
const script = (url: string) => new URL(url).pathname.split('/').pop() ?? '';
/**
 * The whole text or label has to match, so "Save" does not find a button reading "Save all".
 * xpathText does the quoting, so a name may contain quotes.
 */
const button = (name: string) => By.xpath(`//button[normalize-space(.)=${xpathText(name)} or @aria-label=${xpathText(name)}]`);
const HOME_TITLE = By.css('.home-news-section li .home-item__title');
/**
 * The words may stand on the status element itself or on one nested in it, hence
 * descendant-or-self.
 */
const OFFLINE = By.xpath('//*[@role="status"]/descendant-or-self::*[normalize-space(.)="You are offline"]');

/** The plugin calls of a start, as "at Plugin.method", for the run's output. */
function trace(calls: { at: number; plugin: string; method: string }[]): string {
  // A call to Network.getStatus at 812.4 reads "  812 ms  Network.getStatus"; the padding keeps
  // times of up to five digits in one column.
  return calls.filter((c) => c.plugin !== 'Console').map((c) => `${String(Math.round(c.at)).padStart(5)} ms  ${c.plugin}.${c.method}`).join('\n');
}

/** Every service request of this start was read natively and answered. */
function allAnswered(phone: WebKitPhone): void {
  // Comparing URLs rather than a count makes a failure name the requests that went wrong. An empty
  // request log passes too, so callers also check that the requests they expect were made.
  expect(phone.requests.filter((r) => r.status !== 200).map((r) => r.url)).toEqual([]);
}

async function homeShown(reader: Reader): Promise<void> {
  await reader.visible(HOME_TITLE);
}

/**
 * Does not wait, and throws while the header has no image. Callers poll it through waitUntil,
 * which takes a throw as "not yet".
 */
async function headerLogo(reader: Reader): Promise<string> {
  return (await reader.driver.findElement(By.css('#app-header img')).getAttribute('src')) ?? '';
}

/**
 * Reads the live value property, because the value attribute does not follow what is typed or set
 * by script.
 */
async function inputValue(reader: Reader, name: string): Promise<string> {
  return reader.driver.executeScript<string>('return arguments[0].value', await reader.visible(By.css(`[name="${name}"]`)));
}

describe('an iPhone in WebKit, through Capacitor\'s iOS bridge', () => {
  it('first start: home read from the publisher\'s service through the interceptor, the three home requests in order, the splash hidden once, with home', async () => {
    const { phone, reader } = await iphones.start();
    await homeShown(reader);
    // The call is kept for its time, which is compared below with the moment home was drawn.
    const hide = await phone.native.callTo('SplashScreen', 'hide');
    expect(phone.requests.slice(0, 3).map((r) => [script(r.url), r.status, r.via])).toEqual(HOME_SCRIPTS.map((s) => [s, 200, 'interceptor']));
    // The store is read, and the network asked, before anything else (the store's keys listed beside the values a start reads; the bridge's copies of console lines aside).
    expect(phone.native.callNames().filter((n) => n !== 'Console.log').slice(0, 1 + START_STORE_READS.length).sort()).toEqual(['Network.getStatus', ...START_STORE_READS]);
    await phone.native.callTo('StatusBar', 'hide');
    await phone.native.callTo('PushNotifications', 'register');
    // Counted after the status bar and push calls have been seen, so a second hide made up to then
    // would show here.
    expect(phone.native.callNames().filter((n) => n === 'SplashScreen.hide')).toHaveLength(1);
    expect(phone.native.callNames()).not.toContain('PushNotifications.createChannel');
    // After home's sections entered the page, unless they came later than the splash's bound past device-ready.
    const [ready, drawn] = await reader.driver.executeScript<[number, number]>(
      'return [performance.getEntriesByName(arguments[0])[0].startTime, window.__qmHomeDrawn]', DEVICE_READY_MARK);
    // Two cases. Taking a bound of 3000 ms and device-ready at 400: home drawn at 900 is in time,
    // so the hide must come after 900; home drawn at 3600 is late, so the hide may come before it,
    // but not before 3400.
    if (drawn < ready + SPLASH_LONGEST_MS) expect(hide.at).toBeGreaterThan(drawn);
    else expect(hide.at).toBeGreaterThanOrEqual(ready + SPLASH_LONGEST_MS);
    expect(await reader.driver.executeScript('return Capacitor.getPlatform()')).toBe('ios');
    // WebKit's own fetch, which the bridge keeps beside its patch, cannot read the service: no CORS.
    const plain = await reader.driver.executeAsyncScript<string>(
      'const done = arguments[1]; window.CapacitorWebFetch(arguments[0]).then((r) => done(`read ${r.status}`), (e) => done(e.name));', phone.requests[0].url);
    // A fetch refused for CORS rejects with a TypeError. Had it succeeded, the text would be
    // "read" and the status, so the failure message would show what got through.
    expect(plain).toBe('TypeError');
    console.log(`iOS first start in WebKit: home drawn at ${Math.round(drawn)} ms, splash hidden at ${Math.round(hide.at)} ms\n${trace(phone.native.calls)}`);
  });

  it('a menu screen: News lists its articles, read natively, and an article opens', async () => {
    const { phone, reader } = await iphones.start();
    await homeShown(reader);
    await reader.chooseFromMenu('News', 'News');
    await reader.tap(By.css('.news-row'));
    // The result is not needed: textOf returns only once the title is shown and not empty, and
    // fails the test otherwise.
    await reader.textOf(By.css('.news-article__title'));
    expect(phone.requests.map((r) => script(r.url))).toContain('news.php');
    allAnswered(phone);
  });

  it('the profile saved is kept through Preferences and read back at a restart; nothing is lost', async () => {
    const { phone, reader } = await iphones.start();
    await homeShown(reader);
    await reader.chooseFromMenu('My Profile', 'My Profile');
    const name = await reader.visible(By.css('input[name="name"]'));
    // sendKeys adds to what a field already holds, so each field is emptied first.
    await name.clear();
    await name.sendKeys('Ada Joiner');
    const email = await reader.visible(By.css('input[name="email"]'));
    await email.clear();
    await email.sendKeys('ada@example.com');
    await reader.tap(By.xpath('//select[@name="industry"]/option[normalize-space(.)="Furniture"]'));
    await reader.tap(By.xpath('//select[@name="edition"]/option[normalize-space(.)="Europe"]'));
    await reader.tap(button('Save'));
    await reader.visible(By.xpath('//*[@role="status"]//*[normalize-space(.)="Profile updated"]'));
    // The message on screen does not prove that the record reached the device, so the test waits
    // for the write under this key before reading the store.
    await phone.native.callTo('Preferences', 'set', (o) => o.key === USER_KEY);
    const storedText = phone.device.preferences.get(USER_KEY) ?? '';
    // A missing record becomes an empty string, which JSON.parse rejects, so the test stops here
    // in that case as well.
    expect((JSON.parse(storedText) as { status?: string }).status).toBe('SUCCESS');
    // Exactly one request to users.php: a repeated save would fail this even if both were
    // answered.
    expect(phone.requests.filter((r) => script(r.url) === 'users.php').map((r) => r.status)).toEqual([200]);

    await phone.restart();
    await homeShown(reader);
    await phone.native.callTo('Preferences', 'get', (o) => o.key === USER_KEY);
    await reader.chooseFromMenu('My Profile', 'My Profile');
    // The field can be on view before the saved profile fills it, so its value is polled. Once the
    // name is there, the email is read without polling.
    await reader.waitUntil('the saved name in the form', async () => (await inputValue(reader, 'name')) === 'Ada Joiner');
    expect(await inputValue(reader, 'email')).toBe('ada@example.com');
    // The record is as the service sent it, untouched by the restart.
    expect(phone.device.preferences.get(USER_KEY)).toBe(storedText);
  });

  it('the edition switch: Select Edition -> America shows America at once and at the next start', async () => {
    const { phone, reader } = await iphones.start();
    await homeShown(reader);
    await reader.chooseFromMenu('Select Edition', 'Edition');
    // Counted before the tap, since the record may already have been written during the start and
    // an earlier write must not pass for the switch's own.
    const recordsBefore = phone.native.calls.filter((c) => c.method === 'set' && c.options.key === USER_KEY).length;
    await reader.tap(button('America'));
    await reader.waitForTitle('Home');
    await reader.waitUntil('the America logo', async () => (await headerLogo(reader)).endsWith('images/logoqmusa.png'));
    await phone.native.until(() => phone.requests.some((r) => script(r.url) === 'homefeed.php' && r.url.includes('db=qmusa')));
    // The restart below must not come before the new edition is stored, or the next start would
    // read the old record.
    await phone.native.until(() => phone.native.calls.filter((c) => c.method === 'set' && c.options.key === USER_KEY).length > recordsBefore);

    await phone.restart();
    await homeShown(reader);
    // Each of the first three requests must already be for America; one sent for the former
    // edition first would give false in its row.
    expect(phone.requests.slice(0, 3).map((r) => [script(r.url), r.url.includes('/phonephp/') && r.url.includes('db=qmusa')])).toEqual(HOME_SCRIPTS.map((s) => [s, true]));
    await reader.waitUntil('the America logo after the restart', async () => (await headerLogo(reader)).endsWith('images/logoqmusa.png'));
    allAnswered(phone);
  });

  it('an outside link: a social link of the contact page opens in the in-app browser (Browser.open), the app stays where it was', async () => {
    const { phone, reader, driver } = await iphones.start();
    await homeShown(reader);
    await reader.chooseFromMenu('Contact Us', 'Contact Us');
    await reader.tap(button('Facebook'));
    const open = await phone.native.callTo('Browser', 'open');
    expect(String(open.options.url)).toMatch(/^https?:\/\//);
    // Equal to a list of one: the link was opened once, with the same address the plugin call
    // carried.
    expect(phone.native.opened).toEqual([open.options.url]);
    // No window of the web view's own.
    expect(await driver.getAllWindowHandles()).toHaveLength(1);
    expect(new URL(await driver.getCurrentUrl()).hash).toBe('#/contactus');
  });

  it('the network: Network "none" shows "You are offline", and the connection back takes it away', async () => {
    const { phone, reader, driver } = await iphones.start();
    await homeShown(reader);
    // The change of network is sent only after the app has subscribed; sent earlier, it would find
    // no listener.
    await phone.native.callTo('Network', 'addListener', (o) => o.eventName === 'networkStatusChange');
    await phone.setNetwork('none');
    await reader.visible(OFFLINE);
    await phone.setNetwork('wifi');
    // findElements gives an empty list when nothing matches instead of throwing, so it can be used
    // to wait for the message to go.
    await driver.wait(async () => (await driver.findElements(OFFLINE)).length === 0, 20_000, '"You are offline" stays');
  });

  it('a push notice in front: the app\'s own "Alert" dialog with its title, the badge reset, no native alert', async () => {
    const { phone, reader, driver } = await iphones.start();
    await homeShown(reader);
    await phone.native.callTo('PushNotifications', 'addListener', (o) => o.eventName === 'pushNotificationReceived');
    // Badge calls made before the notice are counted, so that only a later one ends the wait
    // below.
    const badges = phone.native.calls.filter((c) => c.plugin === 'Badge').length;
    await phone.deliverNotice({ title: 'The June issue is out', data: { issue: '2027-06' } });
    const dialog = await reader.visible(By.xpath('//*[@role="alertdialog"][.//*[normalize-space(.)="The June issue is out"]]'));
    // "Alert" is the dialog's own heading; the notice's title is found elsewhere inside it, by the
    // lookup above.
    expect(await reader.shownText(await dialog.findElement(By.css('.alert-title')))).toBe('Alert');
    await phone.native.until(() => phone.native.calls.filter((c) => c.plugin === 'Badge').length > badges);
    // Checked after the badge call has been seen, which gives the app time to handle the notice
    // before the absence of an alert means anything.
    expect(phone.native.alerts).toEqual([]);
    await reader.tap(By.css('[role="alertdialog"] button'));
    await driver.wait(until.elementIsNotVisible(dialog), 20_000, 'the alert stays open');
  });
});
