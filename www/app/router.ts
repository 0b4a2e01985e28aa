// The app's router: one route pattern, "#/<view>/<id>", over the browser's history (hash URLs, so static
// files work in the shell and on any web server) or any other `AppHistory`. A screen is shown only once its
// chunk is here: until then the previous one stays, and a chunk that cannot be loaded changes nothing.
// It does no more than the app needs: no route table, no scroll positions (storing one lays out the page).
import { inject, shallowRef, type App, type InjectionKey, type ShallowRef } from 'vue';
import { HOME, parsePath, pathOf, type UriParts } from './uri';
import { loadedView, loadView } from './views';
import { viewEntry } from './viewTable';

export type HistoryState = Readonly<Record<string, unknown>>;

/** An object of texts a view is opened with (a record's fields), kept on its history entry. */
export type ViewParamObject = Readonly<Record<string, string>>;

/** Where the entries live. */
export interface AppHistory {
  /** The current entry's path: "/", "/news", "/newsdetails/812". */
  readonly location: string;
  readonly state: HistoryState | null;
  push(path: string, state: HistoryState): void;
  replace(path: string, state: HistoryState): void;
  go(delta: number): void;
  /** Calls back whenever back, forward or an edited address moved to another entry. */
  listen(moved: () => void): () => void;
}

export interface AppRoute {
  /** The view shown ("home" for no URI). */
  readonly view: string;
  readonly id?: string;
  /** "/", "/newsdetails/812": the path in the address. */
  readonly fullPath: string;
  /** The parameter object the view was opened with; absent when it was opened by address alone. */
  readonly params?: ViewParamObject;
  /** Entries of the app's own history before this one: 0 at a root. */
  readonly depth: number;
  /** The entry's place in the browser's history. */
  readonly position?: number;
}

export interface PushOptions { params?: ViewParamObject }
export interface ReplaceOptions {
  /** The app's history starts again here (the browser keeps its entries). */
  root?: boolean;
  /** Shown again even when it is already on view. */
  force?: boolean;
}

export interface AppRouter {
  readonly history: AppHistory;
  /** The route on view; it changes only once the new screen is ready. Before the first navigation its path is "". */
  readonly currentRoute: Readonly<ShallowRef<AppRoute>>;
  /** Opens a path on a new entry, at once when its screen is here; settles once it is shown, refused or superseded. */
  push(path: string, options?: PushOptions): Promise<void>;
  /** Opens a path in place of the current entry; settles once it is shown, refused or superseded. */
  replace(path: string, options?: ReplaceOptions): Promise<void>;
  back(): void;
  forward(): void;
  /** Runs as every navigation starts (also back and forward); returns the removal. */
  onNavigationStart(hook: () => void): () => void;
  /** Runs as every started navigation ends: shown, refused or superseded. */
  onNavigationEnd(hook: () => void): () => void;
  /**
   * Asked when the browser moves back: a guard that returns true has spent the press (it closed something
   * open over the screen), and the move is undone. Returns the removal.
   */
  guardBack(guard: () => boolean): () => void;
  install(app: App): void;
}

// What the app keeps on each history entry, so back and forward restore it.
const DEPTH_KEY = 'qmDepth';
const PARAMS_KEY = 'qmParams';
/** The entry's place in the browser's history, so a refused back or forward can be undone. */
const POSITION_KEY = 'qmPos';

/** The view and id of a path; undefined when it does not fit the pattern or names no view of the app. */
function matchPath(path: string): UriParts | undefined {
  const parts = parsePath(path);
  return parts && (parts.view === HOME || viewEntry(parts.view)) ? parts : undefined;
}

function positionOf(state: HistoryState | null): number | undefined {
  const p = state?.[POSITION_KEY];
  return typeof p === 'number' ? p : undefined;
}

function depthOf(state: HistoryState | null): number {
  const d = state?.[DEPTH_KEY];
  return typeof d === 'number' && d > 0 ? Math.floor(d) : 0;
}

/** The entry's parameter object, texts only: the state may come from an older build or be edited. */
function paramsOf(state: HistoryState | null): ViewParamObject | undefined {
  const value = state?.[PARAMS_KEY];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}

