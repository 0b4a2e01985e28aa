// One events-list item as the list shows it, made once from the service's record.
import { text, asRecord } from '../../service/read';
import { arrMonth, displayEventDate } from '../../shared/common';
import { parseServiceDate } from '../../shared/dates';
import { plainText } from '../../shared/plainText';

export interface EventRow {
  post_id: string;
  /** Markup from the service; shown only through the sanitiser. */
  titleMarkup: string;
  dateLine: string;
  /** The start's month and day for the calendar tile ("Mar", "5"); "" when the start cannot be read. */
  tileMonth: string;
  tileDay: string;
  venue: string;
  /** "City,\u00a0Country", or "" when both are blank. */
  location: string;
}

/** City and country of a list item: "" when both are blank, else the city, a comma, a no-break space and the country. */
export function eventListLocation(city: unknown, country: unknown): string {
  const c = plainText(text(city));
  const k = plainText(text(country));
  if (c.trim() === '' && k.trim() === '') return '';
  return `${c},\u00a0${k}`;
}

export function eventRow(record: unknown): EventRow {
  const r = asRecord(record);
  const start = parseServiceDate(r.event_startdate);
  return {
    post_id: text(r.post_id),
    titleMarkup: text(r.event_title),
    dateLine: displayEventDate(r.event_startdate, r.event_enddate, r.event_allday),
    tileMonth: start ? arrMonth[start.getMonth()] : '',
    tileDay: start ? String(start.getDate()) : '',
    venue: plainText(text(r.event_venuetitle)),
    location: eventListLocation(r.event_venuecity, r.event_venuecountry),
  };
}
