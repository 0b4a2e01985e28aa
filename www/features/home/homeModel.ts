// The shapes of home's content: the rows the page shows, the store that holds them and the view model
// over it. Free of the view framework, so the start page's copy can use the rows.

/** One advert slide: a tap opens `url`; `markup` is the service's text, `text` our own plain text. */
export interface AdSlide {
  /** "ad_" followed by the slide's number, counting from 1. */
  name: string;
  url: string;
  /** Picture address, or "" for an advert without a logo. */
  logo: string;
  markup: string;
  text: string;
}

export interface HomeNewsItem {
  /** "news_" followed by the post id. */
  name: string;
  /** Markup. */
  title: string;
  image: string;
  /** Markup. */
  text: string;
}

export interface JustInItem { id: string; title: string; image: string; text: string }

export interface HomeEventItem {
  /** "event_" followed by the item's number, from 0. */
  name: string;
  /** The event's post_id, exactly as the service sent it: a tap opens it. */
  postId: string;
  icon: string;
  /** Markup. */
  title: string;
  date: string;
  venue: string;
  /** City and country, or "" when both are blank. */
  location: string;
}

export interface HomeInterviewItem {
  /** "interview_" followed by the interview id. */
  name: string;
  image: string;
  /** Markup. */
  title: string;
}

/**
 * What home shows, as its one store holds it (homeStore.ts): the feed's sections, the banners and adverts,
 * live or kept, their loading and failure states and the edition they belong to. Home's page draws
 * whatever it holds, whether the page is there or not when it changes.
 */
export interface HomeContent {
  /** The database code of the edition the content belongs to. */
  edition: string;
  magazineImage: string;
  magazineURL: string;
  magazinePoint1: string;
  /** A date text. */
  magazineIssueDate: string;
  magazineBiMonthly: boolean;
  /** The issue's period label ("Mar 2014", "Mar - Apr 2014"). */
  readonly magazinePeriod: string;
  alertMessage: string;
  loadPanelVisible: boolean;
  toastVisible: boolean;
  bannerSlides: string[];
  /** The base address the banners on show came from; "" for the default banner. */
  bannersFrom: string;
  newsHeadingVisible: boolean;
  news: HomeNewsItem[];
  justIn: JustInItem | null;
  eventsVisible: boolean;
  events: HomeEventItem[];
  interviewHeadingVisible: boolean;
  interview: HomeInterviewItem[];
  /** Number of advert slides; 0 until the first fill. */
  adCount: number;
  /** Number of the advert slide shown, from 1; 0 until the first fill. */
  adCurrent: number;
  adSlides: AdSlide[];
  /** The base address the adverts on show came from; "" for the default advert. */
  adsFrom: string;
  /** When the kept feed on show was fetched: set while the service cannot be reached, else null. */
  keptAt: number | null;
  /** True after the feed request failed, until a reply comes: the page offers "Try again". */
  feedFailed: boolean;
}

/** The home view model: the store's content, read and written through, and the page's operations. */
export interface HomeViewModel extends HomeContent {
  readonly view: 'home';
  displayMagazine(): void;
  /** "Try again": the feed again, and the banners and adverts where their defaults are on show. */
  retry(): void;
  viewShown(): void;
}
