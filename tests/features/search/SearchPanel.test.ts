import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { pressBack } from '../../../www/app/frame';
import { APP_CONTEXT } from '../../../www/app/inject';
import SearchPanel from '../../../www/features/search/SearchPanel.vue';
import { BASE, homeContext, post } from '../home/homeFixtures';

/** The panel as the menu holds it: the query is the field's, the panel may ask for it to be emptied. */
async function menuWithPanel(kept: [string, unknown][] = []) {
  const ctx = homeContext();
  for (const [u, value] of kept) await ctx.kept.keep(u, JSON.stringify(value));
  await ctx.kept.size();
  ctx.frame.menuOpen = true;
  const query = ref('');
  const focused = ref(true);
  // The render function reads both refs, so setting either one in a test draws the panel again
  // with new props. onClear receives the panel's request to empty the field.
  const Menu = defineComponent({
    setup: () => () => h(SearchPanel, { query: query.value, focused: focused.value, session: 1, onClear: () => { query.value = ''; } }),
  });
  const w = mount(Menu, { global: { provide: { [APP_CONTEXT as symbol]: ctx } } });
  // Reading what is kept takes an unknown number of turns, so the text is polled; the real clock
  // is in use here.
  await expect.poll(() => w.text()).toContain('Searching what this phone has kept');
  return { ctx, w, query, focused };
}

describe('the results in the menu', () => {
  it('show as one types, as text, grouped, and say what was searched', async () => {
    const { w, query } = await menuWithPanel([
      [`${BASE}news.php?db=qme&mode=details&articleid=10`, [post('10', { post_title: '<i>Hobel</i> &amp; M&uuml;ller', text_content: '<p>Kurz</p>' })]],
    ]);
    // The title spells 'Hobel & Müller' once its tags and references are read, and 'muller' finds
    // it without the umlaut. One letter more, 'mullerx', finds nothing.
    expect(w.text()).toContain('Searching what this phone has kept: 1 article, 0 events, 0 interviews, 0 issues');
    query.value = 'muller';
    await flushPromises();
    expect(w.get('section[aria-label="Articles"]').text()).toContain('Hobel & Müller');
    expect(w.find('i').exists()).toBe(false);
    expect(w.get('[role="status"]').text()).toBe('1 found on this phone');
    query.value = 'mullerx';
    await flushPromises();
    expect(w.find('section').exists()).toBe(false);
    expect(w.get('[role="status"]').text()).toBe('Nothing kept on this phone matches');
  });

  it('Back empties the query before it closes the menu; closing the menu empties it too', async () => {
    const { ctx, query } = await menuWithPanel();
    query.value = 'hobel';
    await flushPromises();
    // With a query typed, the first Back is used up by emptying it and the menu stays open; only
    // the second closes the menu.
    pressBack(ctx);
    await flushPromises();
    expect(query.value).toBe('');
    expect(ctx.frame.menuOpen).toBe(true);
    pressBack(ctx);
    expect(ctx.frame.menuOpen).toBe(false);

    ctx.frame.menuOpen = true;
    query.value = 'hobel';
    await flushPromises();
    ctx.frame.menuOpen = false;
    await flushPromises();
    expect(query.value).toBe('');
    // Nothing is left over the screen for Back to close.
    expect(ctx.frame.layers).toEqual([]);
  });

  it('once the field is focused, stays until the menu closes: a tap that takes the focus moves no entry', async () => {
    const { ctx, w, focused } = await menuWithPanel();
    // Losing the focus alone must not hide the panel. Closing the menu does, and reopening does
    // not bring it back until the field has the focus again.
    focused.value = false;
    await flushPromises();
    expect(w.text()).toContain('Searching what this phone has kept');
    ctx.frame.menuOpen = false;
    await flushPromises();
    expect(w.text()).toBe('');
    // Reopened, the menu shows its entries alone until the field is used again.
    ctx.frame.menuOpen = true;
    await flushPromises();
    expect(w.text()).toBe('');
    focused.value = true;
    await flushPromises();
    expect(w.text()).toContain('Searching what this phone has kept');
  });
});
