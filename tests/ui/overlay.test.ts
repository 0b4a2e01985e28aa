/*
 * Opens Overlay from a small host screen and checks the modal dialog, the focus it takes and gives
 * back, and its place in the app's Back handling. Closing travels from the dialog through
 * update:visible to the host's ref and back as a prop, so tests wait a tick before looking. The
 * test context links the mounted overlay with pressBack: both must use the same one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { pressBack } from '../../www/app/frame';
import { APP_CONTEXT } from '../../www/app/inject';
import Overlay from '../../www/ui/Overlay.vue';
import { createTestContext } from '../support/fakePlatform';

// The host is attached to the real body and most tests never unmount it, so its markup is cleared
// here.
afterEach(() => { document.body.innerHTML = ''; });

// A screen with a share button that opens the overlay through v-model:visible.
const Screen = defineComponent({
  setup() {
    const visible = ref(false);
    return () => [
      h('button', { type: 'button', onClick: () => { visible.value = true; } }, 'Share'),
      h(Overlay, {
        title: 'Share News Article',
        visible: visible.value,
        'onUpdate:visible': (v: boolean) => { visible.value = v; },
      }, { default: () => h('a', { href: '#/x' }, 'Facebook') }),
    ];
  },
});

async function openOverlay(ctx = createTestContext()) {
  // Attached to the document because focus and getElementById do not work on a detached tree.
  const w = mount(Screen, { attachTo: document.body, global: { provide: { [APP_CONTEXT as symbol]: ctx } } });
  const share = w.get('button').element as HTMLButtonElement;
  // A dispatched click does not move focus as a real one may, so the button is focused by hand; it
  // is the element that must get focus back.
  share.focus();
  await w.get('button').trigger('click');
  const dialog = w.get('dialog').element as HTMLDialogElement;
  return { w, share, dialog };
}

describe('Overlay', () => {
  it('opens as a modal dialog named by its title, with focus inside', async () => {
    const { dialog } = await openOverlay();
    expect(dialog.open).toBe(true);
    const title = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('Share News Article');
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(dialog.textContent).toContain('Facebook');
    expect(dialog.querySelector('button')?.textContent).toBe('Close');
  });

  it.each([
    ['the Close button', (d: HTMLDialogElement) => d.querySelector<HTMLButtonElement>('button')?.click()],
    ['Escape', (d: HTMLDialogElement) => d.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['the platform cancel (Escape on a native dialog)', (d: HTMLDialogElement) => d.dispatchEvent(new Event('cancel', { cancelable: true }))],
  ])('closes on %s and gives focus back to the share button', async (_label, act) => {
    const { w, share, dialog } = await openOverlay();
    act(dialog);
    await w.vm.$nextTick();
    expect(dialog.open).toBe(false);
    expect(document.activeElement).toBe(share);
  });

  it('is closed by Back, which then stays on the screen; the next Back leaves', async () => {
    const ctx = createTestContext();
    // Two entries, so a Back that got past the overlay would show as a lost newsdetails/812.
    ctx.nav.stack = ['home', 'newsdetails/812'];
    const { w, share, dialog } = await openOverlay(ctx);
    pressBack(ctx);
    await w.vm.$nextTick();
    expect(dialog.open).toBe(false);
    expect(document.activeElement).toBe(share);
    expect(ctx.nav.stack).toEqual(['home', 'newsdetails/812']);
    // With the overlay gone, the same call now reaches the navigation stack and pops it.
    pressBack(ctx);
    expect(ctx.nav.stack).toEqual(['home']);
  });

  it('closed by its own button, it is no longer closed by Back', async () => {
    const ctx = createTestContext();
    const { w, dialog } = await openOverlay(ctx);
    dialog.querySelector<HTMLButtonElement>('button')?.click();
    await w.vm.$nextTick();
    // A layer left behind would use up the reader's next Back on an overlay that is already
    // closed.
    expect(ctx.frame.layers).toEqual([]);
  });

  it('opens again after being closed', async () => {
    const { w, dialog } = await openOverlay();
    dialog.querySelector<HTMLButtonElement>('button')?.click();
    await w.vm.$nextTick();
    // Share is rendered before the dialog, so get('button') finds it and not Close.
    await w.get('button').trigger('click');
    expect(dialog.open).toBe(true);
  });
});
