// The view "comments": the comments of one article, 100 at a time as the reader scrolls, opened from the
// article page with a parameter object that names it. Opened by address alone it has no article and stays empty.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { setHeaderLogos } from '../../app/frame';
import type { ScreenModel, ToastModel } from '../../app/screens';
import { commentsListSource, type ListSource } from '../../service/listSource';
import type { RouteParams } from '../../ui/useViewModel';
import { LIST_LOAD_ERROR } from '../../ui/listScreen';

export const NO_COMMENTS = 'No comments for this article';

export interface CommentsViewModel extends ScreenModel, ToastModel {
  commentsDataSource: ListSource | null;
  post_title: string;
  post_id: string;
}

/** A new source for the article's comments; a failed load shows `vm`'s toast. */
export function populateComments(ctx: AppContext, postId: string, vm: ToastModel): ListSource {
  return commentsListSource(ctx, postId, () => { vm.toastVisible = true; });
}

export function createCommentsViewModel(ctx: AppContext, params: RouteParams = {}): CommentsViewModel {
  const article = params.params;
  const vm: CommentsViewModel = reactive({
    view: 'comments',
    commentsDataSource: null,
    post_title: article?.post_title ?? '',
    post_id: article?.post_id ?? '',
    alertMessage: LIST_LOAD_ERROR,
    toastVisible: false,
    viewShown(): void { setHeaderLogos(ctx); },
  });
  if (article && vm.post_id !== '') {
    vm.commentsDataSource = populateComments(ctx, vm.post_id, vm);
  }
  return vm;
}
