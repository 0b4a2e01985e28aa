// v-safe-html: the one way service markup reaches the page. The markup is cleaned by DOMPurify (loaded in
// a chunk of its own) so it can never run script or reach outside its box, and a tap on a link inside it
// opens the link in the in-app browser instead of taking over the app's own web view.
import type { Directive, Plugin } from 'vue';
import type { AppContext } from '../app/context';
import { openURL } from '../app/frame';
import { webAddress } from '../service/read';
import { afterNextPaint } from '../app/afterPaint';
import { markupWindow } from './markupFrame';
import { writeFormattedMarkup, writePlainMarkup } from './plainMarkup';
import { plainText } from '../shared/plainText';

export type Sanitize = (markup: string) => string;

// Markup is formatted text: no scripts, frames, embedded objects, forms, media or styles. The attributes
// that could restyle it or clash with the app's own elements (class, id, name) go too.
const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style', 'link', 'meta', 'base', 'template', 'dialog', 'iframe', 'frame', 'frameset', 'object', 'embed',
    'form', 'input', 'button', 'select', 'option', 'textarea', 'audio', 'video', 'source', 'track',
  ],
  FORBID_ATTR: ['style', 'class', 'id', 'name', 'target', 'form', 'formaction', 'autofocus', 'popover', 'srcset'],
  ALLOW_DATA_ATTR: false,
  // Web addresses and relative paths only: no javascript:, data:, mailto: or other schemes.
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

let loading: Promise<Sanitize> | null = null;
let loaded: Sanitize | null = null;

/** Markup turned into the text it spells, tags and all. */
export function escapeMarkup(markup: string): string {
  return markup.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Loads the sanitiser; the home view asks for it as soon as its requests are on the wire. */
export function loadSanitizer(): Promise<Sanitize> {
  // The chunk is fetched at once; the parsing frame, whose making costs a style and layout pass of the
  // page, waits until the frame being drawn has painted.
  loading ??= Promise.all([import('dompurify'), afterNextPaint().then(markupWindow)]).then(([{ default: createDOMPurify }, parsing]) => {
    // Parses in a document of its own; the cleaned text is what goes into the page.
    const purify = createDOMPurify(parsing);
    // Where DOMPurify cannot work, the markup is shown as plain text rather than inserted unchecked.
    // Set once: a configuration handed to every sanitize call would be worked out again each time.
    if (purify.isSupported) purify.setConfig(CONFIG);
    loaded = purify.isSupported ? (markup: string) => purify.sanitize(markup) : escapeMarkup;
    return loaded;
  });
  loading.catch(() => { loading = null; });
  return loading;
}

export interface SafeHtmlOptions {
  /** Opens an outside address (the app's `openURL`). */
  open(address: string): void;
  /** The address that relative links are read against (the edition's base address). */
  base(): string;
}

interface Bound { markup: string; listening: boolean }

/** Absolute address of a link's href, or null for one that leads nowhere worth opening. */
export function linkAddress(href: string | null, base: string): string | null {
  if (href === null) return null;
  const h = href.trim();
  if (h === '' || h.startsWith('#')) return null;
  return webAddress(h, base) || null;
}

/** Makes the directive; `safeHtml` registers it on the app. */
export function createSafeHtml(options: SafeHtmlOptions): Directive<HTMLElement, string | null | undefined> {
  const bound = new WeakMap<HTMLElement, Bound>();

  // One handler for every element; it is added only to elements whose markup holds a link.
  const onClick = (ev: Event): void => {
    const el = ev.currentTarget as HTMLElement;
    const target = ev.target as Element | null;
    const link = target && typeof target.closest === 'function' ? target.closest('a') : null;
    if (!link || !el.contains(link)) return;
    // The link alone answers the tap: not the web view, nor the item around it.
    ev.preventDefault();
    ev.stopPropagation();
    const address = linkAddress(link.getAttribute('href'), options.base());
    if (address) options.open(address);
  };

  const render = (el: HTMLElement, b: Bound): void => {
    // Text and bare formatting need no sanitiser: the parser can make nothing else of them.
    if (writePlainMarkup(el, b.markup) || writeFormattedMarkup(el, b.markup)) return;
    if (!loaded) {
      // Until the sanitiser is here the element shows the text the markup spells, as text: nothing goes
      // blank (home's first picture shows the same), and raw markup is never inserted.
      el.textContent = plainText(b.markup);
      void loadSanitizer().then(() => { if (bound.get(el) === b) render(el, b); }, () => { /* stays text; the next value tries again */ });
      return;
    }
    el.innerHTML = loaded(b.markup);
    if (!b.listening && el.querySelector('a')) {
      el.addEventListener('click', onClick);
      b.listening = true;
    }
  };

  return {
    // Filled before the element goes into the page: one insertion instead of a change to the live page.
    beforeMount(el, binding) {
      el.setAttribute('data-safe-html', '');
      const b: Bound = { markup: String(binding.value ?? ''), listening: false };
      bound.set(el, b);
      render(el, b);
    },
    updated(el, binding) {
      const b = bound.get(el);
      const markup = String(binding.value ?? '');
      if (!b || b.markup === markup) return;
      const next: Bound = { markup, listening: b.listening };
      bound.set(el, next);
      render(el, next);
    },
    beforeUnmount(el) {
      if (bound.get(el)?.listening) el.removeEventListener('click', onClick);
      bound.delete(el);
    },
  };
}

/** Registers v-safe-html on the app: links open in the in-app browser, relative ones against the edition's address. */
export function safeHtml(ctx: AppContext): Plugin {
  return {
    install(app) {
      app.directive('safe-html', createSafeHtml({ open: (address) => openURL(ctx, address), base: () => ctx.settings.baseurl }));
    },
  };
}

declare module 'vue' {
  interface GlobalDirectives {
    vSafeHtml: Directive<HTMLElement, string | null | undefined>;
  }
}
