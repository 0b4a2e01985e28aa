// One news list item and one comment as their lists show them: display texts made once per record.
import { asRecord, text, webAddress } from '../service/read';
import { cutText, formatDate } from '../shared/common';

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

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/**
 * A field shown as plain text that the service may still send with a few tags or character references
 * ("<strong>…</strong>", "&amp;"): the text they spell, tags dropped and line breaks kept. The result only
 * ever goes into the page as text.
 */
export function plainText(value: string): string {
  if (!value.includes('<') && !value.includes('&')) return value;
  return value
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/?[a-z][^>]*>/gi, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole;
    });
}

export function newsRow(record: unknown, baseurl: string): NewsRow {
  const r = asRecord(record);
  const image = webAddress(r.image_url, baseurl);
  return {
    post_id: text(r.post_id),
    post_title: text(r.post_title),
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
    comment_author: text(r.comment_author),
    published: publishedLine(r.comment_date),
    comment_content: text(r.comment_content),
  };
}
