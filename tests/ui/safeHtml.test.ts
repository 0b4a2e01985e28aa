// The directive's own behaviour. What DOMPurify removes is checked in Chromium (e2e/xss.test.ts):
// happy-dom's DOM is not one DOMPurify can clean reliably.
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { createSafeHtml, escapeMarkup, linkAddress, loadSanitizer } from '../../www/ui/safeHtml';

const purify = vi.hoisted(() => ({ seen: [] as string[], configs: [] as unknown[] }));

// A stand-in that wraps what went through it, so raw markup on the page would show. It refuses markup
// until it has been configured: a sanitiser running on its defaults would let styles and forms through.
vi.mock('dompurify', () => ({
  default: () => ({
    isSupported: true,
    setConfig: (config: unknown) => { purify.configs.push(config); },
    sanitize: (markup: string) => {
      if (purify.configs.length === 0) throw new Error('sanitize before setConfig');
      purify.seen.push(markup);
      return `<span class="clean">${markup}</span>`;
    },
  }),
}));

const BASE = 'http://content.test/phonephp/';

function mountMarkup(markup: string, onItemTap = vi.fn()) {
  const opened: string[] = [];
  const vSafeHtml = createSafeHtml({ open: (a) => opened.push(a), base: () => BASE });
  const Host = defineComponent({
    props: { markup: { type: String, required: true } },
    setup: (props) => () => h('div', { class: 'item', onClick: onItemTap }, [withDirectives(h('div', { class: 'box' }), [[vSafeHtml, props.markup]])]),
  });
  const wrapper = mount(Host, { props: { markup }, attachTo: document.body });
  return { wrapper, opened, onItemTap, box: () => wrapper.find('.box').element.innerHTML };
}

afterEach(() => { document.body.innerHTML = ''; });

describe('v-safe-html', () => {
  // First in the file: the sanitiser is not loaded yet.
  it('shows the text the markup spells, as text, until the sanitiser is here, then only what it returns', async () => {
    const { box } = mountMarkup('<b>first</b> &amp; <a href="https://x.test/">second</a>');
    expect(box()).toBe('first &amp; second');
    expect(document.querySelector('.box b, .box a')).toBeNull();
    // The parsing frame is made once the page has painted, not in the middle of the render.
    expect(document.querySelector('iframe')).toBeNull();
    await vi.waitFor(() => expect(box()).toBe('<span class="clean"><b>first</b> &amp; <a href="https://x.test/">second</a></span>'));
    expect(purify.seen).toEqual(['<b>first</b> &amp; <a href="https://x.test/">second</a>']);
    // Configured once, with the rules that keep styles, forms and frames out.
    expect(purify.configs).toHaveLength(1);
    expect(purify.configs[0]).toMatchObject({ FORBID_TAGS: expect.arrayContaining(['style', 'form', 'iframe']), FORBID_ATTR: expect.arrayContaining(['style']) });
  });

  it.each([
    ['<strong>Ligna</strong> Fair', '<strong>Ligna</strong> Fair'],
    ['Plain title', 'Plain title'],
    ['Doors &amp; Windows', 'Doors &amp; Windows'],
    ['Tom & Jerry > 3', 'Tom &amp; Jerry &gt; 3'],
  ])('puts text and bare formatting in as they are, without the sanitiser: %s', async (markup, html) => {
    await loadSanitizer();
    const before = purify.seen.length;
    const { box } = mountMarkup(markup);
    expect(box()).toBe(html);
    expect(purify.seen.length).toBe(before);
  });

  it('renders a changed value through the sanitiser again', async () => {
    await loadSanitizer();
    const { wrapper, box } = mountMarkup('<p>one</p>');
    expect(box()).toBe('<span class="clean"><p>one</p></span>');
    await wrapper.setProps({ markup: '<p>two</p>' });
    expect(box()).toBe('<span class="clean"><p>two</p></span>');
  });

  it('a tapped link opens through the app, alone: not in the web view, not the item around it', async () => {
    await loadSanitizer();
    const { wrapper, opened, onItemTap } = mountMarkup('<a href="https://example.test/page"><b>more</b></a> <a href="/files/x.pdf">pdf</a> <a>none</a>');
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('b').element.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    for (const a of wrapper.findAll('a').slice(1)) await a.trigger('click');
    expect(opened).toEqual(['https://example.test/page', 'http://content.test/files/x.pdf']);
    expect(onItemTap).not.toHaveBeenCalled();
  });

  it('a tap beside the links is the item\'s', async () => {
    await loadSanitizer();
    const { wrapper, opened, onItemTap } = mountMarkup('<p>plain <a href="http://x.test/">x</a></p>');
    await wrapper.find('p').trigger('click');
    expect(onItemTap).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
  });

  it.each([
    [null, null], ['', null], ['#top', null], ['  http://a.test/b  ', 'http://a.test/b'], ['page.html', `${BASE}page.html`],
    ['mailto:a@b.test', null], ['JAVASCRIPT:alert(1)', null], ['data:text/html,x', null], ['//cdn.test/x', 'https://cdn.test/x'],
  ])('the link %j opens %j', (href, address) => {
    expect(linkAddress(href, BASE)).toBe(address);
  });

  it('spells markup out as text where the sanitiser cannot work', () => {
    expect(escapeMarkup('<img src="x" onerror=a()>&')).toBe('&lt;img src=&quot;x&quot; onerror=a()&gt;&amp;');
  });
});
