// The view "refreshdata": one button that makes every section due and returns to home.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { checkConnection, setHeaderLogos } from '../../app/frame';
import { refreshAllData } from '../../app/refresh';
import type { ScreenModel, ToastModel } from '../../app/screens';

export const REFRESH_ERROR_MESSAGE = 'Error refreshing data! Please try again!';

export interface RefreshDataViewModel extends ScreenModel, ToastModel {
  refreshDataManually(): void;
}

export function createRefreshDataViewModel(ctx: AppContext): RefreshDataViewModel {
  // The methods write through `vm`, the reactive proxy, and not through `this`: Vue then notices
  // the change to `toastVisible`, even when a method is called detached from its object.
  const vm: RefreshDataViewModel = reactive({
    view: 'refreshdata',
    alertMessage: REFRESH_ERROR_MESSAGE,
    toastVisible: false,
    refreshDataManually(): void {
      if (!refreshAllData(ctx)) vm.toastVisible = true;
    },
    // A failed connection check raises the same toast with the same refresh message, before the
    // button has been pressed.
    viewShown(): void {
      setHeaderLogos(ctx);
      if (!checkConnection(ctx)) vm.toastVisible = true;
    },
  });
  return vm;
}
