// The view "featured": one page of content that the publication edits on its server, loaded when the view
// is made and again when it is shown after an edition change.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { setHeaderLogos } from '../../app/frame';
import type { ScreenModel } from '../../app/screens';
import { isRecord, text } from '../../service/read';
import { createDetailLoader, type DetailLoader, type DetailMessages, type DetailModel, type LoadState } from '../../ui/detailScreen';
import { LIST_LOAD_ERROR } from '../../ui/listScreen';

export const INVALID_FEATURES = 'Invalid features!';

const FEATURE_MESSAGES: DetailMessages = {
  // The page takes no id: this one is never shown.
  invalidId: INVALID_FEATURES, failureReply: INVALID_FEATURES, transport: LIST_LOAD_ERROR,
};

export interface FeaturedViewModel extends ScreenModel, DetailModel {
  /** The feature's post_id: kept, not shown. */
  featured_id: string;
  /** Markup. */
  featured_details: string;
}

/** The page before a feature is in. */
const noFeature = () => ({ featured_id: '', featured_details: '' });

/** The feature page's loader: the reply is one object. */
export function featureLoader(ctx: AppContext, vm: FeaturedViewModel): DetailLoader {
  return createDetailLoader(ctx, vm, {
    endpoint: 'feature', idField: 'post_id', messages: FEATURE_MESSAGES, pick: (value) => (isRecord(value) ? value : undefined),
  });
}

/** Requests the feature page through `loader` and fills `vm`. Never rejects. */
export async function loadFeatureDetails(vm: FeaturedViewModel, loader: DetailLoader): Promise<void> {
  const record = await loader.load();
  if (!record) return;
  vm.featured_id = text(record.post_id);
  vm.featured_details = text(record.post_content);
  vm.state = 'ready';
}

export function createFeaturedViewModel(ctx: AppContext): FeaturedViewModel {
  const vm: FeaturedViewModel = reactive({
    view: 'featured',
    state: 'loading' as LoadState,
    ...noFeature(),
    alertMessage: LIST_LOAD_ERROR,
    toastVisible: false,
    retry(): void { void loadFeatureDetails(vm, loader); },
    keptAt: null,
    viewShown(): void {
      setHeaderLogos(ctx);
      if (loader.editionChanged()) {
        Object.assign(vm, noFeature());
        void loadFeatureDetails(vm, loader);
      }
    },
  });
  const loader = featureLoader(ctx, vm);
  void loadFeatureDetails(vm, loader);
  return vm;
}
