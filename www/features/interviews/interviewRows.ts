// One interview list item as the list shows it: a portrait beside the title.
import { asRecord, text, webAddress } from '../../service/read';
import { plainText } from '../../shared/plainText';

export interface InterviewRow {
  interview_id: string;
  interview_title: string;
  /** The portrait, or the content server's default face when the interview has none. */
  image: string;
}

/** The picture the content server keeps for an interview without a portrait. */
export function defaultFace(baseurl: string): string {
  return `${baseurl}files/defaultfaceicon.png`;
}

export function interviewRow(record: unknown, baseurl: string): InterviewRow {
  const r = asRecord(record);
  const image = webAddress(r.image_url, baseurl);
  return {
    interview_id: text(r.interview_id),
    interview_title: plainText(text(r.interview_title)),
    image: image === '' ? defaultFace(baseurl) : image,
  };
}
