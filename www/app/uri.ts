// URIs and the address paths they are shown at, read and written here alone. A URI is "news" or
// "newsdetails/812" (an id may hold "/": "videoplay/https://…"); its path is "/news" or "/newsdetails/812",
// view and id each encoded; home is always "/", never "/home".

export const HOME = 'home';

export interface UriParts { view: string; id?: string }

/** View and id of a text, split at its first "/". */
function split(text: string): { view: string; id: string } {
  const slash = text.indexOf('/');
  return slash < 0 ? { view: text, id: '' } : { view: text.slice(0, slash), id: text.slice(slash + 1) };
}

/** A URI as the screens name one: "newsdetails/812", "#news", "videoplay/https://…"; "" and "home" are home, which takes no id. */
export function parseUri(uri: string): UriParts {
  const { view: named, id } = split(uri.replace(/^#?\/?/, ''));
  const view = named || HOME;
  return view === HOME || id === '' ? { view } : { view, id };
}

/** The path of a view and id. */
export function pathOf(view: string, id?: string): string {
  if (view === HOME || view === '') return '/';
  const viewPart = `/${encodeURIComponent(view)}`;
  return id === undefined || id === '' ? viewPart : `${viewPart}/${encodeURIComponent(id)}`;
}

/**
 * The view and id of a path as `pathOf` writes it; undefined for one it cannot have written: more than
 * two parts, a part that does not decode, or home other than as "/".
 */
export function parsePath(path: string): UriParts | undefined {
  const parts = split(path.replace(/[?#].*$/, '').replace(/^\/+/, ''));
  if (parts.id.includes('/')) return undefined;
  let view: string;
  let id: string;
  try {
    view = decodeURIComponent(parts.view);
    id = decodeURIComponent(parts.id);
  } catch {
    return undefined;
  }
  if (view === '') return { view: HOME };
  if (view === HOME) return undefined;
  return id === '' ? { view } : { view, id };
}
