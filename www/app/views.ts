// Where each view's screen comes from (the views themselves are named in viewTable.ts).
// A screen is the file www/features/<feature>/<name>.vue; home is bundled with the entry (it is the first screen),
// every other screen is a chunk of its own, loaded when first shown.
import { markRaw, type Component } from 'vue';
import { viewEntry, type ViewEntry } from './viewTable';

const eagerScreens = import.meta.glob<Component>('../features/home/home.vue', { eager: true, import: 'default' });
const lazyScreens = import.meta.glob<Component>(['../features/*/[a-z]*.vue', '!../features/home/home.vue'], { import: 'default' });

const loaded = new Map<string, Component>();

function screenPath(entry: ViewEntry): string {
  return `../features/${entry.feature}/${entry.name}.vue`;
}

/** The screen of a view if it is ready to show (bundled, or its chunk already loaded); undefined until then. */
export function loadedView(name: string): Component | undefined {
  const ready = loaded.get(name);
  if (ready) return ready;
  const entry = viewEntry(name);
  const eager = entry && eagerScreens[screenPath(entry)];
  if (eager) loaded.set(name, markRaw(eager));
  return eager;
}

/** Loads a view's screen (its chunk, the first time) and returns it; rejects for a view the app does not have. */
export async function loadView(name: string): Promise<Component> {
  const ready = loadedView(name);
  if (ready) return ready;
  const entry = viewEntry(name);
  const loader = entry && lazyScreens[screenPath(entry)];
  if (!loader) throw new Error(`No screen for the view "${name}"`);
  const screen = markRaw(await loader());
  loaded.set(name, screen);
  return screen;
}