export function createAppRouter(history: AppHistory = createHashHistory()): AppRouter {
  const routeFor = (view: string, id: string | undefined, state: HistoryState | null): AppRoute => ({
    view, id, fullPath: pathOf(view, id), params: paramsOf(state), depth: depthOf(state), position: positionOf(state),
  });
  const startMatch = matchPath(history.location) ?? { view: HOME };
  // Nothing is shown yet: the first navigation goes through even to the address already in place.
  const currentRoute = shallowRef<AppRoute>({ ...routeFor(startMatch.view, startMatch.id, history.state), fullPath: '' });
  const startHooks = new Set<() => void>();
  const endHooks = new Set<() => void>();
  const backGuards = new Set<() => boolean>();
  let latest = 0;
  // A back or forward that is being undone: the move it causes is not a navigation of its own.
  let undoing = false;

  const run = (hooks: Set<() => void>) => { for (const hook of hooks) hook(); };

  /**
   * Starts a navigation: true at once when the view's screen is already here (home always is, so the
   * first screen is drawn with the frame), else a promise of whether it is still the latest once the
   * screen's chunk is in (false when the chunk could not be loaded).
   */
  function ready(view: string): true | Promise<boolean> {
    const token = ++latest;
    run(startHooks);
    if (loadedView(view) !== undefined) return true;
    return loadView(view).then(() => true, () => false).then((loaded) => {
      if (token !== latest) return false;
      if (!loaded) run(endHooks);
      return loaded;
    });
  }

  function show(route: AppRoute): void {
    currentRoute.value = route;
    run(endHooks);
  }

  function open(path: string, mode: 'push' | 'replace', params: ViewParamObject | undefined, root: boolean, force: boolean): Promise<void> {
    const here = currentRoute.value;
    const match = matchPath(path);
    // "#/home" and views the app does not have show home, in place of the current entry.
    if (!match) return open('/', 'replace', undefined, root, force);
    const fullPath = pathOf(match.view, match.id);
    if (!force && fullPath === here.fullPath) return Promise.resolve();
    const commit = () => {
      const step = mode === 'push' ? 1 : 0;
      const state: Record<string, unknown> = {
        [DEPTH_KEY]: root ? 0 : here.depth + step,
        [POSITION_KEY]: (here.position ?? 0) + step,
      };
      if (params) state[PARAMS_KEY] = { ...params };
      if (mode === 'push') history.push(fullPath, state);
      else history.replace(fullPath, state);
      show(routeFor(match.view, match.id, state));
    };
    const isReady = ready(match.view);
    if (isReady === true) { commit(); return Promise.resolve(); }
    return isReady.then((ok) => { if (ok) commit(); });
  }

  history.listen(() => {
    if (undoing) { undoing = false; return; }
    const state = history.state;
    const match = matchPath(history.location);
    if (!match) {
      currentRoute.value = routeFor(HOME, undefined, state);
      void open('/', 'replace', undefined, false, true);
      return;
    }
    const from = currentRoute.value.position;
    const to = positionOf(state);
    const undo = () => {
      undoing = true;
      history.go((from ?? 0) - (to ?? 0));
    };
    if (from !== undefined && to !== undefined && to < from && [...backGuards].some((guard) => guard())) {
      undo();
      return;
    }
    const settle = (isReady: boolean) => {
      if (isReady) { show(routeFor(match.view, match.id, state)); return; }
      // The screen's chunk is out of reach: go back to the entry still on view.
      if (from !== undefined && to !== undefined && from !== to && history.location !== currentRoute.value.fullPath) undo();
    };
    const isReady = ready(match.view);
    if (isReady === true) settle(true);
    else void isReady.then(settle);
  });

  const router: AppRouter = {
    history,
    currentRoute,
    push: (path, options = {}) => open(path, 'push', options.params, false, false),
    replace: (path, options = {}) => open(path, 'replace', undefined, options.root ?? false, options.force ?? false),
    back: () => history.go(-1),
    forward: () => history.go(1),
    onNavigationStart(hook) { startHooks.add(hook); return () => { startHooks.delete(hook); }; },
    onNavigationEnd(hook) { endHooks.add(hook); return () => { endHooks.delete(hook); }; },
    guardBack(guard) { backGuards.add(guard); return () => { backGuards.delete(guard); }; },
    install(app) { app.provide(ROUTER, router); },
  };
  return router;
}

const ROUTER: InjectionKey<AppRouter> = Symbol('router');

/** The app's router, inside a component of an app that installed it. */
export function useAppRouter(): AppRouter {
  const router = inject(ROUTER);
  if (!router) throw new Error('useAppRouter outside an app with the router installed');
  return router;
}

/** The route on view, inside a component of an app that installed the router. */
export function useAppRoute(): Readonly<ShallowRef<AppRoute>> {
  return useAppRouter().currentRoute;
}

/** The browser's history with hash URLs: "index.html#/newsdetails/812". */
export function createHashHistory(): AppHistory {
  return {
    get location() { return window.location.hash.replace(/^#/, '') || '/'; },
    get state() { return (window.history.state as HistoryState | null) ?? null; },
    push(path, state) { window.history.pushState(state, '', `#${path}`); },
    replace(path, state) { window.history.replaceState(state, '', `#${path}`); },
    go(delta) { window.history.go(delta); },
    listen(moved) {
      window.addEventListener('popstate', moved);
      return () => window.removeEventListener('popstate', moved);
    },
  };
}
