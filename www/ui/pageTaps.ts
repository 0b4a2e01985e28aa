// Taps that open an article, an event or an interview; shared by the home, news and interview screens.
import type { AppContext } from '../app/context';

/** Opens the article named by an item's element name ("news_812") or by its bare id ("812"). */
export function showNewsDetails(ctx: AppContext, nameOrId: string): void {
  ctx.nav.navigate(`newsdetails/${String(nameOrId).replace('news_', '')}`);
}

/** Opens the event whose `post_id` a home event row holds, exactly as the service sent it. */
export function showHomeEventDetails(ctx: AppContext, postId: string): void {
  // A row without an id could not be opened: "eventdetails/" alone would only show an empty page.
  if (postId === '') return;
  ctx.nav.navigate(`eventdetails/${postId}`);
}

/** Opens the interview of the item named "interview_" + its id. */
export function showInterviewDetails(ctx: AppContext, elementName: string): void {
  ctx.nav.navigate(`interviewdetails/${String(elementName).replace('interview_', '')}`);
}
