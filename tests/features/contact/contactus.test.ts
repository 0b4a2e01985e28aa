import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initiateSettings } from '../../../www/app/settings';
import { telHref } from '../../../www/shared/contactLinks';
import { CONTACT, createContactUsViewModel, SOCIAL_LINKS } from '../../../www/features/contact/contactus';
import { createTestContext } from '../../support/fakePlatform';

const opened = (ctx: ReturnType<typeof createTestContext>) => ctx.platform.shell.named('openBrowser').map((c) => c.args[0]);

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('the contact page', () => {
  it('its four icons open the social pages of the edition current at the tap', () => {
    const ctx = createTestContext();
    initiateSettings(ctx, 'Europe');
    const europe = [ctx.settings.url_fb, ctx.settings.url_tw, ctx.settings.url_rss, ctx.settings.url_in];
    const vm = createContactUsViewModel(ctx);
    vm.viewShown();
    SOCIAL_LINKS.forEach((link) => link.open(ctx));
    initiateSettings(ctx, 'America');
    const america = [ctx.settings.url_fb, ctx.settings.url_tw, ctx.settings.url_rss, ctx.settings.url_in];
    SOCIAL_LINKS.forEach((link) => link.open(ctx));
    expect(SOCIAL_LINKS.map((l) => [l.label, l.image])).toEqual([
      ['Facebook', 'images/facebook.png'], ['Twitter', 'images/twitter.png'],
      ['RSS', 'images/delicious.png'], ['LinkedIn', 'images/in.png'],
    ]);
    expect(opened(ctx)).toEqual([...europe, ...america]);
    expect(america).not.toEqual(europe);
  });

  it('dials its numbers as digits with the country code', () => {
    expect(CONTACT.phones.map((p) => telHref(p.number))).toEqual(['tel:+441134960721', 'tel:+13125550148']);
  });
});
