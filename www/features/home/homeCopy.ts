// Home drawn with plain DOM calls over the page, from the first home feed at hand: the reader sees the
// sections while the framework is still making its own home beneath. Home in it is drawn from the one
// description the app's home is drawn from (homeDom.ts), in the frame as the app draws it (the banner and
// advert strips still empty, as at the app's own first paint, and the feed's pictures still to come), so
// nothing moves when it goes. Its first frame holds what the first screen shows; the rest follows only
// where the screen has room for it. It is only a picture, hidden from assistive technology: it lets every
// touch through to the app beneath and goes once the app's home has painted, or at the reader's first
// touch or key once that home is there.
import type { AppContext } from '../../app/context';
import { HOME } from '../../app/uri';
import { viewTitle } from '../../app/viewTable';
import { displayMagazinePeriod } from '../../shared/common';
import { plainText } from '../../shared/plainText';
import { writeFormattedMarkup, writePlainMarkup } from '../../ui/plainMarkup';
import { judgeReply } from '../../service/request';
import { isHomeFeed } from '../../service/replyShapes';
import type { HttpOutcome } from '../../platform/ports';
import { homeFeedUrl } from './homeRequests';
import { homeFirstScreenRows } from './homeLayout';
import { afterNextPaint } from '../../app/afterPaint';
import { eventRows, interviewRow, issueRow, justInRow, newsRows, records } from './homeRows';
import { noteHomeCopyDrawn } from '../../app/homePainted';
import { homeDom, type Child, type DomBuilder, type HomeTaps, type HomeView, type Props } from './homeDom';

export interface HomeCopy {
  /** Takes the copy out of the page; again is a no-op. */
  remove(): void;
}

/** The class of the copy's outer element. */
export const HOME_COPY = 'home-copy';

const SVG = 'http://www.w3.org/2000/svg';

type Part = Node | string | null | false | undefined;

function el(doc: Document, tag: string, className: string, ...children: Part[]): HTMLElement {
  const e = doc.createElement(tag);
  if (className) e.className = className;
  for (const c of children) if (c) e.append(c);
  return e;
}

function picture(doc: Document, className: string, src: string | null, size?: [number, number]): HTMLImageElement {
  const img = doc.createElement('img');
  if (className) img.className = className;
  img.decoding = 'async';
  if (size) { img.width = size[0]; img.height = size[1]; }
  img.alt = '';
  if (src !== null) img.src = src;
  return img;
}

function attrs<E extends Element>(e: E, values: Record<string, string>): E {
  for (const [k, v] of Object.entries(values)) e.setAttribute(k, v);
  return e;
}

function menuButton(doc: Document): HTMLElement {
  const svg = attrs(doc.createElementNS(SVG, 'svg'), { viewBox: '0 0 24 24', width: '24', height: '24' });
  svg.append(attrs(doc.createElementNS(SVG, 'path'), {
    d: 'M3 6h18M3 12h18M3 18h18', fill: 'none', stroke: 'currentColor', 'stroke-width': '2', 'stroke-linecap': 'round',
  }));
  return el(doc, 'button', 'menu-button', svg);
}

/**
 * An element of home's description, as plain DOM. Taps and keys are the app's, not the copy's, and so are
 * the ids: the app's home beneath holds them while the copy is over it.
 */
function element(doc: Document, tag: string, props: Props, children: Child<HTMLElement>[]): HTMLElement {
  const e = el(doc, tag, props.class ?? '', ...children);
  for (const [name, value] of Object.entries(props.attrs ?? {})) {
    if (value === undefined || value === false) continue;
    e.setAttribute(name, value === true ? '' : String(value));
  }
  if (props.shown === false) e.style.display = 'none';
  return e;
}

