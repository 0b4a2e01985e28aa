// The view "interviewdetails": one interview, loaded once when the page is made for its route id.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import { setHeaderLogos } from '../app/frame';
import type { ScreenModel, ToastModel } from '../app/screens';
import type { RouteParams } from '../ui/useViewModel';
import { firstRecord, text } from '../service/read';
import { requestText } from '../service/request';
import { isPositiveId, type LoadState } from './detailScreen';
import { LIST_LOAD_ERROR } from './listScreen';

export const INVALID_INTERVIEW_ID = 'Invalid interview article!';
/**
 * Shown for a failure reply, after the request; an id that fails the check gets the message above
 * and sends nothing.
 */
export const INVALID_INTERVIEW_REPLY = 'Invalid article!';

export interface InterviewDetailsViewModel extends ScreenModel, ToastModel {
  state: LoadState;
  interview_id: string;
  interview_title: string;
  /** Markup. */
  interview_qa: string;
  image_url: string;
  loadInterviewDetails(id: string | undefined): Promise<void>;
}

export function createInterviewDetailsViewModel(ctx: AppContext, params: RouteParams = {}): InterviewDetailsViewModel {
  // Uses `vm` before its declaration below, which works because nothing calls `fail` until `vm`
  // has been assigned.
  const fail = (state: LoadState, message: string): void => {
    vm.state = state;
    vm.alertMessage = message;
    vm.toastVisible = true;
  };

  // The loader and `fail` write through this reactive object, so changes made after the factory
  // has returned still reach the template.
  const vm: InterviewDetailsViewModel = reactive({
    view: 'interviewdetails',
    state: 'loading' as LoadState,
    interview_id: '',
    interview_title: '',
    interview_qa: '',
    image_url: '',
    alertMessage: LIST_LOAD_ERROR,
    toastVisible: false,

    async loadInterviewDetails(id: string | undefined): Promise<void> {
      // A missing or blank id, "0", "-3" or "abc" stops here; "812" goes on.
      if (!isPositiveId(id)) { fail('invalid', INVALID_INTERVIEW_ID); return; }
      const outcome = await requestText(ctx, 'interviewDetails', { articleid: id });
      if (outcome.kind === 'transport') { fail('failed', LIST_LOAD_ERROR); return; }
      if (outcome.kind === 'failure') { fail('invalid', INVALID_INTERVIEW_REPLY); return; }
      // A reply that is not JSON, or names no interview, leaves the page as it is and says nothing.
      const record = outcome.kind === 'parsed' ? firstRecord(outcome.value) : undefined;
      if (!record) { vm.state = 'invalid'; return; }
      vm.interview_id = text(record.interview_id);
      vm.interview_title = text(record.interview_title);
      vm.interview_qa = text(record.interview_qa);
      // An address of nothing but spaces becomes an empty string.
      vm.image_url = text(record.image_url).trim();
      // No await separates the copying from this line, so 'ready' is never seen with fields half
      // filled.
      vm.state = 'ready';
    },

    // Showing the page again only sets the logos; the interview is not requested a second time.
    viewShown(): void {
      setHeaderLogos(ctx);
    },
  });
  // Not awaited: a valid id returns the model still 'loading', while a bad one has already set
  // 'invalid' and the toast, since the check runs before the first await.
  void vm.loadInterviewDetails(params.id);
  return vm;
}
