// The home view model as the home page, the feed fillers, the banner gallery and the advert strip share
// it, and how they find the current one.
import type { AppContext } from '../../app/context';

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
  /** The event's post_id, kept in the item's hidden field "h" + name. */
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

export interface HomeViewModel {
  readonly view: 'home';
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
  /** True from just before the home page's first render until it is unmounted: the fillers write only into a page that is there. */
  mounted: boolean;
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
  /** Number of advert slides, as text; "0" until the first fill. */
  adCount: string;
  /** Number of the advert slide shown, from 1, as text; "0" until the first fill. */
  adCurrent: string;
  adSlides: AdSlide[];
  /** The base address the adverts on show came from; "" for the default advert. */
  adsFrom: string;
  /** When the kept feed on show was fetched: set while the service cannot be reached, else null. */
  keptAt: number | null;
  /** The page's banner list element while the page is mounted; the slider works on it. */
  bannerList: HTMLElement | null;
  /** True after the feed request failed, until a reply comes: the page offers "Try again". */
  feedFailed: boolean;
  displayMagazine(): void;
  /** "Try again": the feed again, and the banners and adverts where their defaults are on show. */
  retry(): void;
  viewShown(): void;
}

/** The registered home model, or null before the home screen was first made. */
export function homeModel(ctx: AppContext): HomeViewModel | null {
  const vm = ctx.slots.homeViewModel;
  return isHomeViewModel(vm) ? vm : null;
}

function isHomeViewModel(vm: { view: string } | null): vm is HomeViewModel {
  return vm !== null && vm.view === 'home';
}
