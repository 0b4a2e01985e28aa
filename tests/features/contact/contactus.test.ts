/*
 * Taps every social icon under two editions in turn and compares the page the fake shell was asked
 * to open with the one the settings name. One context and one link list serve both rounds, so an
 * address fixed before the second edition was set would show as a mismatch. The phone numbers are
 * checked on their own as dial links.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initiateSettings } from '../../../www/app/settings';
import { telHref } from '../../../www/shared/contactLinks';
import { CONTACT, createContactUsViewModel, SOCIAL_LINKS } from '../../../www/features/contact/contactus';
import { createTestContext } from '../../support/fakePlatform';

const opened = (ctx: ReturnType<typeof createTestContext>) => ctx.platform.shell.named('openBrowser').map((c) => c.args[0]);

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('the contact page', () => {
  it('each of its four icons opens the page it is named for, of the edition current at the tap, with a picture of the app\'s own', () => {
    // A page of its own for every edition and kind, so a tap that opens the wrong one shows.
    const env = Object.fromEntries(['QMEUROPE', 'QMUSA'].flatMap((e) => ['FB', 'TW', 'IN', 'RSS'].map((k) => [`${e}_${k}`, `https://${k}.example/${e}`])));
    const ctx = createTestContext({ env });
    const vm = createContactUsViewModel(ctx);
    vm.viewShown();
    const tapAll = (edition: string) => {
      initiateSettings(ctx, edition);
      const { url_fb, url_tw, url_rss, url_in } = ctx.settings;
      const pageOf: Record<string, string> = { Facebook: url_fb, Twitter: url_tw, RSS: url_rss, LinkedIn: url_in };
      return SOCIAL_LINKS.map((link) => {
        // Counting first lets the slice hold just what this tap opened, so an icon that opens
        // nothing or two pages fails too.
        const before = opened(ctx).length;
        link.open(ctx);
        return [opened(ctx).slice(before), [pageOf[link.label]]];
      });
    };
    for (const edition of ['Europe', 'America']) {
      for (const [got, wanted] of tapAll(edition)) expect(got).toEqual(wanted);
    }
    // Two editions times four kinds make eight different addresses.
    expect(new Set(opened(ctx)).size).toBe(8);
    expect(SOCIAL_LINKS.filter((l) => !existsSync(join('www/public', l.image)))).toEqual([]);
  });

  it('dials its numbers as digits with the country code', () => {
    expect(CONTACT.phones.map((p) => telHref(p.number))).toEqual(['tel:+441134960721', 'tel:+13125550148']);
  });
});
