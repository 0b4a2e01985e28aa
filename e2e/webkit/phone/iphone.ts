// One iPhone a test, in a MiniBrowser session of its own (a fresh web view: nothing stored), its app
// served by the phone's local server. After each test: no call to a plugin or method the native side
// does not know, and no page error or console error; at the end of the file, the run's figures.
import { afterAll, afterEach, expect, inject } from 'vitest';
import type { WebDriver } from 'selenium-webdriver';
import { WebKitPhone } from '../../phone/harness/webkitPhone';
import { openMiniBrowser, Reader } from '../reader';

/** When home's first news title entered the page (`__qmHomeDrawn`, page time): the copy and the app's home alike. */
const HOME_DRAWN_WATCH = `new MutationObserver((_, watch) => {
  if (!document.querySelector('.home-news-section li:first-child .home-item__title')) return;
  window.__qmHomeDrawn = performance.now();
  watch.disconnect();
}).observe(document, { childList: true, subtree: true });`;

const tally = { journeys: 0, pluginCalls: 0, startedAt: Date.now() };

afterAll(() => {
  const seconds = ((Date.now() - tally.startedAt) / 1000).toFixed(1);
  console.log(`iPhone journeys in WebKit: ${tally.journeys}, plugin calls checked: ${tally.pluginCalls}, time: ${seconds} s`);
});

export interface IPhone { phone: WebKitPhone; reader: Reader; driver: WebDriver }

export function iPhoneForEachTest(): { start(setUp?: (phone: WebKitPhone) => void): Promise<IPhone> } {
  let current: IPhone | null = null;
  afterEach(async () => {
    const run = current;
    current = null;
    if (!run) return;
    try {
      tally.journeys += 1;
      tally.pluginCalls += run.phone.starts.reduce((n, s) => n + s.calls.length, 0);
      expect.soft(run.phone.unknownCalls(), 'calls to plugins or methods the shell does not have').toEqual([]);
      expect.soft(run.phone.pageErrors(), 'page errors and console errors').toEqual([]);
    } finally {
      await run.driver.quit().catch(() => {});
      await run.phone.close();
    }
  });
  return {
    /** A new iPhone with the app started: returns once its header is shown. */
    async start(setUp) {
      const driver = await openMiniBrowser(inject('driverUrl'), inject('miniBrowserPath'));
      const reader = new Reader(driver);
      const phone = await WebKitPhone.create({ appDir: inject('iosAppDir'), open: (url) => driver.get(url), initScripts: [HOME_DRAWN_WATCH] });
      current = { phone, reader, driver };
      setUp?.(phone);
      await phone.start();
      return current;
    },
  };
}
