// The one table that knows the content service's scripts, modes, key order and reply kind.
// Screens name an endpoint and give its values; request.ts and listSource.ts do the rest.

export type ReplyKind = 'text' | 'list';

export interface Endpoint {
  readonly script: string;
  readonly mode: string;
  /** Keys sent after "db" and "mode", in this order. */
  readonly keys: readonly string[];
  /** 'text': read by a screen's own request; 'list': loaded page by page through a ListSource. */
  readonly reply: ReplyKind;
}

const paging = ['page', 'pagestart', 'count'] as const;

export const endpoints = {
  homefeed: { script: 'homefeed.php', mode: 'homefeed', keys: ['startdate', 'enddate', 'width', 'count'], reply: 'text' },
  banners: { script: 'banner.php', mode: 'list', keys: [], reply: 'text' },
  adverts: { script: 'advertisement.php', mode: 'list', keys: ['searchdate'], reply: 'text' },
  newsList: { script: 'news.php', mode: 'latestlist', keys: paging, reply: 'list' },
  newsDetails: { script: 'news.php', mode: 'details', keys: ['articleid'], reply: 'text' },
  comments: { script: 'comment.php', mode: 'list', keys: ['articleid', ...paging], reply: 'list' },
  eventsList: { script: 'events.php', mode: 'list', keys: ['startdate', 'enddate', ...paging], reply: 'list' },
  eventDetails: { script: 'events.php', mode: 'details', keys: ['eventid'], reply: 'text' },
  archiveYear: { script: 'magazine.php', mode: 'yearly', keys: ['year', ...paging], reply: 'list' },
  interviewList: { script: 'facetoface.php', mode: 'latestlist', keys: paging, reply: 'list' },
  interviewDetails: { script: 'facetoface.php', mode: 'details', keys: ['articleid'], reply: 'text' },
  videoList: { script: 'video.php', mode: 'list', keys: paging, reply: 'list' },
  feature: { script: 'phonefeatures.php', mode: 'details', keys: [], reply: 'text' },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

/** The user service: one script, two modes; "edit" sends "guid" right after the mode. */
export const userEndpoint = {
  script: 'users.php',
  modes: ['add', 'edit'],
  keys: ['username', 'email', 'industry', 'subscription', 'notification', 'magversion', 'timezone', 'timediff'],
  /** The values written percent-encoded; all others go as they are. */
  encoded: ['username', 'email', 'industry', 'magversion'],
} as const;
