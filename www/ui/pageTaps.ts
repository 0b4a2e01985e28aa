// Taps that open an article, an event or an interview; shared by the home, news and interview screens.
import type { AppContext } from '../app/context';

/** Opens the article named by an item's element name ("news_812") or by its bare id ("812"). */
export function showNewsDetails(ctx: AppContext, nameOrId: string): void {
  ctx.nav.navigate(`newsdetails/${String(nameOrId).replace('news_', '')}`);
}

/**
 * Opens the event of the item named `elementName` ("event_2"). Its id is read from the item's hidden
 * field "h" + name, so the event's `post_id` goes into the route exactly as the service sent it.
 */
export function showHomeEventDetails(ctx: AppContext, elementName: string, scope: ParentNode = document): void {
  const wanted = `h${elementName}`;
  const field = Array.from(scope.querySelectorAll<HTMLInputElement>('input[type="hidden"]'))
    .find((input) => input.name === wanted);
  // No field means no such item: opening "eventdetails/undefined" would only show an empty page.
  if (!field) return;
  ctx.nav.navigate(`eventdetails/${field.value}`);
}

/** Opens the interview of the item named "interview_" + its id. */
export function showInterviewDetails(ctx: AppContext, elementName: string): void {
  ctx.nav.navigate(`interviewdetails/${String(elementName).replace('interview_', '')}`);
}
