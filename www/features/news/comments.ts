// The view "comments": the comments of one article, 100 at a time as the reader scrolls, opened from the
// article page with a parameter object that names it. Opened by address alone it has no article and stays empty.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { ListScreenModel } from '../../app/screens';
import { commentsListSource } from '../../service/listSource';
import type { RouteParams } from '../../ui/useViewModel';
import { listModel, useListScreen, type PullableList } from '../../ui/listScreen';

export const NO_COMMENTS = 'No comments for this article';

export interface CommentsViewModel extends ListScreenModel<'commentsDataSource'>, PullableList {
  post_title: string;
  post_id: string;
}

export function createCommentsViewModel(ctx: AppContext, params: RouteParams = {}): CommentsViewModel {
  const article = params.params;
  const postId = article?.post_id ?? '';
  // No flag and no slot: the comments are read again only when the page is opened again.
  const list = useListScreen(ctx, {
    start: postId,
    source: (c, onLoadError, id) => (id === '' ? null : commentsListSource(c, id, onLoadError)),
  });
  return reactive({
    ...listModel('comments', 'commentsDataSource', list),
    post_title: article?.post_title ?? '',
    post_id: postId,
  });
}
