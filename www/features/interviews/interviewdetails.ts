// The view "interviewdetails": one interview, loaded when the page is made for its route id and again when
// it is shown after an edition change.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { setHeaderLogos } from '../../app/frame';
import type { ScreenModel } from '../../app/screens';
import type { RouteParams } from '../../ui/useViewModel';
import { text, webAddress } from '../../service/read';
import { plainText } from '../../shared/plainText';
import { createDetailLoader, type DetailMessages, type LoadState, type DetailModel } from '../../ui/detailScreen';
import { LIST_LOAD_ERROR } from '../../ui/listScreen';

export const INVALID_INTERVIEW_ID = 'Invalid interview article!';
export const INVALID_INTERVIEW_REPLY = 'Invalid article!';

const INTERVIEW_MESSAGES: DetailMessages = {
  invalidId: INVALID_INTERVIEW_ID, failureReply: INVALID_INTERVIEW_REPLY, transport: LIST_LOAD_ERROR,
};

export interface InterviewDetailsViewModel extends ScreenModel, DetailModel {
  interview_id: string;
  interview_title: string;
  /** Markup. */
  interview_qa: string;
  image_url: string;
  loadInterviewDetails(id: string | undefined): Promise<void>;
}

/** The page before an interview is in. */
const noInterview = () => ({ interview_id: '', interview_title: '', interview_qa: '', image_url: '' });

export function createInterviewDetailsViewModel(ctx: AppContext, params: RouteParams = {}): InterviewDetailsViewModel {
  const vm: InterviewDetailsViewModel = reactive({
    view: 'interviewdetails',
    state: 'loading' as LoadState,
    ...noInterview(),
    alertMessage: LIST_LOAD_ERROR,
    toastVisible: false,
    keptAt: null,

    async loadInterviewDetails(id: string | undefined): Promise<void> {
      const record = await loader.load(id);
      if (!record) return;
      vm.interview_id = text(record.interview_id);
      vm.interview_title = plainText(text(record.interview_title));
      vm.interview_qa = text(record.interview_qa);
      vm.image_url = webAddress(record.image_url, ctx.settings.baseurl);
      vm.state = 'ready';
    },

    retry(): void { void vm.loadInterviewDetails(params.id); },

    viewShown(): void {
      setHeaderLogos(ctx);
      if (loader.editionChanged()) {
        Object.assign(vm, noInterview());
        void vm.loadInterviewDetails(params.id);
      }
    },
  });
  const loader = createDetailLoader(ctx, vm, {
    endpoint: 'interviewDetails', key: 'articleid', idField: 'interview_id', messages: INTERVIEW_MESSAGES,
  });
  void vm.loadInterviewDetails(params.id);
  return vm;
}
