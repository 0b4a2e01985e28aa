// The view "comments": the first 100 comments of one article, opened from the article page with a
// parameter object that names it. Opened by address alone it has no article and stays empty.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import { setHeaderLogos } from '../app/frame';
import type { ScreenModel, ToastModel } from '../app/screens';
import { commentsListSource, listShapes, type ListSource } from '../service/listSource';
import { requestText } from '../service/request';
import type { RouteParams } from '../ui/useViewModel';
import { LIST_LOAD_ERROR } from './listScreen';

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

/** The HTTP client's one-word status of a failure, as the platform alert shows it. */
export function transportStatus(reason: string): string {
  return /timed? ?out/i.test(reason) ? 'timeout' : 'error';
}

/** Sends the comments request once more on its own: its reply is ignored, a transport failure alerted. */
export async function testComments(ctx: AppContext, postId: string): Promise<void> {
  const outcome = await requestText(ctx, listShapes.comments.endpoint, { articleid: postId, ...listShapes.comments.fixed });
  if (outcome.kind !== 'transport') return;
  try {
    await ctx.platform.shell.alert(transportStatus(outcome.reason));
  } catch {
    // No alert box to show: the list says enough.
  }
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
    void testComments(ctx, vm.post_id);
  }
  return vm;
}