/** Home's description drawn with plain DOM calls. */
function domBuilder(doc: Document): DomBuilder<HTMLElement> {
  return {
    el: (tag, props, ...children) => element(doc, tag, props, children),
    markup: (props, value) => {
      const e = element(doc, 'div', props, []);
      e.setAttribute('data-safe-html', '');
      if (!writePlainMarkup(e, value) && !writeFormattedMarkup(e, value)) e.textContent = plainText(value);
      return e;
    },
    // Taking a dozen pictures from the cache and painting them would hold the copy's first frame back by
    // about a third; the app's home beneath shows them a moment later, and until then the place shows
    // home's placeholder.
    feedPicture: (props) => element(doc, 'img', props, []),
  };
}

const NO_TAPS: HomeTaps = { openIssue() {}, openNews() {}, openEvent() {}, openInterview() {}, openAdvert() {} };

/** What home shows for a feed, as its store holds it after that feed's fill; the strips still empty. */
function homeViewOf(ctx: AppContext, feed: Record<string, unknown>): HomeView {
  const faults: string[] = [];
  const issue = issueRow(ctx, feed.magazine, faults);
  const news = newsRows(ctx, records(feed.news, 'news', faults), faults);
  const events = eventRows(ctx, records(feed.events, 'events', faults), faults);
  const interview = interviewRow(ctx, records(feed.interview, 'interview', faults)[0], faults);
  return {
    magazineImage: issue?.image ?? '',
    magazineURL: issue?.url ?? '',
    magazinePoint1: issue?.point1 ?? '',
    magazinePeriod: issue ? displayMagazinePeriod(issue.issueDate, issue.biMonthly) : '',
    newsHeadingVisible: news.length > 0,
    news,
    justIn: justInRow(ctx, records(feed.latestnews, 'latestnews', faults)[0], faults),
    eventsVisible: events.length > 0,
    events,
    interviewHeadingVisible: interview !== null,
    interview: interview ? [interview] : [],
    bannerSlides: [],
    adSlides: [],
    adCurrent: 0,
  };
}

/**
 * The part of `view` that home's first screen shows: its first news rows, without the sections below the
 * news. Laying out only these keeps the copy's first frame short; the screen shows no more of it.
 */
function firstScreenOf(view: HomeView, viewportHeight: number): HomeView {
  const rows = homeFirstScreenRows(viewportHeight);
  if (view.news.length <= rows && !view.eventsVisible && view.interview.length === 0) return view;
  return { ...view, news: view.news.slice(0, rows), eventsVisible: false, events: [], interviewHeadingVisible: false, interview: [] };
}

/** True when the screen shows room below the copy's last news row (or it has none): a taller screen than a phone's. */
function roomBelowList(content: HTMLElement, viewportHeight: number): boolean {
  const last = content.querySelector('.home-news-section li:last-child');
  return !last || last.getBoundingClientRect().bottom < viewportHeight;
}

/** The frame as SlideOut.vue draws it on home, around `content`. */
function frame(ctx: AppContext, doc: Document, content: HTMLElement): HTMLElement {
  // Its size as the frame gives it, so the header does not wait on the picture to lay out.
  const logo = picture(doc, 'header-logoimage', ctx.frame.headerLogo, [118, 40]);
  return el(doc, 'div', 'slideout',
    el(doc, 'nav', 'slideout-menu'),
    el(doc, 'div', 'slideout-main',
      el(doc, 'header', 'app-header', el(doc, 'div', 'header-items', menuButton(doc), el(doc, 'h1', 'header-title', viewTitle(HOME)), logo)),
      content,
      el(doc, 'div', 'offline-region'),
      el(doc, 'footer', 'app-footer')));
}

/** True when the page was opened on home: a reload or link to another screen opens that one. */
function openedOnHome(loc: Location): boolean {
  return loc.hash === '' || loc.hash === '#' || loc.hash === '#/';
}

/**
 * Draws home from `feed`, the value of a home feed reply of the current edition, over the page. Null,
 * drawing nothing, when the feed is not a record or the page was opened on another screen.
 */
