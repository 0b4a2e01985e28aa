// The view "newsdetails": one article, loaded when the page is made for its route id and again when it is
// shown after an edition change, with the comments button and the share overlay.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { openURL } from '../../app/frame';
import { text } from '../../service/read';
import { articleAddress, isShareSite, shareAddress } from '../../shared/share';
import type { RouteParams } from '../../ui/useViewModel';
import { plainText } from '../../shared/plainText';
import { detailModelParts, routeEdition, useDetailScreen, type DetailScreenModel } from '../../ui/detailScreen';

export const INVALID_NEWS_ARTICLE = 'Invalid news article!';

/** The article's fields; the overlay closes when another article is asked. */
interface ArticleFields {
  post_title: string;
  post_date: string;
  /** Text of digits as the service sent it; "0" until an article is loaded. */
  post_id: string;
  post_name: string;
  /** The body, markup. */
  post_content: string;
  comment_enable: boolean;
  overlayVisible: boolean;
}

export type NewsDetailsViewModel = DetailScreenModel<'loadNewsDetails', ArticleFields> & {
  /** Opens the share page of `site`; nothing before the article is in. */
  shareArticle(site: string): void;
  commentNews(): void;
  showOverlay(): void;
  hideOverlay(): void;
};

/**
 * Opens the share page of `site` for an article of `edition` (the current one unless given); a key that
 * names no service does nothing. Returns false.
 */
export function sharenews(ctx: AppContext, site: string, title: string, postId: string, postName: string, edition?: string): false {
  if (!isShareSite(site)) return false;
  const article = { post_title: title, post_id: postId, post_name: postName };
  const address = articleAddress(ctx.build.MAGAZINE_TYPE, edition ?? ctx.settings.userMagVersion, ctx.deployment, article);
  openURL(ctx, shareAddress(site, address, title, ctx.deployment));
  return false;
}

export function createNewsDetailsViewModel(ctx: AppContext, params: RouteParams = {}): NewsDetailsViewModel {
  const page = useDetailScreen(ctx, {
    id: params.id,
    edition: routeEdition(params.params),
    endpoint: 'newsDetails',
    key: 'articleid',
    idField: 'post_id',
    messages: { invalidReply: INVALID_NEWS_ARTICLE },
    blank: (): ArticleFields => ({
      post_title: '', post_date: '', post_id: '0', post_name: '', post_content: '', comment_enable: true, overlayVisible: false,
    }),
    fill(fields, record): void {
      fields.post_title = plainText(text(record.post_title));
      fields.post_date = plainText(text(record.post_date));
      fields.post_id = text(record.post_id);
      fields.post_name = text(record.post_name);
      // The details reply's own body field; post_content is another rendering of it.
      fields.post_content = text(record.post_context_p);
    },
    savedTitle: (fields) => fields.post_title,
    shown(fields): void {
      // Read at every showing, so an edition change shows on the next article opened. The comments are
      // the current edition's: an article of the other edition has none to show here.
      fields.comment_enable = ctx.settings.userMagVersion !== 'America' && page.otherEdition() === undefined;
    },
  });
  const vm = reactive({
    view: 'newsdetails',
    ...detailModelParts(page),
    loadNewsDetails: page.load,
    shareArticle(site: string): void {
      vm.overlayVisible = false;
      if (vm.state === 'ready') sharenews(ctx, site, vm.post_title, vm.post_id, vm.post_name, page.otherEdition());
    },
    commentNews(): void {
      if (vm.state !== 'ready') return;
      ctx.nav.navigateWith('comments', vm.post_id, { post_title: vm.post_title, post_id: vm.post_id });
    },
    showOverlay(): void { vm.overlayVisible = vm.state === 'ready'; },
    hideOverlay(): void { vm.overlayVisible = false; },
  });
  return vm;
}
