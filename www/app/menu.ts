// What the slide-out menu shows around its entries: which entry stands for the current screen, and the
// heading with the edition's logo and name.
import type { AppContext } from './context';
import { NAVIGATION, type MenuEntry } from './frame';
import { offeredEditions } from './settings';

/** Screens opened from a list belong to that list's entry. */
const SECTION_OF: Readonly<Record<string, string>> = {
  newsdetails: 'news',
  comments: 'news',
  eventdetails: 'events',
  interviewdetails: 'interview',
  videoplay: 'video',
};

/** The view an entry shows ("news" for "#news"), or undefined for an operation (Exit). */
export function entryView(entry: MenuEntry): string | undefined {
  return entry.action.startsWith('#') ? entry.action.slice(1) : undefined;
}

/** The entry of the screen `view` shows, or of the list it was opened from; undefined for none. */
export function currentMenuEntry(view: string): MenuEntry | undefined {
  const section = SECTION_OF[view] ?? view;
  return NAVIGATION.find((entry) => entryView(entry) === section);
}

/**
 * The entry's aria-current: "page" on its own screen, "true" on a screen opened from its list,
 * undefined (no attribute) elsewhere.
 */
export function menuAriaCurrent(entry: MenuEntry, view: string): 'page' | 'true' | undefined {
  if (currentMenuEntry(view) !== entry) return undefined;
  return entryView(entry) === view ? 'page' : 'true';
}

export interface MenuHeading {
  logo: string;
  /** "Europe edition"; empty when the stored edition is none that the publication offers. */
  edition: string;
}

/** The heading as the menu opens: the current edition's logo and name. */
export function menuHeading(ctx: AppContext): MenuHeading {
  const name = ctx.settings.userMagVersion;
  // A name the publication does not offer shows the fallback edition's content: naming it would mislead.
  const edition = offeredEditions(ctx).includes(name) ? `${name} edition` : '';
  return { logo: ctx.settings.logoimage, edition };
}
