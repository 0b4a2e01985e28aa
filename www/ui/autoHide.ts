// The timer of a toast or notice: once shown, it hides itself after its display time; the time starts
// again when its message changes while shown, and the timer goes with the component.
import { onBeforeUnmount, watch } from 'vue';

export function useAutoHide(shown: () => boolean, message: () => string, displayTime: () => number, hide: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => { if (timer !== undefined) { clearTimeout(timer); timer = undefined; } };
  watch([shown, message], ([visible]) => {
    stop();
    if (visible) timer = setTimeout(() => { timer = undefined; hide(); }, displayTime());
  }, { immediate: true });
  onBeforeUnmount(stop);
}
