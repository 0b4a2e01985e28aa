// The publisher's own services, as the phone meets them: PHP scripts that send no CORS headers at all and
// declare every reply, JSON included, as PHP's default `text/html; charset=UTF-8`. A page in a browser
// cannot read such a reply; only the shell's native HTTP can. The sample service answers this way when
// started with `publisher: true`, so the phone tests show that the app reads the services natively.

/** A script reply's headers, as PHP sends them without a header() call of its own. */
export const PUBLISHER_SCRIPT_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'text/html; charset=UTF-8' };
