// A first start without a connection on the phone: the native alert that says so, the home requests
// sent all the same, the splash hidden once; with the connection back, the Refresh screen brings home.
import { describe, expect, it } from 'vitest';
import { chooseFromMenu, waitForTitle } from '../support/frame';
import { homeShown } from './support/reader';
import { phoneForEachTest } from './support/phones';

const phones = phoneForEachTest();
const PLATFORMS = ['android', 'ios'] as const;
const NO_NETWORK = 'No Network Connection! Try the refresh menu option.';
const HOME_SCRIPTS = ['banner.php', 'advertisement.php', 'homefeed.php'];
const script = (url: string) => new URL(url).pathname.split('/').pop() ?? '';

describe('a first start without a connection', () => {
  it.each(PLATFORMS)('%s: the native "No Network Connection" alert, the home requests sent all the same, the splash hidden once; Refresh brings home once the connection is back', async (platform) => {
    const phone = await phones.create(platform);
    phone.device.network = { connected: false, connectionType: 'none' };
    phone.serviceDown = true;
    const page = await phone.start();
    // The shell's own alert on both platforms, not the app's dialog.
    const alert = await phone.native.callTo('Dialog', 'alert');
    expect(alert.options).toEqual({ message: NO_NETWORK });
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await phone.native.until(() => phone.asked.length >= 3);
    expect(phone.asked.map(script)).toEqual(HOME_SCRIPTS);
    // Home says what failed; the splash does not hide it.
    await page.getByText('The latest news could not be loaded.').waitFor();
    await phone.native.callTo('SplashScreen', 'hide');
    expect(phone.native.callNames().filter((n) => n === 'SplashScreen.hide')).toHaveLength(1);

    phone.native.alerts.at(-1)!.dismiss();
    await expect.poll(() => phone.native.alerts.length).toBe(0);
    phone.serviceDown = false;
    await phone.setNetwork('wifi');
    await chooseFromMenu(page, 'Refresh', 'Refresh');
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await waitForTitle(page, 'Home');
    await homeShown(page);
    expect(phone.requests.filter((r) => script(r.url) === 'homefeed.php' && r.status === 200)).toHaveLength(1);
    // One alert in all: the connection's return raises none.
    expect(phone.native.callNames().filter((n) => n === 'Dialog.alert')).toHaveLength(1);
  });
});
