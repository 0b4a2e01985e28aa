// A scripted stand-in for the content and user services, served through Playwright routing: every
// script answers with a small, well-formed reply, except the one endpoint under test, which gets one of
// the hostile replies below. Pictures under files/ are one tiny PNG. Replies that come late, or never,
// are held here until the test has moved the page's clock on and lets them go.
import type { Page, Route } from 'playwright-core';

/** One endpoint as the stand-in tells it apart: the script, and the mode where one script has several. */
export interface EndpointMatch {
  script: string;
  mode?: string;
}

/** The reply shape an endpoint is read as. */
export type ReplyShape = 'list' | 'object';

export const HOSTILE_REPLIES = [
  'a body that is not JSON',
  'JSON of the wrong shape',
  'null',
  'numbers and nested objects for texts',
  '2,000 records',
  'a 5 MB body',
  'HTTP 500',
  'HTTP 404',
  'a reply after 30 s',
  'no reply at all',
  'a refused connection',
] as const;

export type HostileReply = (typeof HOSTILE_REPLIES)[number];

/** How the app sees each reply: a usable reply, one it cannot read, or no usable reply at all. */
export function replyClass(reply: HostileReply): 'readable' | 'unreadable' | 'transport' {
  switch (reply) {
    case 'a body that is not JSON': case 'JSON of the wrong shape': case 'null': return 'unreadable';
    case 'HTTP 500': case 'HTTP 404': case 'no reply at all': case 'a refused connection': return 'transport';
    default: return 'readable';
  }
}

// A 1x1 transparent PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Rec = Record<string, Json>;

const news = (i: number): Rec => ({
  post_id: String(812 + i), post_title: `Sawmill opens in Lahti ${i + 1}`, post_date: '2014-03-05 09:00:00',
  post_name: `sawmill-opens-${i + 1}`, image_url: '', text_content: 'A new sawmill opened its gates this week.',
  post_context_p: '<p>The sawmill cuts spruce and pine.</p>',
});
const event = (i: number): Rec => ({
  post_id: String(501 + i), event_title: `Holz-Handwerk ${i + 1}`, event_startdate: '2014-03-19 09:00:00',
  event_enddate: '2014-03-22 18:00:00', event_allday: '0', event_icon: '', event_orgtitle: 'Messe Nuremberg',
  event_orgphone: '+49 911 0', event_orgemail: 'info@example.com', event_venuetitle: 'Exhibition Centre',
  event_venuephone: '', event_venuecity: 'Nuremberg', event_venuecountry: 'Germany', event_cost: '25',
  event_currencysymbol: '€', event_currencyposition: 'left', event_venueurl: '', event_googlemap: '',
});
const issue = (i: number): Rec => ({
  magazine_image: '/files/cover.jpg', magazine_link: '', magazine_issuedate: '2014-03-01',
  magazine_bymonthly: '1', magazine_point1: `Panels and boards ${i + 1}`, magazine_point2: 'Flooring', magazine_point3: '',
  magazine_point4: '', magazine_point5: '',
});
const interview = (i: number): Rec => ({
  interview_id: String(301 + i), interview_title: `Meet the maker ${i + 1}`, image_url: '',
  interview_qa: '<p><b>Q:</b> How did it start?</p><p>With one saw.</p>',
});
const video = (i: number): Rec => ({ video_image: `/files/video${i}.png`, youtube_url: `https://player.example/v${i}` });
const comment = (i: number): Rec => ({ comment_author: `Ana ${i + 1}`, comment_date: '2014-03-06', comment_content: 'Good to hear.' });
const banner = (i: number): Rec => ({ banner_image: `/files/banner${i}.jpg` });
const advert = (i: number): Rec => ({ advt_logo: '', advt_url: 'https://ads.example/', advt_description: `<b>Advert ${i + 1}</b>` });

