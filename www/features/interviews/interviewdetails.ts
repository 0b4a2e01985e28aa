// The view "interviewdetails": one interview, loaded when the page is made for its route id and again when
// it is shown after an edition change.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { RouteParams } from '../../ui/useViewModel';
import { text, webAddress } from '../../service/read';
import { plainText } from '../../shared/plainText';
import { detailModelParts, routeEdition, useDetailScreen, type DetailScreenModel } from '../../ui/detailScreen';

/**
 * Passed as `invalidId`, apart from the text for a bad reply, so the reader can tell a wrong id
 * from a wrong answer.
 */
export const INVALID_INTERVIEW_ID = 'Invalid interview article!';
export const INVALID_INTERVIEW_REPLY = 'Invalid article!';

interface InterviewFields {
  interview_id: string;
  interview_title: string;
  /** Markup. */
  interview_qa: string;
  image_url: string;
}

export type InterviewDetailsViewModel = DetailScreenModel<'loadInterviewDetails', InterviewFields>;

export function createInterviewDetailsViewModel(ctx: AppContext, params: RouteParams = {}): InterviewDetailsViewModel {
  const page = useDetailScreen(ctx, {
    id: params.id,
    edition: routeEdition(params.params),
    endpoint: 'interviewDetails',
    key: 'articleid',
    idField: 'interview_id',
    messages: { invalidId: INVALID_INTERVIEW_ID, invalidReply: INVALID_INTERVIEW_REPLY },
    // A function rather than a shared object, so each call gives fresh fields and nothing of one
    // interview leaks into another.
    blank: (): InterviewFields => ({ interview_id: '', interview_title: '', interview_qa: '', image_url: '' }),
    savedTitle: (fields) => fields.interview_title,
    // Writes into the `fields` object it is given instead of returning a new one. The title
    // becomes plain text here, so `savedTitle` hands on a title without markup.
    fill(fields, record): void {
      fields.interview_id = text(record.interview_id);
      fields.interview_title = plainText(text(record.interview_title));
      // Stays markup, unlike the title: `plainText` here would lose the formatting of the
      // questions and answers.
      fields.interview_qa = text(record.interview_qa);
      // No default face is put in, unlike in the list's rows: when `webAddress` gives '', the
      // field stays ''.
      fields.image_url = webAddress(record.image_url, ctx.settings.baseurl);
    },
  });
  return reactive({
    view: 'interviewdetails',
    ...detailModelParts(page),
    loadInterviewDetails: page.load,
  });
}
