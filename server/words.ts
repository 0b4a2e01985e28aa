// Word banks for the sample content: a woodworking and furniture trade magazine.

export const COMPANIES = [
  'Hollmer', 'Brantvik', 'Sorella Machines', 'Kettering Panels', 'Valdris Tools', 'Ostrava Woodtech',
  'Mirelle Hardware', 'Tannhof', 'Lindqvist Saws', 'Pardoe & Sons', 'Everwood Coatings', 'Calloway Doors',
  'Norvelle Kitchens', 'Grauwald', 'Bexley Edgebanders', 'Quintara CNC', 'Ashdown Timber', 'Rovere Finishes',
  'Felstad Laminates', 'Marrow Hinges', 'Doors & Windows Ltd', 'Oakhurst Veneers', 'Siltech Adhesives',
  'Harwick Furniture', 'Juniper Lacquers',
];

/**
 * Each name here is also a key of COUNTRIES, so a new place needs a row there too, spelled the
 * same, accents included: "Poznan" would not find "Poznań".
 */
export const PLACES = [
  'Linz', 'Porto', 'Poznań', 'Leeds', 'Stuttgart', 'Lyon', 'Bologna', 'Tampere', 'Charlotte', 'Grand Rapids',
  'High Point', 'Portland', 'Toronto', 'Monterrey', 'Osaka', 'Ho Chi Minh City', 'Bandung', 'Pune',
  'Ningbo', 'Melbourne', 'Hanover', 'Cologne', 'Valencia', 'Ljubljana', 'Tulsa',
];

/**
 * Covers every entry of PLACES and every city in VENUES. The Record type promises a string for any
 * key, but a city without a row gives undefined at run time, and the compiler may not warn of it.
 */
export const COUNTRIES: Record<string, string> = {
  Linz: 'Austria', Porto: 'Portugal', 'Poznań': 'Poland', Leeds: 'United Kingdom', Stuttgart: 'Germany',
  Lyon: 'France', Bologna: 'Italy', Tampere: 'Finland', Charlotte: 'USA', 'Grand Rapids': 'USA',
  'High Point': 'USA', Portland: 'USA', Toronto: 'Canada', Monterrey: 'Mexico', Osaka: 'Japan',
  'Ho Chi Minh City': 'Vietnam', Bandung: 'Indonesia', Pune: 'India', Ningbo: 'China', Melbourne: 'Australia',
  Hanover: 'Germany', Cologne: 'Germany', Valencia: 'Spain', Ljubljana: 'Slovenia', Tulsa: 'USA',
};

/**
 * Lower case and singular, because the texts put them in mid-sentence and some add the plural
 * themselves: "{product}s" with "panel saw" gives "panel saws".
 */
export const PRODUCTS = [
  'CNC machining centre', 'edgebanding line', 'panel saw', 'spray booth', 'UV curing line', 'hinge range',
  'drawer system', 'laminate collection', 'veneer press', 'dust extraction system', 'moulder', 'sanding line',
  'hot-melt adhesive', 'water-based lacquer', 'door production line', 'window profile', 'beam saw',
  'nesting router', 'boring machine', 'kitchen front range',
];

/**
 * Names in braces are slots for values: company, company2, product, place, fair, millions and
 * percent. With "Hollmer" and "Brantvik", "{company} takes over {company2}" becomes "Hollmer takes
 * over Brantvik", which makes sense only when the two differ. Some forms have no company at all,
 * so a headline need not name one. A new slot name needs a value wherever the forms are filled.
 */
export const HEADLINE_FORMS = [
  '{company} opens new {product} plant in {place}',
  '{company} unveils {product} at {fair}',
  '{company} takes over {company2}',
  '{company} reports record year as demand for {product}s grows',
  'Interview: how {company} rebuilt its {product} business',
  '{company} invests €{millions} million in {place}',
  'New {product} from {company} cuts set-up time by {percent}%',
  '{fair} sets visitor record',
  '{company} appoints new managing director',
  'Timber prices ease for third month, says {company}',
  '{company} and {company2} team up on {product}s',
  'Skills shortage: {place} colleges add woodworking courses',
];

/**
 * Values for {fair}. They carry no article, so they fit both at the start of a headline and after
 * "at", as in "unveils panel saw at Ligna".
 */
export const FAIRS = ['Ligna', 'Interzum', 'AWFS Fair', 'IWF Atlanta', 'Xylexpo', 'Holz-Handwerk', 'Sicam', 'Woodex', 'Fimma-Maderalia', 'W Exhibition'];

