// Where each view's screen comes from (the views themselves are named in viewTable.ts).
// A screen is the file www/features/<feature>/<name>.vue; home is bundled with the entry (it is the first screen),
// every other screen is a chunk of its own, loaded when first shown. A view whose file does not exist
// yet has no screen (null): the frame shows its title and nothing else.
import { markRaw, type Component } from 'vue';
import { viewEntry, type ViewEntry } from './viewTable';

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
  const entry = viewEntry(name);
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
  const entry = viewEntry(name);
  const loader = entry ? lazyScreens[screenPath(entry)] : undefined;
  if (!entry || !loader) return null;
  const screen = markRaw(await loader());
  loaded.set(name, screen);
  return screen;
}
