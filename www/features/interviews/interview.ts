// The view "interview": the paged list of interviews ("Face to Face").
import type { AppContext } from '../../app/context';
import type { ListScreenModel } from '../../app/screens';
import { interviewListSource } from '../../service/listSource';
import { showInterviewDetails } from '../../ui/pageTaps';
import type { InterviewRow } from './interviewRows';
import { createListScreen } from '../../ui/listScreen';

export interface InterviewViewModel extends ListScreenModel<'interviewDataSource'> {
  displayInterview(row: Pick<InterviewRow, 'interview_id'>): void;
}

export function createInterviewViewModel(ctx: AppContext): InterviewViewModel {
  const vm = createListScreen(ctx, {
    view: 'interview',
    sourceKey: 'interviewDataSource',
    flag: 'chgMagInterview',
    source: interviewListSource,
    register: (model) => { ctx.slots.interviewViewModel = model; },
  });
  return Object.assign(vm, {
    displayInterview(row: Pick<InterviewRow, 'interview_id'>): void {
      // A record without an id has no page to open.
      if (row.interview_id !== '') showInterviewDetails(ctx, row.interview_id);
    },
  });
}
