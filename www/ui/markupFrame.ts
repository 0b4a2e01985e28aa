// The window whose documents service markup is parsed in before it is cleaned. Parsed in the page's own
// documents, every inline handler, style or <base> that the sanitiser is about to drop would raise a
// content security report against the page's policy; a frame of the app's own origin has a policy of its
// own (none). So only what is inserted into the page meets its policy, and a report there means something
// real. Nothing runs in the frame: its page holds no script, and the documents the markup is parsed into
// have no browsing context, so they run no script and load nothing. (A sandbox without scripts would log
// every dropped handler as blocked script instead.)
export const MARKUP_FRAME = 'markup-frame.html';

/** The frame's window once it is loaded; the page's own window where the frame cannot load. */
export function markupWindow(): Promise<Window & typeof globalThis> {
  return new Promise((resolve) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.hidden = true;
    frame.addEventListener('load', () => {
      const own = frame.contentWindow;
      let usable = false;
      try { usable = !!own && own.location.pathname.endsWith(`/${MARKUP_FRAME}`); } catch { /* not ours */ }
      // A window of the same origin carries the same globals as this one.
      resolve(usable && own ? own as Window & typeof globalThis : window);
    }, { once: true });
    frame.addEventListener('error', () => resolve(window), { once: true });
    frame.src = MARKUP_FRAME;
    document.body.append(frame);
  });
}
