// Stand-ins for the outside pages the app opens (social pages, web sites, share pages, the video
// player), so the app can be used offline. Everything taken from the address is escaped.

const escapeHtml = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/**
 * decodeURIComponent throws on a broken escape such as "50%"; the raw text is kept then, so a
 * badly formed address still gets a page.
 */
function safeDecode(t: string): string {
  try { return decodeURIComponent(t); } catch { return t; }
}

/**
 * A list of pairs instead of an object keeps the order of the address and shows a repeated key
 * each time it occurs. URLSearchParams reads "+" as a blank.
 */
function queryPairs(rawQuery: string): [string, string][] {
  return [...new URLSearchParams(rawQuery)];
}

/**
 * Only `title` is escaped here. `body` and `extraStyle` go in as they are, so callers must escape
 * whatever they put there from the address, and must pass the title unescaped or it would be
 * escaped twice.
 */
function page(title: string, body: string, extraStyle = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font: 17px/1.45 -apple-system, system-ui, Roboto, sans-serif; margin: 0; padding: 24px; color: #1c1c1e; background: #f2f2f7; }
h1 { font-size: 22px; margin: 0 0 8px; } .note { color: #6e6e73; font-size: 15px; }
dl { background: #fff; border-radius: 10px; padding: 12px 16px; } dt { font-weight: 600; margin-top: 8px; } dd { margin: 0; word-break: break-all; }
${extraStyle}
</style></head><body>
${body}
</body></html>
`;
}

const SHARE_NAMES: Record<string, string> = { facebook: 'Facebook', twitter: 'Twitter', googleplus: 'Google+', linkedin: 'LinkedIn' };
const SOCIAL_KINDS: Record<string, string> = {
  social: 'social network page', short: 'short-message account', group: 'professional-network group', feed: 'news feed page',
};

/**
 * Without pairs the result is empty, so the page shows no blank white box.
 */
function details(pairs: [string, string][]): string {
  if (pairs.length === 0) return '';
  return `<dl>${pairs.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('')}</dl>`;
}

/** The page for `/<kind>/<rest>`; kind is "pages", "site", "share" or "player". */
export function standInPage(kind: string, rest: string, rawQuery: string): string {
  // Splitting comes before decoding so that an encoded slash stays within its part: "a%2Fb/c"
  // gives "a/b" and "c". Leading, doubled and trailing slashes leave no empty parts.
  const parts = rest.split('/').filter(Boolean).map(safeDecode);
  const pairs = queryPairs(rawQuery);
  switch (kind) {
    case 'share': {
      // "twitter" shows as "Twitter", a name outside the table such as "foo" shows as typed, and
      // an empty path gives "a social service".
      const service = SHARE_NAMES[parts[0] ?? ''] ?? parts[0] ?? 'a social service';
      return page(`Share on ${service}`, `<h1>Share on ${escapeHtml(service)}</h1>
<p class="note">Stand-in for the share page of ${escapeHtml(service)} (${escapeHtml(parts.slice(1).join('/') || '/')}).</p>
${details(pairs)}`);
    }
    case 'player': {
      // The path names the video only when the query has no "v". With "v=abc?autoplay=1" the value
      // of "v" is "abc?autoplay=1", and cutting at the first "?" leaves "abc".
      const name = parts.join('/') || 'video';
      // The app appends "?autoplay=1" even to an address that already has a query.
      const video = (pairs.find(([k]) => k === 'v')?.[1] ?? name).split('?')[0];
      return page(`Video ${video}`, `<div class="screen" role="img" aria-label="Video ${escapeHtml(video)}">
<div class="play"></div><p>Video: ${escapeHtml(video)}</p><p class="note">Sample player: nothing plays offline.</p></div>`,
      `body { background: #000; color: #fff; padding: 0; height: 100vh; display: flex; align-items: center; justify-content: center; }
.screen { text-align: center; } .screen .note { color: #aaa; }
.play { width: 0; height: 0; margin: 0 auto 12px; border-style: solid; border-width: 22px 0 22px 38px; border-color: transparent transparent transparent #fff; }`);
    }
    case 'pages': {
      const what = SOCIAL_KINDS[parts[0] ?? ''] ?? 'outside page';
      // "social/foo/bar" is named "foo/bar"; with "social" alone that one part serves as the name
      // too.
      const name = parts.slice(1).join('/') || parts[0] || '';
      return page(`${name} – ${what}`, `<h1>${escapeHtml(name)}</h1>
<p class="note">Stand-in for the ${escapeHtml(what)} "${escapeHtml(name)}".</p>${details(pairs)}`);
    }
    // Takes "site" and also any kind without a case above, so the function returns a page whatever
    // `kind` is.
    default: {
      const where = parts.join(' / ') || 'home page';
      return page(where, `<h1>${escapeHtml(where)}</h1>
<p class="note">Stand-in for the web site page /${escapeHtml(parts.join('/'))}.</p>${details(pairs)}`);
    }
  }
}

/** A small start page for the service when it serves no app. */
export function servicePage(url: string): string {
  const db = 'qme';
  // `url` must end in a slash, since the path is joined straight onto it.
  const base = `${url}phonephptest/`;
  // The "&" between query keys has to become "&amp;" inside the attribute; the browser turns it
  // back when the link is followed.
  const link = (path: string) => `<li><a href="${escapeHtml(base + path)}">${escapeHtml(path)}</a></li>`;
  return page('Quenmarl sample service', `<h1>Quenmarl sample service</h1>
<p class="note">Content and user scripts under /phonephp/ and /phonephptest/; stand-in pages under /pages/, /site/, /share/ and /player/; push under /push/.</p>
<ul>
${link(`homefeed.php?db=${db}&mode=homefeed&startdate=2014-01-01&enddate=2030-12-31&width=480&count=7`)}
${link(`news.php?db=${db}&mode=latestlist&page=0&pagestart=0&count=25`)}
${link(`banner.php?db=${db}&mode=list`)}
${link('files/defaultbannerqm.jpg')}
</ul>`);
}
