// Routes and the Navigator: one route pattern ":view/:id/" as hash URLs (#/news, #/newsdetails/812);
// no URI shows home, which is always "#/" and never "#/home".
import {
  createRouter, createWebHashHistory, type RouteLocationNormalizedLoaded, type Router, type RouterHistory,
} from 'vue-router';
import type { Navigator } from './context';
import { loadView, viewEntry } from './views';
import ViewHost from '../layouts/SlideOut/ViewHost.vue';

export const HOME = 'home';
export const ROUTE_NAME = 'view';

type RouteLike = Pick<RouteLocationNormalizedLoaded, 'params'>;

function param(value: unknown): string {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  return typeof value === 'string' ? value : '';
}

/** The view a route shows ("home" for no URI). */
export function viewOf(route: RouteLike): string {
  return param(route.params.view) || HOME;
}

/** The route's id, or undefined. */
export function idOf(route: RouteLike): string | undefined {
  return param(route.params.id) || undefined;
}

/** The URI as the app compares it: "home", "news", "newsdetails/812". */
export function uriOf(route: RouteLike): string {
  const view = viewOf(route);
  const id = idOf(route);
  return id === undefined ? view : `${view}/${id}`;
}

/**
 * Splits a URI into view and id at the first "/": "newsdetails/812", "#news", "videoplay/https://…".
 * "" and "home" are home; home takes no id.
 */
export function parseUri(uri: string): { view: string; id?: string } {
  const text = uri.replace(/^#?\/?/, '');
  const slash = text.indexOf('/');
  const view = (slash < 0 ? text : text.slice(0, slash)) || HOME;
  const id = slash < 0 ? '' : text.slice(slash + 1);
  if (view === HOME || id === '') return { view };
  return { view, id };
}

function location(view: string, id?: string) {
  const params: Record<string, string> = {};
  if (view !== HOME) params.view = view;
  if (view !== HOME && id !== undefined) params.id = id;
  return { name: ROUTE_NAME, params };
}

/** Depth of the current entry in the app's own history: 0 at a root. */
const DEPTH_KEY = 'qmDepth';
/** The parameter object of the current entry, kept in the browser's history so back and forward keep it. */
const PARAMS_KEY = 'qmParams';

export type ViewParamObject = Readonly<Record<string, string>>;

/** The parameter object that `navigateWith` left on the current history entry, if any. */
export function paramsOf(history: RouterHistory): ViewParamObject | undefined {
  const value = (history.state as Record<string, unknown> | null)?.[PARAMS_KEY];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}

function depthOf(history: RouterHistory): number {
  const d = (history.state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof d === 'number' && d > 0 ? Math.floor(d) : 0;
}

export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({
    history,
    routes: [{ path: '/:view?/:id?', name: ROUTE_NAME, component: ViewHost }],
  });
  router.beforeEach((to) => {
    const view = param(to.params.view);
    // "#/home" is home without a URI; an unknown view shows home too.
    if (view === HOME || (view !== '' && !viewEntry(view))) {
      return { ...location(HOME), replace: true, state: { [DEPTH_KEY]: depthOf(history) } };
    }
    return true;
  });
  // The previous screen stays (with the load indicator) until the next one's chunk is here.
  router.beforeResolve(async (to) => {
    try {
      await loadView(viewOf(to));
      return true;
    } catch {
      // Chunk not reachable (offline after an update): stay where we are.
      return false;
    }
  });
  return router;
}

/** Opens a URI on a new entry of the app's history; settles once the navigation is done or refused. */
export function pushUri(router: Router, uri: string): Promise<void> {
  const history = router.options.history;
  const { view, id } = parseUri(uri);
  return router.push({ ...location(view, id), state: { [DEPTH_KEY]: depthOf(history) + 1 } }).then(
    () => {}, () => { /* a refused or superseded navigation changes nothing */ },
  );
}

export function createNavigator(router: Router): Navigator {
  const history = router.options.history;
  const go = (p: Promise<unknown>) => { p.catch(() => { /* a refused or superseded navigation changes nothing */ }); };
  return {
    navigate(uri) {
      void pushUri(router, uri);
    },
    navigateWith(view, id, params) {
      go(router.push({ ...location(view, id), state: { [DEPTH_KEY]: depthOf(history) + 1, [PARAMS_KEY]: { ...params } } }));
    },
    navigateRoot(view) {
      const { view: v, id } = parseUri(view);
      // The browser keeps its entries; the app's history starts again here.
      go(router.replace({ ...location(v, id), state: { [DEPTH_KEY]: 0 }, force: true }));
    },
    back() {
      if (depthOf(history) > 0) router.back();
    },
    canGoBack: () => depthOf(history) > 0,
    currentUri: () => uriOf(router.currentRoute.value),
  };
}
