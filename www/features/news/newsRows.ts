// One news list item and one comment as their lists show them: display texts made once per record.
import { asRecord, text, webAddress } from '../../service/read';
import { cutText, formatDate } from '../../shared/common';
import { plainText } from '../../shared/plainText';

export const PUBLISHED_ON = 'Published On:';

export interface NewsRow {
  post_id: string;
  post_title: string;
  /** "Published On: " and the date. */
  published: string;
  /** The article's picture, or the content server's default news icon. */
  image: string;
  /** The excerpt as text and " ....", with its own line breaks. */
  excerpt: string;
}

/** The picture the content server keeps for an article without one. */
export function defaultNewsIcon(baseurl: string): string {
  return `${baseurl}files/defaultnewsicon.png`;
}

export function publishedLine(date: unknown): string {
  return `${PUBLISHED_ON} ${formatDate(text(date))}`;
}

export function newsRow(record: unknown, baseurl: string): NewsRow {
  const r = asRecord(record);
  const image = webAddress(r.image_url, baseurl);
  return {
    post_id: text(r.post_id),
    post_title: plainText(text(r.post_title)),
    published: publishedLine(r.post_date),
    image: image === '' ? defaultNewsIcon(baseurl) : image,
    excerpt: `${plainText(cutText(text(r.text_content)))} ....`,
  };
}

export interface CommentRow {
  comment_author: string;
  published: string;
  comment_content: string;
}

export function commentRow(record: unknown): CommentRow {
  const r = asRecord(record);
  return {
    comment_author: plainText(text(r.comment_author)),
    published: publishedLine(r.comment_date),
    comment_content: plainText(text(r.comment_content)),
  };
}
