/*
 * Mounts Notice under fake timers and checks when it asks its parent to hide it, through
 * update:visible. Time moves only when a test advances it, so the limits hold to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Notice from '../../www/ui/Notice.vue';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

/**
 * Undefined until the first event; after that one argument list per event, so [[false]] means
 * asked once, with false.
 */
const hidesAt = (w: ReturnType<typeof mount>) => w.emitted('update:visible');

describe('Notice', () => {
  it.each([
    ['the default display time', undefined, 2000],
    ['its own display time', 5000, 5000],
  ])('asks to be hidden after %s', async (_label, displayTime, ms) => {
    const w = mount(Notice, { props: { message: 'Saved', visible: true, displayTime } });
    expect(w.get('[role="status"]').text()).toBe('Saved');
    vi.advanceTimersByTime(ms - 1);
    expect(hidesAt(w)).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(hidesAt(w)).toEqual([[false]]);
  });

  it('starts its time again when shown again, and leaves no timer behind when it goes', async () => {
    const w = mount(Notice, { props: { message: 'Saved', visible: false } });
    expect(w.get('[role="status"]').text()).toBe('');
    await w.setProps({ visible: true });
    // 1500 ms before hiding and 1500 ms after make 3000, past the default 2000, so a timer that
    // survived the hiding would have fired. The new one still has 500 ms to run at unmount, which
    // gives the timer count something to prove.
    vi.advanceTimersByTime(1500);
    await w.setProps({ visible: false });
    await w.setProps({ visible: true });
    vi.advanceTimersByTime(1500);
    expect(hidesAt(w)).toBeUndefined();
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
