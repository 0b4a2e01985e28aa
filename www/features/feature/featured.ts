// The view "featured": one page of content that the publication edits on its server, loaded when the view
// is made and again when it is shown after an edition change.
import type { AppContext } from '../../app/context';
import { text } from '../../service/read';
import { createDetailScreen, type DetailScreenModel } from '../../ui/detailScreen';

export const INVALID_FEATURES = 'Invalid features!';

interface FeatureFields {
  /** The feature's post_id: kept, not shown. */
  featured_id: string;
  /** Markup. */
  featured_details: string;
}

export type FeaturedViewModel = DetailScreenModel<'loadFeatureDetails', FeatureFields>;

export function createFeaturedViewModel(ctx: AppContext): FeaturedViewModel {
  return createDetailScreen(ctx, {
    view: 'featured',
    loadKey: 'loadFeatureDetails',
    endpoint: 'feature',
    idField: 'post_id',
    reply: 'object',
    messages: { invalidReply: INVALID_FEATURES },
    blank: (): FeatureFields => ({ featured_id: '', featured_details: '' }),
    fill(vm, record): void {
      vm.featured_id = text(record.post_id);
      vm.featured_details = text(record.post_content);
    },
  });
}
