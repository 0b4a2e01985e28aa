// The view "featured": one page of content that the publication edits on its server, loaded once.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import { setHeaderLogos } from '../app/frame';
import type { ScreenModel } from '../app/screens';
import { isRecord, text } from '../service/read';
import { requestText } from '../service/request';
import type { DetailModel, LoadState } from './detailScreen';
import { LIST_LOAD_ERROR } from './listScreen';

export const INVALID_FEATURES = 'Invalid features!';

export interface FeaturedViewModel extends ScreenModel, DetailModel {
  /** The feature's post_id: kept, not shown. */
  featured_id: string;
  /** Markup. */
  featured_details: string;
}

/** Requests the feature page and fills `vm`. Never rejects. */
export async function loadFeatureDetails(ctx: AppContext, vm: FeaturedViewModel): Promise<void> {
  const outcome = await requestText(ctx, 'feature');
  if (outcome.kind === 'transport' || outcome.kind === 'failure') {
    vm.state = outcome.kind === 'transport' ? 'failed' : 'invalid';
    vm.alertMessage = outcome.kind === 'transport' ? LIST_LOAD_ERROR : INVALID_FEATURES;
    vm.toastVisible = true;
    return;
  }
  // The reply is one object; anything else (not JSON, a list, a number) leaves the page as it is.
  if (outcome.kind !== 'parsed' || !isRecord(outcome.value)) { vm.state = 'invalid'; return; }
  vm.featured_id = text(outcome.value.post_id);
  vm.featured_details = text(outcome.value.post_content);
  vm.state = 'ready';
}

export function createFeaturedViewModel(ctx: AppContext): FeaturedViewModel {
  const vm: FeaturedViewModel = reactive({
    view: 'featured',
    state: 'loading' as LoadState,
    featured_id: '',
    featured_details: '',
    alertMessage: LIST_LOAD_ERROR,
    toastVisible: false,
    viewShown(): void {
      setHeaderLogos(ctx);
    },
  });
  void loadFeatureDetails(ctx, vm);
  return vm;
}
