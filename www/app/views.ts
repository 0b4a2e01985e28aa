// The view table: every view's name and header title, and where its screen comes from.
// A screen is the file www/views/<file>.vue; home is bundled with the entry (it is the first screen),
// every other screen is a chunk of its own, loaded when first shown. A view whose file does not exist
// yet shows EmptyView: its title and nothing else.
import { markRaw, type Component } from 'vue';
import EmptyView from '../views/EmptyView.vue';

export interface ViewEntry {
  name: string;
  title: string;
  /** File name under www/views/ without ".vue". */
  file: string;
}

export const VIEWS: readonly ViewEntry[] = [
  { name: 'home', title: 'Home', file: 'homenew' },
  { name: 'news', title: 'News', file: 'news' },
  { name: 'newsdetails', title: 'News', file: 'newsdetails' },
  { name: 'comments', title: 'Comments', file: 'newscomments' },
  { name: 'events', title: 'Events', file: 'events' },
  { name: 'eventdetails', title: 'Event', file: 'eventdetails' },
  { name: 'archive', title: 'Archive', file: 'archive' },
  { name: 'interview', title: 'Interview', file: 'interview' },
  { name: 'interviewdetails', title: 'Interview', file: 'interviewdetails' },
  { name: 'video', title: 'Video', file: 'video' },
  { name: 'videoplay', title: 'Video', file: 'videoplay' },
  { name: 'featured', title: 'Feature', file: 'featured' },
  { name: 'contactus', title: 'Contact Us', file: 'contactus' },
  { name: 'myprofile', title: 'My Profile', file: 'myprofile' },
  { name: 'selectedition', title: 'Edition', file: 'selectedition' },
  { name: 'refreshdata', title: 'Refresh', file: 'refreshdata' },
  { name: 'register', title: 'Register', file: 'register' },
];

const byName = new Map(VIEWS.map((v) => [v.name, v]));

export function viewEntry(name: string): ViewEntry | undefined {
  return byName.get(name);
}

/** The header title of a view; "" for a name that is not in the table. */
export function viewTitle(name: string): string {
  return byName.get(name)?.title ?? '';
}

const eagerScreens = import.meta.glob<Component>('../views/homenew.vue', { eager: true, import: 'default' });
const lazyScreens = import.meta.glob<Component>(['../views/[a-z]*.vue', '!../views/homenew.vue'], { import: 'default' });

const loaded = new Map<string, Component>();

function screenPath(entry: ViewEntry): string {
  return `../views/${entry.file}.vue`;
}

/** The screen of a view if it is ready to show (bundled, or its chunk already loaded). */
export function loadedView(name: string): Component | undefined {
  const ready = loaded.get(name);
  if (ready) return ready;
  const entry = byName.get(name);
  if (!entry) return undefined;
  const eager = eagerScreens[screenPath(entry)];
  if (eager) { loaded.set(name, markRaw(eager)); return eager; }
  if (!lazyScreens[screenPath(entry)]) { loaded.set(name, EmptyView); return EmptyView; }
  return undefined;
}

/** Loads a view's screen (its chunk, the first time) and returns it. */
export async function loadView(name: string): Promise<Component> {
  const ready = loadedView(name);
  if (ready) return ready;
  const entry = byName.get(name);
  const loader = entry ? lazyScreens[screenPath(entry)] : undefined;
  if (!entry || !loader) return EmptyView;
  const screen = markRaw(await loader());
  loaded.set(name, screen);
  return screen;
}
