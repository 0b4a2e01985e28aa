// One phone a test, of the platform asked for, in the file's one Chromium. After each test: no call to a
// plugin or method the native side does not know, and no page error.
import { afterAll, afterEach, expect, inject } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS } from '../../support/chromium';
import { Phone, type PhoneOptions } from '../harness/phone';
import type { PhonePlatform } from '../harness/pluginHeaders';
import { HOME_PAINT_WATCH } from './reader';

let browser: Promise<Browser> | null = null;

function getBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: inject('chromiumPath'), args: CHROMIUM_ARGS, headless: true });
  return browser;
}

const fileStarted = Date.now();

afterAll(async () => {
  if (browser) await (await browser).close();
  browser = null;
  const seconds = ((Date.now() - fileStarted) / 1000).toFixed(1);
  console.log(`phone journeys: ${checked.journeys}, plugin calls checked: ${checked.pluginCalls}, time: ${seconds} s`);
});

/** Totals over the file, for the run's figures. */
export const checked = { journeys: 0, pluginCalls: 0 };

export function phoneOptions(platform: PhonePlatform): PhoneOptions {
  const serviceUrl = inject('phoneServiceUrl');
  return {
    platform,
    appDir: platform === 'android' ? inject('androidAppDir') : inject('iosAppDir'),
    serviceOrigin: new URL(serviceUrl).origin,
    initScripts: [HOME_PAINT_WATCH],
  };
}

export function serviceUrl(): string {
  return inject('phoneServiceUrl');
}

/** A fresh phone for each test; `phone()` is this test's. */
export function phoneForEachTest(): { create(platform: PhonePlatform, options?: Partial<PhoneOptions>): Promise<Phone>; phone(): Phone } {
  let current: Phone | null = null;
  const starts: Phone['native'][] = [];
  afterEach(async () => {
    const phone = current;
    current = null;
    if (!phone) return;
    try {
      const runs = [...new Set([...starts, phone.native])].filter(Boolean);
      starts.length = 0;
      const unknown = runs.flatMap((r) => r.unknown);
      checked.journeys += 1;
      checked.pluginCalls += runs.reduce((n, r) => n + r.calls.length, 0);
      expect(unknown, 'calls to plugins or methods the shell does not have').toEqual([]);
      expect(phone.errors, 'page errors').toEqual([]);
    } finally {
      await phone.close();
    }
  });
  return {
    async create(platform, options = {}) {
      current = await Phone.create(await getBrowser(), { ...phoneOptions(platform), ...options });
      const start = current.start.bind(current);
      // Every start's calls are checked, not only the last one's.
      current.start = async (startOptions) => { const page = await start(startOptions); starts.push(current!.native); return page; };
      return current;
    },
    phone() {
      if (!current) throw new Error('no phone in this test');
      return current;
    },
  };
}
