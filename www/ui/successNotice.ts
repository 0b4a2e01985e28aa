// The short success notice of a screen that is about to be left: "Profile updated", then home. It is
// mounted on the page itself, outside the screens, so it stays in sight when the next screen is shown.
import { createApp, h, ref, type App } from 'vue';
import Notice from './Notice.vue';

const HOST_ID = 'qm-success-notice';
/** Time for the notice's fade-out before its host leaves the page. */
const LEAVE_MS = 300;

const mounted = new WeakMap<Element, App>();

/** Shows `message` for `displayTime` ms; a notice still showing gives way to it. Does nothing without a page. */
export function showSuccessNotice(message: string, displayTime: number): void {
  if (typeof document === 'undefined' || !document.body) return;
  const previous = document.getElementById(HOST_ID);
  if (previous) {
    mounted.get(previous)?.unmount();
    previous.remove();
  }
  const host = document.createElement('div');
  host.id = HOST_ID;
  document.body.append(host);
  const visible = ref(true);
  const app = createApp({
    render: () => h(Notice, {
      message,
      displayTime,
      visible: visible.value,
      'onUpdate:visible': (shown: boolean) => {
        visible.value = shown;
        if (!shown) setTimeout(() => { if (host.isConnected) { app.unmount(); host.remove(); } }, LEAVE_MS);
      },
    }),
  });
  mounted.set(host, app);
  app.mount(host);
}
