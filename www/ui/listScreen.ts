// The list screen shape of every list (news, interviews, videos, the events of a month, the issues of a
// year, an article's comments): a model with its list source, its error toast and a viewShown that sets
// the header logo and builds the list again when the screen's change flag was cleared.
import { reactive } from 'vue';
import type { AppContext, ChangeFlagName } from '../app/context';
import { setHeaderLogos } from '../app/frame';
import type { ListScreenModel } from '../app/screens';
import type { ListSource } from '../service/listSource';
import { LOAD_ERROR } from './loadErrors';

export interface ListScreenSpec<K extends string, P> {
  view: string;
  /** The model's property that holds the list source (`newsDataSource`). */
  sourceKey: K;
  /** The change flag that the source sets and viewShown reads; a list without one is never built again. */
  flag?: ChangeFlagName;
  /** Where the list starts, and where it returns when it is built again: a month, a year, an article. */
  start?: P;
  /**
   * A new source for `place` in the current edition, whose failed load calls `onLoadError`; null when
   * `place` names nothing to list.
   */
  source(ctx: AppContext, onLoadError: () => void, place: P): ListSource | null;
  /** Runs whenever the list moves to another place, before its source is built: the screen shows the place. */
  placed?(place: P, vm: PlacedListModel<K, P>): void;
  /** Puts the model into the screen's slot, so that the refresh tick reaches it. */
  register?(vm: ListScreenModel<K>): void;
}

/** A list screen's model with the step to another place (a month or a year before or after). */
export type PlacedListModel<K extends string, P> = ListScreenModel<K> & { showListAt(place: P): void };

export function createListScreen<K extends string, P = undefined>(
  ctx: AppContext,
  spec: ListScreenSpec<K, P>,
): PlacedListModel<K, P> {
  const { sourceKey, flag } = spec;
  // The first showing comes right after the factory and shows the source it has just made: building
  // another would ask the service twice for the same page.
  let shownBefore = false;
  const showListAt = (place: P): void => {
    spec.placed?.(place, vm);
    const source = spec.source(ctx, () => {
      // A load that fails after the reader moved on (another month, a refresh) is no longer on view.
      if (source !== null && vm[sourceKey] === source) vm.toastVisible = true;
    }, place);
    vm[sourceKey] = source as PlacedListModel<K, P>[K];
  };
  const fields = {
    view: spec.view,
    alertMessage: LOAD_ERROR,
    toastVisible: false,
    [sourceKey]: null,
    showListAt,
    renewList(): void { showListAt(spec.start as P); },
    viewShown(): void {
      setHeaderLogos(ctx);
      if (shownBefore && flag !== undefined && !ctx.flags[flag]) vm.renewList();
      shownBefore = true;
    },
  };
  // The computed key widens the type; the object holds exactly the members of PlacedListModel<K, P>.
  const vm = reactive(fields) as unknown as PlacedListModel<K, P>;
  spec.register?.(vm);
  vm.renewList();
  return vm;
}
