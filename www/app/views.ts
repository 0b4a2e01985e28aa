// The view table: every view's name and header title, and where its screen comes from.
// A screen is the file www/features/<feature>/<name>.vue; home is bundled with the entry (it is the first screen),
// every other screen is a chunk of its own, loaded when first shown. A view whose file does not exist
// yet has no screen (null): the frame shows its title and nothing else.
import { markRaw, type Component } from 'vue';

export interface ViewEntry {
  name: string;
  title: string;
  /** The folder under www/features/ that holds the view's screen, <name>.vue. */
  feature: string;
}

export const VIEWS: readonly ViewEntry[] = [
  { name: 'home', title: 'Home', feature: 'home' },
  { name: 'news', title: 'News', feature: 'news' },
  { name: 'newsdetails', title: 'News', feature: 'news' },
  { name: 'comments', title: 'Comments', feature: 'news' },
  { name: 'events', title: 'Events', feature: 'events' },
  { name: 'eventdetails', title: 'Event', feature: 'events' },
  { name: 'archive', title: 'Archive', feature: 'archive' },
  { name: 'interview', title: 'Interview', feature: 'interviews' },
  { name: 'interviewdetails', title: 'Interview', feature: 'interviews' },
  { name: 'video', title: 'Video', feature: 'videos' },
  { name: 'videoplay', title: 'Video', feature: 'videos' },
  { name: 'featured', title: 'Feature', feature: 'feature' },
  { name: 'contactus', title: 'Contact Us', feature: 'contact' },
  { name: 'myprofile', title: 'My Profile', feature: 'account' },
  { name: 'selectedition', title: 'Edition', feature: 'edition' },
  { name: 'refreshdata', title: 'Refresh', feature: 'refresh' },
  { name: 'register', title: 'Register', feature: 'account' },
];

const byName = new Map(VIEWS.map((v) => [v.name, v]));

export function viewEntry(name: string): ViewEntry | undefined {
  return byName.get(name);
}

/** The header title of a view; "" for a name that is not in the table. */
export function viewTitle(name: string): string {
  return byName.get(name)?.title ?? '';
}

const eagerScreens = import.meta.glob<Component>('../features/home/home.vue', { eager: true, import: 'default' });
const lazyScreens = import.meta.glob<Component>(['../features/*/[a-z]*.vue', '!../features/home/home.vue'], { import: 'default' });

/** A view's screen; null for a view without one. */
export type Screen = Component | null;

const loaded = new Map<string, Screen>();

function screenPath(entry: ViewEntry): string {
  return `../features/${entry.feature}/${entry.name}.vue`;
}

/** The screen of a view if it is ready to show (bundled, or its chunk already loaded); undefined until then. */
export function loadedView(name: string): Screen | undefined {
  const ready = loaded.get(name);
  if (ready !== undefined) return ready;
  const entry = byName.get(name);
  if (!entry) return undefined;
  const eager = eagerScreens[screenPath(entry)];
  if (eager) { loaded.set(name, markRaw(eager)); return eager; }
  if (!lazyScreens[screenPath(entry)]) { loaded.set(name, null); return null; }
  return undefined;
}

/** Loads a view's screen (its chunk, the first time) and returns it. */
export async function loadView(name: string): Promise<Screen> {
  const ready = loadedView(name);
  if (ready !== undefined) return ready;
  const entry = byName.get(name);
  const loader = entry ? lazyScreens[screenPath(entry)] : undefined;
  if (!entry || !loader) return null;
  const screen = markRaw(await loader());
  loaded.set(name, screen);
  return screen;
}
