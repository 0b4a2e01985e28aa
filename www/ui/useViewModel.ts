// Makes a screen's view model once per view instance and runs its viewShown at every showing.
import { onActivated, onMounted, reactive, type UnwrapNestedRefs } from 'vue';
import type { AppContext } from '../app/context';
import { useAppContext } from '../app/inject';
import { useAppRoute, type ViewParamObject } from '../app/router';

export interface RouteParams {
  /** The route's id ("812" of "newsdetails/812"). */
  id?: string;
  /** The parameter object the view was opened with; absent when it was opened by address alone. */
  params?: ViewParamObject;
}

export interface ViewModelBase { viewShown?: () => void }

export type ViewFactory<T extends ViewModelBase> = (ctx: AppContext, params: RouteParams) => T;

export function useViewModel<T extends ViewModelBase>(factory: ViewFactory<T>): UnwrapNestedRefs<T> {
  const ctx = useAppContext();
  const route = useAppRoute().value;
  const model = reactive(factory(ctx, { id: route.id, params: route.params }));
  let mountedOnce = false;
  // Under <KeepAlive> onActivated also fires right after the first mount; run viewShown once for it.
  onMounted(() => { mountedOnce = true; model.viewShown?.(); });
  onActivated(() => {
    if (mountedOnce) { mountedOnce = false; return; }
    model.viewShown?.();
  });
  return model;
}
