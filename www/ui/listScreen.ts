// The list screen shape shared by the news, interview and video lists (and the base of the events and
// archive lists): a model with its list source, registered in its slot, whose viewShown sets the header
// logo and builds a new source when the screen's change flag was cleared.
import { reactive } from 'vue';
import type { AppContext, ChangeFlagName } from '../app/context';
import { setHeaderLogos } from '../app/frame';
import type { ListScreenModel } from '../app/screens';
import type { ListSource } from '../service/listSource';

/** The error toast's text of every list screen. */
export const LIST_LOAD_ERROR = 'Error loading data!';

export interface ListScreenSpec<K extends string> {
  view: string;
  /** The model's property that holds the list source (`newsDataSource`). */
  sourceKey: K;
  /** The change flag that the source sets and viewShown reads. */
  flag: ChangeFlagName;
  /** A new source for the current edition (`populateNews`). */
  populate(ctx: AppContext): ListSource;
  /** Puts the model into the screen's slot, so that the source's toast and the refresh tick reach it. */
  register(vm: ListScreenModel<K>): void;
}

/**
 * Asked at each showing: whether the list must be built again because its change flag is clear. Never at
 * the first showing, which comes right after the factory and shows the source the factory has just made
 * (building another would ask the service twice for the same page).
 */
export function rebuildOnShow(ctx: AppContext, flag: ChangeFlagName): () => boolean {
  let first = true;
  return () => {
    const rebuild = !first && !ctx.flags[flag];
    first = false;
    return rebuild;
  };
}

export function createListScreen<K extends string>(ctx: AppContext, spec: ListScreenSpec<K>): ListScreenModel<K> {
  const { sourceKey, flag } = spec;
  const mustRebuild = rebuildOnShow(ctx, flag);
  const fields = {
    view: spec.view,
    alertMessage: LIST_LOAD_ERROR,
    toastVisible: false,
    [sourceKey]: null,
    viewShown(): void {
      setHeaderLogos(ctx);
      if (mustRebuild()) vm[sourceKey] = spec.populate(ctx) as ListScreenModel<K>[K];
    },
  };
  // The computed key widens the type; the object holds exactly the members of ListScreenModel<K>.
  const vm = reactive(fields) as unknown as ListScreenModel<K>;
  spec.register(vm);
  vm[sourceKey] = spec.populate(ctx) as ListScreenModel<K>[K];
  return vm;
}
