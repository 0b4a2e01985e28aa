// One archive item as the list shows it, made once from the service's issue record.
import { asRecord, outsideLink, text } from '../../service/read';
import { displayMagazinePeriod } from '../../shared/common';
import { plainText } from '../../shared/plainText';

export const BULLET_IMAGE = 'images/bullet.png';

export interface ArchiveRow {
  title: string;
  /** The base address and the record's path joined as they are. */
  cover: string;
  period: string;
  /** The highlights of points 1 to 4 that have any text, in order. */
  points: string[];
  link: string;
  /** The link as the page may hold it: a web address, or "" for none. */
  href: string;
}

const POINT_KEYS = ['magazine_point1', 'magazine_point2', 'magazine_point3', 'magazine_point4'] as const;

export function archiveRow(record: unknown, baseurl: string): ArchiveRow {
  const r = asRecord(record);
  const image = text(r.magazine_image);
  return {
    title: plainText(text(r.magazine_title)),
    cover: image === '' ? '' : baseurl + image,
    period: displayMagazinePeriod(r.magazine_issuedate, r.magazine_bymonthly),
    // A point of blanks alone would show a bullet with nothing beside it.
    points: POINT_KEYS.map((key) => plainText(text(r[key]))).filter((point) => point.trim() !== ''),
    link: text(r.magazine_link),
    href: outsideLink(r.magazine_link),
  };
}
