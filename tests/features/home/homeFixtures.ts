// Small home-feed, banner and advert replies, and a context set up as the Europe edition's home screen.
import { createTestContext, type TestContext } from '../../support/fakePlatform';

export const BASE = 'http://content.test/phonephptest/';

export function homeContext(options: Parameters<typeof createTestContext>[0] = {}): TestContext {
  const ctx = createTestContext(options);
  // Written after the context is made, so these values replace whatever the options set for the
  // same keys.
  Object.assign(ctx.settings, {
    userMagVersion: 'Europe',
    baseurl: BASE,
    basedb: 'qme',
    logoimage: 'images/logoqme.png',
    url_fb: 'http://social.test/quenmarl',
    adDefaultImage: 'images/defaultadqmusa.svg',
    adDefaultText: 'Quenmarl',
    adDefaultURL: 'http://www.quenmarl.test/',
  });
  return ctx;
}

/**
 * As in the other builders here, `over` is spread last, so a case names only the fields it cares
 * about.
 */
export const issue = (over: Record<string, unknown> = {}) => ({
  magazine_title: 'March', magazine_image: '/files/covers/2014-03.jpg', magazine_link: 'http://read.test/2014-03',
  magazine_point1: '  Joinery special  ', magazine_point2: '', magazine_point3: '', magazine_point4: '', magazine_point5: '',
  magazine_issuedate: '2014-03-01', magazine_bymonthly: '0', ...over,
});

/**
 * The title carries tags on purpose: a case expecting "Story 812" also checks that they are not
 * printed.
 */
export const post = (id: string, over: Record<string, unknown> = {}) => ({
  post_id: id, post_title: `<b>Story ${id}</b>`, post_date: '2014-03-05', image_url: `http://img.test/${id}.jpg`,
  text_content: `<p>Text of ${id}</p>`, ...over,
});

export const event = (id: string, over: Record<string, unknown> = {}) => ({
  post_id: id, event_title: `Fair ${id}`, event_startdate: '2014-03-05 09:00:00', event_enddate: '2014-03-07 17:00:00',
  event_allday: '0', event_venuetitle: 'Hall 4', event_venuephone: '', event_venuecity: 'Hanover', event_venuecountry: 'Germany',
  event_cost: '0', event_currencysymbol: '', event_currencyposition: '', event_orgtitle: '', event_orgphone: '',
  event_orgemail: '', event_venueurl: '', event_googlemap: '', event_icon: `http://img.test/e${id}.png`, event_url: '', event_showmap: '',
  ...over,
});

export const interview = (id: string, over: Record<string, unknown> = {}) => ({
  interview_id: id, interview_title: `Talk ${id}`, image_url: `http://img.test/i${id}.jpg`, ...over,
});

/**
 * An override replaces a whole section: feed({ events: [] }) has no events but still three news
 * items, one latest item and two interviews. Each call builds new records, so cases cannot change
 * one another's data.
 */
export function feed(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    magazine: [issue()],
    news: [post('812'), post('811'), post('810')],
    latestnews: [post('900')],
    events: [event('71'), event('72'), event('73')],
    interview: [interview('5'), interview('4')],
    ...over,
  };
}

/**
 * The first logo path starts with a slash and the others do not, so adverts(3) covers both forms:
 * /files/ads/logo1.png, then files/ads/logo2.png and files/ads/logo3.png.
 */
export const adverts = (n: number) => Array.from({ length: n }, (_, i) => ({
  advt_logo: i === 0 ? '/files/ads/logo1.png' : `files/ads/logo${i + 1}.png`,
  advt_url: `http://advertiser.test/${i + 1}`,
  advt_description: `Advert ${i + 1} of ${n}`,
}));

/** Lets every pending reply and its handler run (the fake replies resolve through a few promise hops). */
export async function settle(): Promise<void> {
  // Each turn lets queued promise callbacks run and uses no timer, so it works under fake timers
  // without moving the clock. A chain of more than 25 hops would not be finished.
  for (let i = 0; i < 25; i++) await Promise.resolve();
}