/**
 * Each sentence stands alone and refers to no other, so they can be combined in any order. The
 * slots are jobs, fair, product, percent and place; there is no company slot, and the texts say
 * "the company" instead. One entry holds double quotes, which matters wherever the text is put
 * into a quoted attribute.
 */
export const SENTENCES = [
  'The company says the investment will create around {jobs} jobs over the next two years.',
  'Customers at {fair} were shown the first machines running live on the stand.',
  'Production is planned to start in the second quarter, with full output expected by the end of the year.',
  'The new line handles panels up to 2,800 mm long and runs in three shifts.',
  'Demand from kitchen and office furniture makers has grown steadily since the spring.',
  '"We listened to our customers and built what they asked for," said the sales director.',
  'Energy use per panel is down by almost a fifth compared with the previous generation.',
  'The range will be available through the existing dealer network from next month.',
  'Analysts expect the market for {product}s to keep growing at around {percent}% a year.',
  'Training for operators is included with every installation.',
  'The plant in {place} will also serve as a showroom and training centre.',
  'Smaller workshops can lease the machines on three- and five-year terms.',
  'Raw material costs remain the biggest concern for members, the association says.',
  'A second phase of the project is already being planned.',
  'Orders from the first six months are up by {percent}% on the same period last year.',
  'The family-owned business has been making {product}s in {place} for three generations.',
  'Dealers report long waiting lists for the most popular models.',
  'The software update can be installed on machines already in the field.',
  'Visitors can book a live demonstration at the company\'s technology centre in {place}.',
  'The association expects more exhibitors than ever at {fair}.',
  'Most of the timber comes from certified forests within 300 km of the mill.',
  'Apprentices will spend half of their time on the shop floor.',
  'The company did not give a price for the new machines.',
  'Competitors are expected to show similar systems at {fair}.',
  'The site runs entirely on power from its own biomass plant.',
  'Lead times have fallen from twelve weeks to four.',
];

/**
 * Twenty first names and eighteen last names make 360 different pairs, so a larger set of people
 * must contain repeats.
 */
export const FIRST_NAMES = ['Anna', 'Marek', 'Sophie', 'Lars', 'Giulia', 'Tom', 'Inés', 'Kenji', 'Priya', 'Oliver', 'Marta', 'Ruth', 'Daniel', 'Aiko', 'Henrik', 'Claire', 'Mateo', 'Nadia', 'Sam', 'Elena'];
/**
 * Some names have accents, as in "García", so whatever stores or prints them has to keep Unicode
 * intact.
 */
export const LAST_NAMES = ['Berger', 'Novak', 'Lindqvist', 'Rossi', 'Hughes', 'García', 'Tanaka', 'Sharma', 'Walsh', 'Kowalski', 'Fischer', 'Moreau', 'Okafor', 'Larsen', 'Costa', 'Brennan', 'Yilmaz', 'Peters'];

/**
 * Finished texts without slots or markup. They name no company, product or fair, so any of them
 * can stand under any article.
 */
export const COMMENTS = [
  'Great article, thanks for sharing.',
  'We installed one of these last year and have been very happy with it.',
  'Does anyone know if this will be available in Canada?',
  'Interesting read. The numbers on energy use are impressive.',
  'I visited the stand at the fair, the demo was excellent.',
  'Prices keep going up, hard for small shops to keep up.',
  'Good to see investment in training at last.',
  'How does this compare with the older model?',
  'Finally some good news for the industry!',
  'We are looking for a supplier like this in our region, please get in touch.',
  'The photos do not do it justice, it is a huge site.',
  'Congratulations to the whole team.',
];

/**
 * The kinds name neither a city nor a building, so each one can be paired with any entry of
 * VENUES.
 */
export const EVENT_KINDS = ['Trade Fair', 'Conference', 'Open House', 'Workshop', 'Summit', 'Expo', 'Forum', 'Seminar', 'Awards Night', 'Tech Days'];

/**
 * The city must be spelled as in COUNTRIES, whatever the building calls itself: "Messe Hannover"
 * has the city "Hanover", which leads to "Germany", while "Hannover" would find nothing. The
 * readonly type stops code from adding or removing entries, but not from changing a field of one.
 */