export function paintHomeCopy(ctx: AppContext, feed: unknown, doc: Document = document): HomeCopy | null {
  const win = doc.defaultView;
  if (!win || !openedOnHome(win.location) || !isHomeFeed(feed)) return null;

  const content = el(doc, 'main', 'app-content');
  const cover = el(doc, 'div', HOME_COPY, frame(ctx, doc, content));
  // Over the app's own container, which fills the page; touches reach the app beneath, and a screen
  // reader meets only the app's own frame and home.
  Object.assign(cover.style, { position: 'fixed', inset: '0', zIndex: '10', pointerEvents: 'none' });
  cover.setAttribute('aria-hidden', 'true');
  // Its rows are links as the app's are: nothing in it takes the focus.
  cover.setAttribute('inert', '');
  const view = homeViewOf(ctx, feed);
  const first = firstScreenOf(view, win.innerHeight);
  content.append(homeDom(domBuilder(doc), first, NO_TAPS));
  doc.body.append(cover);
  noteHomeCopyDrawn(ctx);
  if (first !== view) {
    // Read once the frame is laid out and painted, so the check costs no layout of its own.
    void afterNextPaint().then(() => {
      if (cover.isConnected && roomBelowList(content, win.innerHeight)) content.replaceChildren(homeDom(domBuilder(doc), view, NO_TAPS));
    });
  }

  const ends = ['pointerdown', 'keydown'] as const;
  const remove = () => {
    cover.remove();
    for (const e of ends) win.removeEventListener(e, onInput, true);
  };
  // The reader's first touch or key hands over to the app once its home is drawn beneath; before that,
  // taking the copy away would leave the page blank until the app paints.
  const onInput = () => { if (doc.getElementById('app')?.querySelector('.home')) remove(); };
  for (const e of ends) win.addEventListener(e, onInput, true);
  return { remove };
}

/**
 * Paints the copy from whichever home feed of the edition is at hand first: the live reply (`live`, sent
 * early and not taken from the app) when it is in before the kept one is read, which on a fast connection
 * is the fresh sections at once, at a first start too; else the kept feed, once `keptHome` says it was
 * read. Settles once the copy is painted, or with null, painting nothing, once the kept read has found no
 * feed and no usable live reply is in: the app then draws home as its replies come.
 */
export function paintFirstHomeCopy(
  ctx: AppContext, live: Promise<HttpOutcome> | undefined, keptHome: Promise<boolean>, doc: Document = document,
): Promise<HomeCopy | null> {
  return new Promise((resolve) => {
    let settled = false;
    const paint = (feed: unknown) => {
      if (settled) return;
      settled = true;
      try { resolve(paintHomeCopy(ctx, feed, doc)); } catch { resolve(null); }
    };
    void live?.then((outcome) => {
      const reply = judgeReply(outcome);
      // A failed reply waits for the kept feed.
      if (reply.kind === 'parsed' && isHomeFeed(reply.value)) paint(reply.value);
    }, () => {});
    void keptHome.then(
      (found) => paint(found ? ctx.kept.preloaded(homeFeedUrl(ctx))?.value : undefined),
      () => paint(undefined),
    );
  });
}

/**
 * At a start with nothing kept: paints the copy from the live feed reply the moment it is in, while
 * `allowed` still holds (the app's own home has no sections yet and the reader has not been shown the
 * page), so the sections are on view as soon as the reply is, not only once the framework has drawn its
 * home from it. `painted` hears of the copy at once, before anything else handles that reply. A failed
 * or unusable reply paints nothing; the app's home then shows what it shows for it.
 */
export function paintLiveHomeCopy(
  ctx: AppContext, live: Promise<HttpOutcome> | undefined, allowed: () => boolean, painted: (copy: HomeCopy) => void, doc: Document = document,
): void {
  void live?.then((outcome) => {
    if (!allowed()) return;
    const reply = judgeReply(outcome);
    if (reply.kind !== 'parsed' || !isHomeFeed(reply.value)) return;
    let copy: HomeCopy | null = null;
    try { copy = paintHomeCopy(ctx, reply.value, doc); } catch { copy = null; }
    if (copy) painted(copy);
  }, () => {});
}
