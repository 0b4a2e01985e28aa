// Home's DOM, described once. The app draws it through Vue (homeRender.ts) and the first script's plain
// copy through the DOM itself (homeCopy.ts), so the two cannot drift: a change here shows in both. Free
// of the view framework, so the first script's chunk stays without it.
import type { AdSlide, HomeEventItem, HomeInterviewItem, HomeNewsItem, JustInItem } from './homeModel';

export type Child<N> = N | string | null | false | undefined;

/** What an element carries; the handlers only where the page is the app's own. */
export interface Props {
  class?: string;
  id?: string;
  /** Attributes and properties, set in this order. */
  attrs?: Record<string, string | number | boolean | undefined>;
  /** False hides the element and keeps it in the page, as v-show does. */
  shown?: boolean;
  key?: string | number;
  /** A tap (or Enter on a focused row). */
  tap?: () => void;
  /** Touches over the element stay with it (the banner's slider). */
  keepTouches?: boolean;
  /** The element the app's page holds on to (the slider's list). */
  handle?: 'bannerList';
}

export interface DomBuilder<N> {
  el(tag: string, props: Props, ...children: Child<N>[]): N;
  /** A block of service markup: sanitised in the app; in the copy, shown as the app shows it before its sanitiser is in. */
  markup(props: Props, value: string): N;
  /** A feed picture whose box does not wait on it: the copy draws its place without the picture. */
  feedPicture(props: Props, src: string): N;
}

/** What home shows, as its store holds it (the strips as the page draws them). */
export interface HomeView {
  magazineImage: string;
  magazineURL: string;
  magazinePoint1: string;
  magazinePeriod: string;
  newsHeadingVisible: boolean;
  news: readonly HomeNewsItem[];
  justIn: JustInItem | null;
  eventsVisible: boolean;
  events: readonly HomeEventItem[];
  interviewHeadingVisible: boolean;
  interview: readonly HomeInterviewItem[];
  bannerSlides: readonly string[];
  adSlides: readonly AdSlide[];
  adCurrent: number;
}

/** What home's taps open. */
export interface HomeTaps {
  openIssue(): void;
  openNews(nameOrId: string): void;
  openEvent(postId: string): void;
  openInterview(name: string): void;
  openAdvert(url: string): void;
}

/** The app's own parts of the page, which the copy has not: the news list's retry, and what follows the strip. */
export interface HomeExtras<N> {
  afterNews?: Child<N>;
  afterStrip?: Child<N>[];
}

const link = { role: 'link', tabindex: 0 };
/** A feed picture's attributes; loading and decoding come before its address. */
const lazy = (width?: number, height?: number) => ({ loading: 'lazy', decoding: 'async', width, height, alt: '' });

