// The records of the content and user services, with the fields exactly as the services send them.
// The app reads only these fields; services may send more.

/** Ids are texts of digits; numbers are accepted too and handled as text. */
export type IdText = string;
/** A flag tested for truth: JSON true, a non-zero number or a non-empty text (so "0" counts as set). */
export type TruthFlag = boolean | number | string;

export interface IssueRecord {
  magazine_title: string;
  magazine_image: string;
  magazine_link: string;
  magazine_point1: string;
  magazine_point2: string;
  magazine_point3: string;
  magazine_point4: string;
  magazine_point5: string;
  magazine_issuedate: string;
  magazine_bymonthly: string | number;
}

export interface NewsPost {
  post_id: IdText;
  post_title: string;
  post_date: string;
  image_url: string;
  text_content: string;
  /** Only in the "details" reply. */
  post_context_p?: string;
  post_name?: string;
  image_width?: number;
  image_height?: number;
}

export interface EventRecord {
  post_id: IdText;
  event_title: string;
  event_startdate: string;
  event_enddate: string;
  event_allday: TruthFlag;
  event_venuetitle: string;
  event_venuephone: string;
  event_venuecity: string;
  event_venuecountry: string;
  event_cost: number | string;
  event_currencysymbol: string;
  event_currencyposition: string;
  event_orgtitle: string;
  event_orgphone: string;
  event_orgemail: string;
  event_venueurl: string;
  event_googlemap: string;
  event_icon: string;
  event_url: string;
  event_showmap: string;
}

export interface InterviewRecord {
  interview_id: IdText;
  interview_title: string;
  image_url: string;
  /** Only in the "details" reply. */
  interview_qa?: string;
  interview_name?: string;
}

export interface VideoRecord {
  video_image: string;
  youtube_url: string;
  /** The video's title, where the service sends one: the preview's accessible name. */
  video_title?: string;
}

export interface CommentRecord {
  comment_author: string;
  comment_date: string;
  comment_content: string;
}

export interface BannerRecord {
  banner_image: string;
}

export interface AdvertRecord {
  advt_logo: string;
  advt_url: string;
  advt_description: string;
}

export interface HomeFeed {
  magazine: IssueRecord[];
  news: NewsPost[];
  latestnews: NewsPost[];
  events: EventRecord[];
  interview: InterviewRecord[];
}

export interface FeatureRecord {
  post_id: IdText;
  post_content: string;
}

/** The reader as the user service holds it. */
export interface UserResult {
  guid: string;
  user_name: string;
  email: string;
  industry: string;
  subscription: string | boolean;
  magazine_version: string;
  [other: string]: unknown;
}

export interface UserReply {
  status: string;
  result: UserResult;
}
