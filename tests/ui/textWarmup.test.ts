/*
 * Checks the hidden box of sample text that the warm-up adds to the page and later removes. The
 * box is looked up as the body's last child right after the call, so it must be appended
 * synchronously. Its removal is scheduled, and the fake clock holds that back until the styles are
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { warmUpHomeText } from '../../www/ui/textWarmup';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); document.body.innerHTML = ''; });

describe('warming up home\'s text', () => {
  it('lays out hidden lines in home\'s text styles that no reader, touch or screen reader meets, for one frame', async () => {
    warmUpHomeText();
    const box = document.body.lastElementChild as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.hasAttribute('inert')).toBe(true);
    expect(box.style.visibility).toBe('hidden');
    expect(box.style.position).toBe('fixed');
    expect(box.style.pointerEvents).toBe('none');
    const styles = [...box.children].map((l) => `${(l as HTMLElement).style.fontSize} ${(l as HTMLElement).style.fontWeight}`);
    expect(styles).toContain('calc(17 * var(--qm-px)) 600');
    // Equal sizes mean that no style is laid out twice.
    expect(new Set(styles).size).toBe(styles.length);
    await vi.runAllTimersAsync();
    expect(box.isConnected).toBe(false);
  });
});
