// The view "featured": one page of content that the publication edits on its server, loaded when the view
// is made and again when it is shown after an edition change.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { text } from '../../service/read';
import { detailModelParts, useDetailScreen, type DetailScreenModel } from '../../ui/detailScreen';

export const INVALID_FEATURES = 'Invalid features!';

interface FeatureFields {
  /** The feature's post_id: kept, not shown. */
  featured_id: string;
  /** Markup. */
  featured_details: string;
}

export type FeaturedViewModel = DetailScreenModel<'loadFeatureDetails', FeatureFields>;

export function createFeaturedViewModel(ctx: AppContext): FeaturedViewModel {
  const page = useDetailScreen(ctx, {
    endpoint: 'feature',
    idField: 'post_id',
    reply: 'object',
    messages: { invalidReply: INVALID_FEATURES },
    blank: (): FeatureFields => ({ featured_id: '', featured_details: '' }),
    fill(fields, record): void {
      fields.featured_id = text(record.post_id);
      fields.featured_details = text(record.post_content);
    },
  });
  return reactive({
    view: 'featured',
    ...detailModelParts(page),
    loadFeatureDetails: page.load,
  });
}
