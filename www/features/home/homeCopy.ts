// Home drawn with plain DOM calls over the page, from the first home feed at hand: the reader sees the
// sections while the framework is still making its own home beneath. The copy has the frame's and home's
// elements and classes as the app draws them (the banner and advert strips still empty, as at the app's
// own first paint, and the feed's pictures still to come), so nothing moves when it goes. It is only a
// picture, hidden from assistive technology: it lets every touch through to the app beneath and goes
// once the app's home has painted, or at the reader's first touch or key once that home is there.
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
import { eventRows, interviewRow, issueRow, justInRow, newsRows, records } from './homeRows';
import { noteHomeSectionsDrawn } from '../../app/homePainted';

export interface HomeCopy {
  /** Takes the copy out of the page; again is a no-op. */
  remove(): void;
}

/** The class of the copy's outer element. */
export const HOME_COPY = 'home-copy';

const SVG = 'http://www.w3.org/2000/svg';

type Child = Node | string | null | false;

function el(doc: Document, tag: string, className: string, ...children: Child[]): HTMLElement {
  const e = doc.createElement(tag);
  if (className) e.className = className;
  for (const c of children) if (c) e.append(c);
  return e;
}

/**
 * Markup shows as the app's home shows it before the sanitiser is in: text and bare formatting as they are,
 * other markup as the text it spells, in the lines the sanitised markup will take.
 */
function markup(doc: Document, className: string, value: string): HTMLElement {
  const e = el(doc, 'div', className);
  e.setAttribute('data-safe-html', '');
  if (!writePlainMarkup(e, value) && !writeFormattedMarkup(e, value)) e.textContent = plainText(value);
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

/**
 * The place of a feed picture whose box does not wait on the picture: drawn without it. Taking a dozen
 * pictures from the cache and painting them would hold the copy's first frame back by about a third; the
 * app's home beneath shows them a moment later, and until then the place shows home's placeholder.
 */
const pictureSlot = (doc: Document, className: string, size?: [number, number]) => picture(doc, className, null, size);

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

function list(doc: Document, rows: HTMLElement[]): HTMLElement {
  return el(doc, 'ul', 'home-list', ...rows.map((row) => el(doc, 'li', '', row)));
}

function heading(doc: Document, title: string, shown: boolean): HTMLElement {
  const h = el(doc, 'h2', 'home-heading', title);
  if (!shown) h.style.display = 'none';
  return h;
}

/** The home page of a feed, as home.vue draws it. */
function homePage(ctx: AppContext, doc: Document, feed: Record<string, unknown>): HTMLElement {
  const faults: string[] = [];
  const issue = issueRow(ctx, feed.magazine, faults);
  const period = issue ? displayMagazinePeriod(issue.issueDate, issue.biMonthly) : '';
  const news = newsRows(ctx, records(feed.news, 'news', faults), faults);
  const justIn = justInRow(ctx, records(feed.latestnews, 'latestnews', faults)[0], faults);
  const events = eventRows(ctx, records(feed.events, 'events', faults), faults);
  const interview = interviewRow(ctx, records(feed.interview, 'interview', faults)[0], faults);
  const cover = (className: string) => el(doc, 'button', className, issue && issue.image !== '' && pictureSlot(doc, ''));

  const banner = el(doc, 'section', 'home-banner', el(doc, 'div', 'swiper home-banner__list', el(doc, 'div', 'swiper-wrapper')));

  const left = el(doc, 'aside', 'left_panel',
    el(doc, 'div', 'home-period', period),
    cover('home-cover'),
    el(doc, 'div', 'home-readpicture', 'Read Now'),
    el(doc, 'h2', 'home-heading', 'Just In'),
    justIn && el(doc, 'div', 'home-justin',
      markup(doc, 'home-justin__title', justIn.title),
      justIn.image !== '' && picture(doc, '', justIn.image),
      markup(doc, 'home-justin__text', justIn.text)));

  const newsList = list(doc, news.map((item) => el(doc, 'div', 'home-item home-news',
    pictureSlot(doc, 'home-item__image', [88, 66]),
    el(doc, 'div', 'home-item__body', markup(doc, 'home-item__title', item.title), markup(doc, 'home-item__text', item.text)))));
  const eventList = list(doc, events.map((ev) => el(doc, 'div', 'home-item home-event',
    pictureSlot(doc, 'home-item__image home-event__icon', [56, 56]),
    el(doc, 'div', 'home-item__body',
      markup(doc, 'home-item__title', ev.title),
      el(doc, 'div', 'home-event__date', ev.date),
      el(doc, 'div', 'home-event__venue', el(doc, 'span', 'home-label', 'Venue:\u00a0'), ev.venue),
      ev.location !== '' && el(doc, 'div', 'home-event__location', el(doc, 'span', 'home-label', 'Location:\u00a0'), ev.location)))));
  const eventSection = el(doc, 'section', 'home-section home_small_events', heading(doc, 'Woodworking Events', true), eventList);
  if (events.length === 0) eventSection.style.display = 'none';
  const faceList = list(doc, interview ? [el(doc, 'div', 'home-item home-interview',
    pictureSlot(doc, 'home-item__image home-interview__portrait', [64, 64]),
    el(doc, 'div', 'home-item__body', markup(doc, 'home-item__title', interview.title)))] : []);

  const right = el(doc, 'div', 'right_panel',
    el(doc, 'section', 'home-issue', cover('home-issue__cover'), el(doc, 'div', 'home-issue__text',
      el(doc, 'div', 'home-issue__kicker', 'Latest Issue'),
      el(doc, 'div', 'home-issue__period', period),
      el(doc, 'div', 'home-issue__point', issue?.point1 ?? ''),
      el(doc, 'button', 'home-issue__read', 'Read Now'))),
    el(doc, 'section', 'home-section home-news-section', heading(doc, 'Woodworking News', news.length > 0), newsList),
    eventSection,
    el(doc, 'section', 'home-section home_face', heading(doc, 'Face to Face', interview !== null), faceList));

  return el(doc, 'div', 'home',
    banner, el(doc, 'div', 'home-body', left, right),
    el(doc, 'section', 'home_ads', el(doc, 'div', 'home-ads__section')));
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
  content.append(homePage(ctx, doc, feed));
  doc.body.append(cover);
  noteHomeSectionsDrawn(ctx);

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
