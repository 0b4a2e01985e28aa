// "Clear" on My Profile: the kept content at once when nothing is saved; with saved items, only once the
// reader has said whether they go too. Each store's answer is shown on its own.
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import KeptSize from '../../../www/features/account/KeptSize.vue';
import { APP_CONTEXT } from '../../../www/app/inject';
import { listSavedItems, saveItem } from '../../../www/app/savedItems';
import { buildUrl } from '../../../www/service/request';
import type { BulkStore } from '../../../www/platform/ports';
import { createTestContext, type TestContext } from '../../support/fakePlatform';

// With faked timers, advancing by 0 ms lets pending promises and zero-delay timers finish, which
// the tests do after mounting and after each click.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); document.body.innerHTML = ''; });

async function keptArticle(ctx: TestContext): Promise<void> {
  // Kept content is filed under its request address, so the key is built with buildUrl from the
  // current settings.
  await ctx.kept.keep(buildUrl(ctx.settings, 'newsDetails', { articleid: '812' }), JSON.stringify([{ post_id: '812', post_title: 'Kept' }]));
}

function shown(ctx: TestContext) {
  const wrapper = mount(KeptSize, { global: { provide: { [APP_CONTEXT as symbol]: ctx } }, attachTo: document.body });
  const clear = () => wrapper.findAll('button').find((b) => b.text() === 'Clear')!;
  // Searches the whole document rather than the wrapper, and "[open]" tells a dialog being shown
  // from one that is merely in the page.
  const question = () => document.querySelector('dialog[open]');
  const choose = (label: string) => [...document.querySelectorAll('dialog button')].find((b) => b.textContent === label) as HTMLButtonElement;
  return { wrapper, clear, question, choose };
}

describe('"Clear" on My Profile', () => {
  it('with nothing saved clears the kept content at once', async () => {
    const ctx = createTestContext();
    await keptArticle(ctx);
    const page = shown(ctx);
    await vi.advanceTimersByTimeAsync(0);
    await page.clear().trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.question()).toBeNull();
    expect(await ctx.kept.size()).toBe(0);
    expect(page.wrapper.text()).toContain('Saved for offline reading: 0 KB');
  });

  it.each([
    ['Keep saved items', 1],
    ['Remove saved items too', 0],
  ])('with saved items asks first; "%s" leaves %i saved', async (choice, left) => {
    const ctx = createTestContext();
    await keptArticle(ctx);
    await saveItem(ctx, { edition: 'Europe', kind: 'newsDetails', id: '812', title: 'Kept', text: '[]' });
    const page = shown(ctx);
    await vi.advanceTimersByTimeAsync(0);
    await page.clear().trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.question()?.textContent).toContain('What about the 1 item on the Saved screen?');
    // Nothing may be deleted while the question is still open.
    expect(await ctx.kept.size()).toBeGreaterThan(0);
    page.choose(choice).click();
    await vi.advanceTimersByTimeAsync(0);
    // Both answers clear the kept content; they differ only in what remains on the saved list.
    expect(await ctx.kept.size()).toBe(0);
    expect(await listSavedItems(ctx)).toHaveLength(left);
  });

  it('shows the kept size while the saved items\' store has not answered', async () => {
    const ctx = createTestContext();
    // A promise that never settles stands for a store that neither answers nor fails. If the
    // component waited for both stores together, the kept size would never appear.
    const never = () => new Promise<never>(() => {});
    const stalled: BulkStore = { getMany: never, keys: never, setMany: never, delMany: never, clear: never };
    ctx.platform.saved = stalled as never;
    await keptArticle(ctx);
    const page = shown(ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.wrapper.text()).toMatch(/Saved for offline reading: \d+ KB/);
    // A missing attribute reads as undefined, so the button can still be pressed although the
    // number of saved items is unknown.
    expect(page.clear().attributes('disabled')).toBeUndefined();
  });
});
