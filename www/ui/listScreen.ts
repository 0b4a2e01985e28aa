// The list screen kit of every list (news, interviews, videos, the events of a month, the issues of a
// year, an article's comments): its list source, its error toast and a viewShown that sets the header
// logo and builds the list again when the screen's change flag was cleared. A screen's factory composes
// it into its model under the names the screen gives them. A pull renews the list where it is.
import { ref, shallowRef, type Ref } from 'vue';
import type { AppContext, ChangeFlagName } from '../app/context';
import { setHeaderLogos } from '../app/frame';
import { withFirstPage } from './firstPageSource';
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
}

export interface ListScreen<P> {
  /** The list source on show. */
  source: Ref<ListSource | null>;
  /** The place on show; it moves (before the new source is built) only through showListAt and renewList. */
  place: Readonly<Ref<P>>;
  alertMessage: Ref<string>;
  toastVisible: Ref<boolean>;
  /** Shows the list of another place (a month or a year before or after). */
  showListAt(place: P): void;
  /** Builds the list again from its start for the current edition (the refresh tick of a list not on view). */
  renewList(): void;
  /**
   * Renews the list on show (a pull): its place's first page is asked for as the list's refresh asks for
   * it, and the rows on show stay until it is in. A failed load leaves them, with the toast. Resolves
   * when the reply is handled; does nothing while the list is loading.
   */
  refreshList(): Promise<void>;
  viewShown(): void;
}

/** What a list screen's template binds to renew the list by a pull. */
export type PullableList = Pick<ListScreen<unknown>, 'refreshList'>;

/** The kit's members that every list screen's model holds under the kit's own names. */
type SharedMembers = Pick<ListScreen<unknown>, 'alertMessage' | 'toastVisible' | 'renewList' | 'refreshList' | 'viewShown'>;

/** The kit's members as a list screen's model holds them, its source under the screen's own key. */
export type ListModel<V extends string, K extends string> = { view: V } & { [Q in K]: Ref<ListSource | null> } & SharedMembers;

/**
 * The members a list screen spreads into its `reactive` model: reactive unwraps the refs, so the template
 * reads and writes the kit's own source and toast through the model.
 */
export function listModel<V extends string, K extends string>(
  view: V,
  sourceKey: K,
  list: SharedMembers & Pick<ListScreen<unknown>, 'source'>,
): ListModel<V, K> {
  const { source, alertMessage, toastVisible, renewList, refreshList, viewShown } = list;
  // A computed key widens to an index signature; the mapped type names the one key it is.
  return { view, [sourceKey]: source, alertMessage, toastVisible, renewList, refreshList, viewShown } as ListModel<V, K>;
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
  // The place on show, and the source behind the list (the one a pull renews it with, once in).
  const place = shallowRef(spec.start);
  let current: ListSource | null = null;
  let renewing: ListSource | null = null;

  const sourceFor = (at: P): ListSource | null => {
    const made = spec.source(ctx, () => {
      // A load that fails after the reader moved on (another month, a refresh) is no longer on view.
      if (made !== null && (current === made || renewing === made)) toastVisible.value = true;
    }, at);
    return made;
  };
  const show = (made: ListSource | null, shown: ListSource | null = made): void => {
    current = made;
    source.value = shown;
  };
  const showListAt = (at: P): void => {
    place.value = at;
    show(sourceFor(at));
  };
  const renewList = (): void => { showListAt(spec.start); };
  const refreshList = async (): Promise<void> => {
    const onShow = source.value;
    if (renewing || !onShow || onShow.state === 'loading') return;
    const edition = ctx.settings.basedb;
    const made = sourceFor(place.value);
    if (!made) return;
    renewing = made;
    try {
      const first = await made.next();
      // The reader moved on meanwhile (another month, a refresh, another edition): that list stays. A new
      // place always comes with a new source, so the source alone tells a move.
      if (source.value !== onShow || ctx.settings.basedb !== edition) return;
      if (first?.ok) show(made, withFirstPage(made, first));
    } finally {
      renewing = null;
    }
  };
  const viewShown = (): void => {
    setHeaderLogos(ctx);
    if (shownBefore && spec.flag !== undefined && !ctx.flags[spec.flag]) renewList();
    shownBefore = true;
  };

  renewList();
  return { source, place, alertMessage, toastVisible, showListAt, renewList, refreshList, viewShown };
}
