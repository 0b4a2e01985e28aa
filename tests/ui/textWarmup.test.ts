import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dropStartLine, START_LINE, warmUpHomeText } from '../../www/ui/textWarmup';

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
    expect(new Set(styles).size).toBe(styles.length);
    await vi.runAllTimersAsync();
    expect(box.isConnected).toBe(false);
  });
});

it('the start page\'s own line goes once it is no longer needed, and only it', () => {
  document.body.innerHTML = `<div id="app"></div><div class="${START_LINE}" aria-hidden="true">Aa</div>`;
  dropStartLine();
  expect(document.body.innerHTML).toBe('<div id="app"></div>');
  expect(() => dropStartLine()).not.toThrow();
});
