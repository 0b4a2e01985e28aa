// What the core needs of the screens, declared here so that app/ never imports a screen. The screens hand
// their part over: each list screen registers its model in its slot, and the home screen's operations are
// registered once by the composition root (registerScreens).
import type { AppContext } from './context';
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

/** The home screen's loaders, called by start-up, the refresh tick, the push refresh and the edition change. */
export interface HomeOperations {
  populateHomeFeed(ctx: AppContext): Promise<void>;
  populateGallery(ctx: AppContext): Promise<void>;
  populateAds(ctx: AppContext): Promise<void>;
  /** One step of the advert strip. */
  rotateAd(ctx: AppContext): void;
  /** At an edition change: home drops what the edition before showed. */
  showEdition(ctx: AppContext): void;
}

const resolved = () => Promise.resolve();

/** Until the screens register theirs, nothing is loaded (a context in a test that needs no screen). */
export function idleHomeOperations(): HomeOperations {
  return { populateHomeFeed: resolved, populateGallery: resolved, populateAds: resolved, rotateAd: () => {}, showEdition: () => {} };
}

export function emptySlots(): ViewModelSlots {
  return {
    homeViewModel: null, newsViewModel: null, eventsViewModel: null,
    archiveViewModel: null, interviewViewModel: null, videoViewModel: null,
  };
}

/** Hands the home screen's operations to the core. */
export function registerScreens(ctx: AppContext, home: HomeOperations): void {
  ctx.screens = home;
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