export const VENUES: readonly { name: string; city: string }[] = [
  { name: 'Messe Hannover', city: 'Hanover' }, { name: 'Koelnmesse', city: 'Cologne' },
  { name: 'Fiera Bologna', city: 'Bologna' }, { name: 'Eurexpo', city: 'Lyon' },
  { name: 'Poznań Congress Center', city: 'Poznań' }, { name: 'Feria Valencia', city: 'Valencia' },
  { name: 'Leeds Arena', city: 'Leeds' }, { name: 'Tampere Hall', city: 'Tampere' },
  { name: 'Exhibition Centre Ljubljana', city: 'Ljubljana' }, { name: 'DeVos Place', city: 'Grand Rapids' },
  { name: 'Toronto Congress Centre', city: 'Toronto' }, { name: 'Intex Osaka', city: 'Osaka' },
  { name: 'Charlotte Convention Center', city: 'Charlotte' }, { name: 'Messe Stuttgart', city: 'Stuttgart' },
  { name: 'Cintermex', city: 'Monterrey' }, { name: 'Melbourne Exhibition Centre', city: 'Melbourne' },
];

/**
 * Symbols of one character stand beside the three-letter "CHF", so code that prints a price cannot
 * count on a fixed width.
 */
export const CURRENCIES = ['$', '€', '£', '¥', 'CHF', ''];
/**
 * The same word appears in capitals and in lower case, so a strict comparison with "PREFIX" misses
 * "prefix"; a reader of this value has to ignore case to treat them alike.
 */
export const CURRENCY_POSITIONS = ['PREFIX', 'prefix', '', 'SUFFIX'];

/**
 * The tagline is HTML source, not plain text: some hold tags, and "&amp;" stands for a single "&".
 * Escaping it again would show the markup to the reader.
 */
export interface Advertiser { name: string; tagline: string; slug: string }

/**
 * Every name also occurs in COMPANIES, so an advertiser can turn up in the articles as well. The
 * slug is the first word of the name in lower case, "Quintara CNC" giving "quintara", and no two
 * are the same. Nothing enforces either rule, so keep to both when adding an entry.
 */
export const ADVERTISERS: readonly Advertiser[] = [
  { name: 'Hollmer', tagline: 'Edgebanding that never lets go', slug: 'hollmer' },
  { name: 'Brantvik', tagline: 'Saws built in Sweden since 1921', slug: 'brantvik' },
  { name: 'Quintara CNC', tagline: 'Nesting routers for every shop', slug: 'quintara' },
  { name: 'Everwood Coatings', tagline: 'Water-based lacquers, <i>zero</i> compromise', slug: 'everwood' },
  { name: 'Marrow Hinges', tagline: 'Soft close, hard wearing', slug: 'marrow' },
  { name: 'Siltech Adhesives', tagline: 'Hot-melt glues &amp; primers', slug: 'siltech' },
  { name: 'Oakhurst Veneers', tagline: 'Over 200 species in stock', slug: 'oakhurst' },
  { name: 'Valdris Tools', tagline: 'Tooling that lasts three shifts longer', slug: 'valdris' },
  { name: 'Felstad Laminates', tagline: 'The new <b>Nordic</b> collection is here', slug: 'felstad' },
  { name: 'Tannhof', tagline: 'Dust extraction, done right', slug: 'tannhof' },
  { name: 'Rovere Finishes', tagline: 'Italian colour for wood', slug: 'rovere' },
  { name: 'Calloway Doors', tagline: 'Door lines from 20 to 2,000 a day', slug: 'calloway' },
];

/**
 * Unlike the advertisers' taglines, these are plain text and belong to no company.
 */
export const BANNER_TAGLINES = ['Trade fair special', 'Subscribe today', 'The buyers guide is out', 'News every day'];

/**
 * Several points contain commas and colons, as in "Hardware: hinges, runners and lifts", so a list
 * joined with either sign could not be split again.
 */
export const ISSUE_POINTS = [
  'Special report: the future of CNC', 'Kitchen trends for the coming season', 'Who is buying timber now',
  'Ten edgebanders compared', 'Surface finishing: water-based moves ahead', 'Interview with the fair director',
  'Doors and windows: a market on the move', 'Dust, noise and safety rules explained', 'Software for the small shop',
  'Hardware: hinges, runners and lifts', 'Export markets to watch', 'Training the next generation',
];

/**
 * In calendar order from index 0, which matches Date.getMonth(): 8 is "September".
 */
export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * Must keep the order of MONTH_NAMES, so that one index serves both: 8 is "SEP" here. Each entry
 * is the first three letters of the full name in capitals.
 */
export const MONTH_ABBR = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
