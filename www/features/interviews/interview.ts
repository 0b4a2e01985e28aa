// The view "interview": the paged list of interviews ("Face to Face").
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { ListScreenModel } from '../../app/screens';
import { interviewListSource } from '../../service/listSource';
import { showInterviewDetails } from '../../ui/pageTaps';
import type { InterviewRow } from './interviewRows';
import { listModel, useListScreen, type PullableList } from '../../ui/listScreen';

export interface InterviewViewModel extends ListScreenModel<'interviewDataSource'>, PullableList {
  displayInterview(row: Pick<InterviewRow, 'interview_id'>): void;
}

export function createInterviewViewModel(ctx: AppContext): InterviewViewModel {
  // `start` is undefined because the list covers all interviews; the comments list, by contrast,
  // passes an article id there for its source to read by.
  const list = useListScreen(ctx, { flag: 'chgMagInterview', start: undefined, source: interviewListSource });
  const vm = reactive({
    ...listModel('interview', 'interviewDataSource', list),
    // Asks for the id alone, so a caller can pass any object that carries `interview_id`, not only
    // a full row.
    displayInterview(row: Pick<InterviewRow, 'interview_id'>): void {
      // A record without an id has no page to open.
      if (row.interview_id !== '') showInterviewDetails(ctx, row.interview_id);
    },
  });
  // The slot gets the same reactive object that is returned, so a change made through either shows
  // in both. Making the model again for this context replaces the one in the slot.
  ctx.slots.interviewViewModel = vm;
  return vm;
}
