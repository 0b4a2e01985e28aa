// The home feed's records read into the rows the home page shows. Free of the view framework, so the
// start page can draw kept home with the same rows before the framework is there.
import type { AppContext } from '../../app/context';
import { asArray, isRecord, joinBase, text, webAddress, type JsonRecord } from '../../service/read';
import { cutText, displayEventDate, formatYmd } from '../../shared/common';
import { plainText } from '../../shared/plainText';
import type { HomeEventItem, HomeInterviewItem, HomeNewsItem, JustInItem } from './homeModel';

const NO_ISSUE_POINT = 'Read the latest issue';

/** The latest issue as the page shows it. */
export interface IssueRow { image: string; url: string; point1: string; issueDate: string; biMonthly: boolean }

/** The records of a feed member; a member that is not a list, or an element that is not a record, is a fault. */
export function records(member: unknown, name: string, faults: string[]): JsonRecord[] {
  if (!Array.isArray(member)) { faults.push(`${name} is not a list`); return []; }
  const out = asArray(member).filter(isRecord);
  if (out.length !== member.length) faults.push(`${name} holds a value that is not a record`);
  return out;
}

/** The issue block; null when the member cannot be read (the page keeps what it shows). */
export function issueRow(ctx: AppContext, issues: unknown, faults: string[]): IssueRow | null {
  if (!Array.isArray(issues)) { faults.push('magazine is not a list'); return null; }
  if (issues.length === 0) {
    return { image: `${ctx.settings.baseurl}files/nomagazine.png`, url: ctx.settings.url_fb, point1: NO_ISSUE_POINT, issueDate: formatYmd(new Date()), biMonthly: false };
  }
  const issue = issues[0];
  if (!isRecord(issue)) { faults.push('magazine[0] is not a record'); return null; }
  const point = plainText(text(issue.magazine_point1)).trim();
  return {
    image: joinBase(ctx.settings.baseurl, text(issue.magazine_image)),
    url: text(issue.magazine_link),
    point1: point === '' ? NO_ISSUE_POINT : point,
    issueDate: text(issue.magazine_issuedate),
    biMonthly: issue.magazine_bymonthly === '1' || issue.magazine_bymonthly === 1,
  };
}

export function newsRows(ctx: AppContext, posts: JsonRecord[], faults: string[]): HomeNewsItem[] {
  const items: HomeNewsItem[] = [];
  for (const post of posts) {
    const id = text(post.post_id);
    // An item without an id could not be opened.
    if (id === '') { faults.push('news post without post_id'); continue; }
    const image = webAddress(post.image_url, ctx.settings.baseurl);
    items.push({
      name: `news_${id}`,
      title: text(post.post_title),
      image: image === '' ? `${ctx.settings.baseurl}files/defaultnewsicon.png` : image,
      text: cutText(text(post.text_content)),
    });
  }
  return items;
}

/** "Just In": the newest post; null without one. */
export function justInRow(ctx: AppContext, newest: JsonRecord | undefined, faults: string[]): JustInItem | null {
  if (!newest) return null;
  const id = text(newest.post_id);
  if (id === '') { faults.push('latestnews post without post_id'); return null; }
  return { id, title: text(newest.post_title), image: webAddress(newest.image_url, ctx.settings.baseurl), text: text(newest.text_content) };
}

export function eventRows(ctx: AppContext, list: JsonRecord[], faults: string[]): HomeEventItem[] {
  const items: HomeEventItem[] = [];
  for (const ev of list) {
    const postId = text(ev.post_id);
    if (postId === '') { faults.push('event without post_id'); continue; }
    const icon = webAddress(ev.event_icon, ctx.settings.baseurl);
    const city = plainText(text(ev.event_venuecity)).trim();
    const country = plainText(text(ev.event_venuecountry)).trim();
    items.push({
      name: `event_${items.length}`,
      postId,
      icon: icon === '' ? `${ctx.settings.baseurl}files/defaulteventicon.png` : icon,
      title: text(ev.event_title),
      date: displayEventDate(ev.event_startdate, ev.event_enddate, ev.event_allday),
      venue: plainText(text(ev.event_venuetitle)),
      // City and country joined by a non-breaking space; a blank one leaves no gap in front.
      location: [city, country].filter((part) => part !== '').join('\u00a0'),
    });
  }
  return items;
}

/** The first interview only; null without a usable one. */
export function interviewRow(ctx: AppContext, first: JsonRecord | undefined, faults: string[]): HomeInterviewItem | null {
  const id = first ? text(first.interview_id) : '';
  if (first && id === '') faults.push('interview without interview_id');
  if (!first || id === '') return null;
  const image = webAddress(first.image_url, ctx.settings.baseurl);
  return { name: `interview_${id}`, image: image === '' ? `${ctx.settings.baseurl}files/defaultfaceicon.png` : image, title: text(first.interview_title) };
}