function userReply(url: URL): Rec {
  const q = url.searchParams;
  return {
    status: 'SUCCESS',
    result: {
      guid: q.get('guid') ?? '57', user_name: q.get('username') ?? '', email: q.get('email') ?? '',
      industry: q.get('industry') ?? '', subscription: q.get('subscription') ?? 'true',
      magazine_version: q.get('magversion') ?? 'Europe',
    },
  };
}

const times = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));

interface Script {
  shape: ReplyShape;
  /** The well-formed reply with `n` records in each list. */
  reply(n: number, url: URL): Json;
  /** Where the 5 MB go: the path of a text that the screen shows, or an extra member. */
  big(value: Json): Json;
}

/** Replaces the first record's `field` (inside member `member`, for an object reply) with `text`. */
function withText(reply: Json, text: string, field: string, member?: string): Json {
  const list = (member ? (reply as Rec)[member] : reply) as Rec[];
  list[0] = { ...list[0], [field]: text };
  return reply;
}

const lists: Record<string, (i: number) => Rec> = {
  'news.php latestlist': news, 'news.php details': news, 'comment.php list': comment,
  'events.php list': event, 'events.php details': event, 'magazine.php yearly': issue,
  'facetoface.php latestlist': interview, 'facetoface.php details': interview, 'video.php list': video,
  'banner.php': banner, 'advertisement.php': advert,
};

/** The displayed text that a 5 MB reply fills, per endpoint. */
const bigFields: Record<string, string> = {
  'news.php latestlist': 'text_content', 'news.php details': 'post_context_p', 'comment.php list': 'comment_content',
  'events.php list': 'event_venuetitle', 'events.php details': 'event_orgtitle', 'magazine.php yearly': 'magazine_point2',
  'facetoface.php latestlist': 'interview_title', 'facetoface.php details': 'interview_qa', 'video.php list': 'padding',
  'banner.php': 'padding', 'advertisement.php': 'advt_description',
};

const FIVE_MB = 'Spruce and pine, sawn and dried. '.repeat(Math.ceil((5 * 1024 * 1024) / 33));

function scriptOf(key: string): Script {
  if (key === 'homefeed.php') {
    return {
      shape: 'object',
      reply: (n) => ({ magazine: times(Math.min(n, 1) || 1, issue), news: times(n, news), latestnews: times(1, news), events: times(n, event), interview: times(n, interview) }),
      big: (r) => withText(r, FIVE_MB, 'text_content', 'news'),
    };
  }
  if (key === 'phonefeatures.php details') {
    return {
      shape: 'object',
      reply: () => ({ post_id: '9', post_content: '<h2>Made in wood</h2><p>The feature of the month.</p>' }),
      big: (r) => ({ ...(r as Rec), post_content: `<p>${FIVE_MB}</p>` }),
    };
  }
  if (key.startsWith('users.php')) {
    return { shape: 'object', reply: (_n, url) => userReply(url), big: (r) => ({ ...(r as Rec), padding: FIVE_MB }) };
  }
  const make = lists[key];
  if (!make) throw new Error(`the stand-in has no script ${key}`);
  return { shape: 'list', reply: (n) => times(n, make), big: (r) => withText(r, FIVE_MB, bigFields[key]) };
}

/** Every text of a reply made a number (ids, which stay digits) or a nested object; "status" is kept. */
export function numbersAndObjects(value: Json, key = ''): Json {
  if (Array.isArray(value)) return value.map((v) => numbersAndObjects(v, key));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAndObjects(v, k)]));
  }
  if (typeof value !== 'string' || key === 'status') return value;
  if (/(^|_)(id|guid)$/.test(key)) return Number(value) || 7;
  return key.length % 2 === 0 ? 12345 : { text: { nested: [value] } };
}

function endpointKey(url: URL): string | null {
  const m = /\/phonephp(?:test)?\/([a-z]+\.php)$/.exec(url.pathname);
  if (!m) return null;
  const script = m[1];
  if (script === 'homefeed.php' || script === 'banner.php' || script === 'advertisement.php') return script;
  return `${script} ${url.searchParams.get('mode') ?? ''}`;
}

