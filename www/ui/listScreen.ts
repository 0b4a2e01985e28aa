// The list screen kit of every list (news, interviews, videos, the events of a month, the issues of a
// year, an article's comments): its list source, its error toast and a viewShown that sets the header
// logo and builds the list again when the screen's change flag was cleared. A screen's factory composes
// it into its model under the names the screen gives them.
import { ref, shallowRef, type Ref } from 'vue';
import type { AppContext, ChangeFlagName } from '../app/context';
import { setHeaderLogos } from '../app/frame';
import type { ListSource } from '../service/listSource';
import { LOAD_ERROR } from './loadErrors';

export interface ListScreenSpec<P> {
  /** The change flag that the source sets and viewShown reads; a list without one is never built again. */
  flag?: ChangeFlagName;
  /** Where the list starts, and where it returns when it is built again: a month, a year, an article. */
  start: P;
  /**
   * A new source for `place` in the current edition, whose failed load calls `onLoadError`; null when
   * `place` names nothing to list.
   */
  source(ctx: AppContext, onLoadError: () => void, place: P): ListSource | null;
  /** Runs whenever the list moves to another place, before its source is built: the screen shows the place. */
  placed?(place: P): void;
}

export interface ListScreen<P> {
  /** The list source on show. */
  source: Ref<ListSource | null>;
  alertMessage: Ref<string>;
  toastVisible: Ref<boolean>;
  /** Shows the list of another place (a month or a year before or after). */
  showListAt(place: P): void;
  /** Builds the list again from its start for the current edition (the refresh tick of a list not on view). */
  renewList(): void;
  viewShown(): void;
}

/** The list of one screen, already showing its start. */
export function useListScreen<P>(ctx: AppContext, spec: ListScreenSpec<P>): ListScreen<P> {
  // The source is reactive itself; the screen only swaps it.
  const source = shallowRef<ListSource | null>(null);
  const alertMessage = ref(LOAD_ERROR);
  const toastVisible = ref(false);
  // The first showing comes right after the factory and shows the source it has just made: building
  // another would ask the service twice for the same page.
  let shownBefore = false;

  const showListAt = (place: P): void => {
    spec.placed?.(place);
    const made = spec.source(ctx, () => {
      // A load that fails after the reader moved on (another month, a refresh) is no longer on view.
      if (made !== null && source.value === made) toastVisible.value = true;
    }, place);
    source.value = made;
  };
  const renewList = (): void => { showListAt(spec.start); };
  const viewShown = (): void => {
    setHeaderLogos(ctx);
    if (shownBefore && spec.flag !== undefined && !ctx.flags[spec.flag]) renewList();
    shownBefore = true;
  };

  renewList();
  return { source, alertMessage, toastVisible, showListAt, renewList, viewShown };
}