/** Home's DOM for `view`. */
export function homeDom<N>(b: DomBuilder<N>, view: HomeView, taps: HomeTaps, extras: HomeExtras<N> = {}): N {
  const cover = (className: string) => b.el('button', { class: className, attrs: { type: 'button', 'aria-label': 'Open the latest issue' }, tap: taps.openIssue },
    view.magazineImage !== '' && b.feedPicture({ attrs: { alt: '' } }, view.magazineImage));
  const list = (id: string, rows: N[]) => b.el('ul', { id, class: 'home-list' }, ...rows);
  const { justIn } = view;

  const banner = b.el('section', { class: 'home-banner', attrs: { 'aria-label': 'Banners' }, keepTouches: true },
    b.el('div', { id: 'homeBannerList', class: 'swiper home-banner__list', handle: 'bannerList' },
      b.el('div', { class: 'swiper-wrapper' }, ...view.bannerSlides.map((src, i) => b.el('div', { key: `${i}:${src}`, class: 'swiper-slide home-banner__slide' },
        b.el('img', { attrs: { src, alt: '', draggable: 'false', loading: i === 0 ? 'eager' : 'lazy', fetchpriority: i === 0 ? 'high' : undefined } }))))));

  const left = b.el('aside', { class: 'left_panel', attrs: { 'aria-label': 'Latest issue and Just In' } },
    b.el('div', { class: 'home-period' }, view.magazinePeriod),
    cover('home-cover'),
    b.el('div', { class: 'home-readpicture', attrs: { 'aria-hidden': 'true' } }, 'Read Now'),
    b.el('h2', { class: 'home-heading' }, 'Just In'),
    justIn && b.el('div', { id: 'homeLeftNewsAnchor', class: 'home-justin', attrs: link, tap: () => taps.openNews(justIn.id) },
      b.markup({ id: 'homeLeftNewsTitle', class: 'home-justin__title' }, justIn.title),
      justIn.image !== '' && b.feedPicture({ id: 'homeLeftNewsImage', attrs: lazy() }, justIn.image),
      b.markup({ id: 'homeLeftNewsText', class: 'home-justin__text' }, justIn.text)));

  const issue = b.el('section', { class: 'home-issue', attrs: { 'aria-label': 'Latest issue' } },
    cover('home-issue__cover'),
    b.el('div', { class: 'home-issue__text' },
      b.el('div', { class: 'home-issue__kicker' }, 'Latest Issue'),
      b.el('div', { class: 'home-issue__period' }, view.magazinePeriod),
      b.el('div', { class: 'home-issue__point' }, view.magazinePoint1),
      b.el('button', { class: 'home-issue__read', attrs: { type: 'button', disabled: !view.magazineURL }, tap: taps.openIssue }, 'Read Now')));

  const news = b.el('section', { class: 'home-section home-news-section', attrs: { 'aria-labelledby': 'homeNewsHeading' } },
    b.el('h2', { id: 'homeNewsHeading', class: 'home-heading', shown: view.newsHeadingVisible }, 'Woodworking News'),
    list('homeNewsList', view.news.map((item) => b.el('li', { key: item.name },
      b.el('div', { class: 'home-item home-news', attrs: link, tap: () => taps.openNews(item.name) },
        b.feedPicture({ class: 'home-item__image', attrs: lazy(88, 66) }, item.image),
        b.el('div', { class: 'home-item__body' },
          b.markup({ class: 'home-item__title' }, item.title),
          b.markup({ class: 'home-item__text' }, item.text)))))),
    extras.afterNews);

  const events = b.el('section', { class: 'home-section home_small_events', shown: view.eventsVisible, attrs: { 'aria-labelledby': 'homeEventsHeading' } },
    b.el('h2', { id: 'homeEventsHeading', class: 'home-heading' }, 'Woodworking Events'),
    list('homeEventsList', view.events.map((ev) => b.el('li', { key: ev.name },
      b.el('div', { class: 'home-item home-event', attrs: link, tap: () => taps.openEvent(ev.postId) },
        b.feedPicture({ class: 'home-item__image home-event__icon', attrs: lazy(56, 56) }, ev.icon),
        b.el('div', { class: 'home-item__body' },
          b.markup({ class: 'home-item__title' }, ev.title),
          b.el('div', { class: 'home-event__date' }, ev.date),
          b.el('div', { class: 'home-event__venue' }, b.el('span', { class: 'home-label' }, 'Venue:\u00a0'), ev.venue),
          ev.location !== '' && b.el('div', { class: 'home-event__location' }, b.el('span', { class: 'home-label' }, 'Location:\u00a0'), ev.location)))))));

  const face = b.el('section', { class: 'home-section home_face', attrs: { 'aria-labelledby': 'homeInterviewHeading' } },
    b.el('h2', { id: 'homeInterviewHeading', class: 'home-heading', shown: view.interviewHeadingVisible }, 'Face to Face'),
    list('homeInterviewList', view.interview.map((item) => b.el('li', { key: item.name },
      b.el('div', { class: 'home-item home-interview', attrs: link, tap: () => taps.openInterview(item.name) },
        b.feedPicture({ class: 'home-item__image home-interview__portrait', attrs: lazy(64, 64) }, item.image),
        b.el('div', { class: 'home-item__body' }, b.markup({ class: 'home-item__title' }, item.title)))))));

  const ads = b.el('section', { class: 'home_ads', attrs: { 'aria-label': 'Advertisement' } },
    b.el('div', { id: 'adSection', class: 'home-ads__section' }, ...view.adSlides.map((slide) => b.el('div', {
      key: slide.name, id: slide.name, class: 'home-ad', attrs: link, shown: slide.name === `ad_${view.adCurrent}`, tap: () => taps.openAdvert(slide.url),
    },
    slide.logo !== '' && b.el('img', { class: 'home-ad__logo', attrs: { src: slide.logo, alt: '' } }),
    slide.markup !== '' ? b.markup({ class: 'home-ad__text' }, slide.markup) : slide.text !== '' && b.el('div', { class: 'home-ad__text' }, slide.text)))));

  return b.el('div', { class: 'home' },
    banner,
    b.el('div', { class: 'home-body' }, left, b.el('div', { class: 'right_panel' }, issue, news, events, face)),
    ads,
    ...(extras.afterStrip ?? []));
}