export function matches(target: EndpointMatch, url: URL): boolean {
  const key = endpointKey(url);
  if (!key) return false;
  const [script, mode] = key.split(' ');
  return script === target.script && (target.mode === undefined || mode === target.mode);
}

export interface StandIn {
  /** URLs of the requests that reached the endpoint under test. */
  readonly hits: string[];
  /** Requests held back: a late reply, or none. */
  held(): number;
  /** Resolves once `n` requests of the endpoint under test are held. */
  waitForHeld(n?: number): Promise<void>;
  /** Answers the held requests with the well-formed reply (the late reply arriving). */
  release(): Promise<void>;
}

const json = (route: Route, body: Json | string, status = 200) => route.fulfill({
  status, contentType: 'application/json; charset=utf-8', body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** Installs the stand-in on `page`, with `reply` for `target`. Call before the app loads. */
export async function installStandIn(page: Page, target: EndpointMatch, reply: HostileReply): Promise<StandIn> {
  const hits: string[] = [];
  const heldRoutes: { route: Route; url: URL }[] = [];
  const waiters: (() => void)[] = [];
  const wake = () => { for (const w of waiters.splice(0)) w(); };

  const good = (url: URL, n = 1): Json => {
    const key = endpointKey(url)!;
    return scriptOf(key).reply(n, url);
  };

  async function hostile(route: Route, url: URL): Promise<void> {
    const script = scriptOf(endpointKey(url)!);
    switch (reply) {
      case 'a body that is not JSON':
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body><h1>Service temporarily unavailable</h1></body></html>' });
      case 'JSON of the wrong shape': {
        const well = good(url);
        return json(route, script.shape === 'list' ? { records: well } : [well]);
      }
      case 'null': return json(route, 'null');
      case 'numbers and nested objects for texts': return json(route, numbersAndObjects(good(url)));
      case '2,000 records': return json(route, script.shape === 'object' && !url.pathname.endsWith('/homefeed.php') ? times(2000, () => good(url)) : good(url, 2000));
      case 'a 5 MB body': return json(route, script.big(good(url)));
      case 'HTTP 500': return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' });
      case 'HTTP 404': return route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' });
      case 'a refused connection': return route.abort('connectionrefused');
      case 'a reply after 30 s':
      case 'no reply at all':
        heldRoutes.push({ route, url });
        wake();
        return undefined;
    }
  }

  await page.route((url) => /\/phonephp(?:test)?\//.test(url.pathname), async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.includes('/files/')) return route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
    if (!endpointKey(url)) return route.fulfill({ status: 404, body: '' });
    if (matches(target, url)) {
      hits.push(url.href);
      return hostile(route, url);
    }
    return json(route, good(url, 3));
  });

  return {
    hits,
    held: () => heldRoutes.length,
    waitForHeld: (n = 1) => new Promise<void>((resolve) => {
      const check = () => { if (heldRoutes.length >= n) resolve(); else waiters.push(check); };
      check();
    }),
    async release() {
      for (const { route, url } of heldRoutes.splice(0)) {
        // The page may have gone on without it; a late reply to a closed page is simply lost.
        await json(route, good(url, 3)).catch(() => {});
      }
    },
  };
}

/**
 * Records every error toast and alert box that the page shows, with its text, from the first script on:
 * toasts hide themselves after a few seconds, and a slow case must still see that one was shown.
 */
export async function recordMessages(page: Page): Promise<{ dialogs: string[] }> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownAlerts: string[] }).shownAlerts = seen;
    const look = (root: ParentNode) => {
      for (const el of root.querySelectorAll('[role="alert"]')) {
        const t = (el.textContent ?? '').trim();
        if (t && seen[seen.length - 1] !== t) seen.push(t);
      }
    };
    new MutationObserver(() => look(document)).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const dialogs: string[] = [];
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.accept().catch(() => {}); });
  return { dialogs };
}

/** The error toasts shown so far. */
export function shownAlerts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { shownAlerts?: string[] }).shownAlerts ?? []);
}
