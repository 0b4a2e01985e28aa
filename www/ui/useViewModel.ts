// Makes a screen's view model once per view instance and runs its viewShown at every showing.
import { onActivated, onMounted, reactive, type UnwrapNestedRefs } from 'vue';
import { useRoute } from 'vue-router';
import type { AppContext } from '../app/context';
import { useAppContext } from '../app/inject';

export interface RouteParams { id?: string }

export interface ViewModelBase { viewShown?: () => void }

export type ViewFactory<T extends ViewModelBase> = (ctx: AppContext, params: RouteParams) => T;

export function useViewModel<T extends ViewModelBase>(factory: ViewFactory<T>): UnwrapNestedRefs<T> {
  const ctx = useAppContext();
  const route = useRoute();
  const id = typeof route.params.id === 'string' && route.params.id !== '' ? route.params.id : undefined;
  const model = reactive(factory(ctx, { id }));
  let mountedOnce = false;
  // Under <KeepAlive> onActivated also fires right after the first mount; run viewShown once for it.
  onMounted(() => { mountedOnce = true; model.viewShown?.(); });
  onActivated(() => {
    if (mountedOnce) { mountedOnce = false; return; }
    model.viewShown?.();
  });
  return model;
}
