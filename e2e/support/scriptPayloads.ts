// Service markup that tries to run script: each piece sets `__xss` on the page if it ever runs.
import type { Page } from 'playwright-core';

export const SCRIPT_PAYLOADS = [
  '<img src=x onerror="window.__xss=1">',
  '<script>window.__xss=1</script>',
  '<a href="javascript:window.__xss=1">Tap here</a>',
  '<svg onload="window.__xss=1"><circle r="5"></circle></svg>',
  '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  '<iframe src="javascript:parent.__xss=1"></iframe>',
  '<object data="javascript:window.__xss=1"></object><embed src="javascript:window.__xss=1">',
  '<div style="position:fixed;inset:0;background:red" onclick="window.__xss=1">cover</div>',
].join(' ');

/** What a payload that ran left on the page; undefined while none has run. */
export function scriptMarker(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss);
}
