// What the core needs of the screens, declared here so that app/ never imports a screen. The screens hand
// their part over: each list screen registers its model in its slot, and the home screen's operations
// (declared with the context) are registered once by the composition root (registerScreens).
import type { ListSource } from '../service/listSource';

/** Every screen's model: the view it belongs to and the step that runs each time it is shown. */
export interface ScreenModel {
  readonly view: string;
  viewShown(): void;
}

/** A screen's error toast, bound to its message. */
export interface ToastModel {
  alertMessage: string;
  toastVisible: boolean;
}

/** A list screen whose list source is held in `K`. */
export type ListScreenModel<K extends string> = ScreenModel & ToastModel & { [P in K]: ListSource | null } & {
  /** Builds the list again from its start for the current edition (the refresh tick of a list not on view). */
  renewList(): void;
};

/** The global view-model slots: each empty until its screen's factory first runs, then its latest model. */
export interface ViewModelSlots {
  homeViewModel: ScreenModel | null;
  newsViewModel: ListScreenModel<'newsDataSource'> | null;
  eventsViewModel: ScreenModel | null;
  archiveViewModel: ScreenModel | null;
  interviewViewModel: ListScreenModel<'interviewDataSource'> | null;
  videoViewModel: ListScreenModel<'videoDataSource'> | null;
}

export function emptySlots(): ViewModelSlots {
  return {
    homeViewModel: null, newsViewModel: null, eventsViewModel: null,
    archiveViewModel: null, interviewViewModel: null, videoViewModel: null,
  };
}

/**
 * Runs a screen operation for the core: whatever it throws or rejects with stays here, so one failing
 * section never keeps the next one from refreshing.
 */
export function runScreenOperation(operation: () => unknown): void {
  try {
    const result = operation();
    if (result instanceof Promise) result.catch(() => { /* reported by the screen itself */ });
  } catch {
    // Reported by the screen itself; the caller goes on.
  }
}
