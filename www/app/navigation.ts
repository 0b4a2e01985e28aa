// URIs and the Navigator over the router (router.ts): a URI is "news" or "newsdetails/812", its address
// "#/news" or "#/newsdetails/812"; no URI shows home, which is always "#/" and never "#/home".
import type { Navigator } from './context';
import { HOME, pathOf, type AppRoute, type AppRouter } from './router';

/** The URI as the app compares it: "home", "news", "newsdetails/812". */
export function uriOf(route: Pick<AppRoute, 'view' | 'id'>): string {
  return route.id === undefined ? route.view : `${route.view}/${route.id}`;
}

/**
 * What a screen instance is kept under between showings: its URI and the parameter object it was opened
 * with, so a screen opened with an object shows that object's content, never a page made for another
 * object or for none (the same URI opened by its address alone).
 */
export function screenKeyOf(route: Pick<AppRoute, 'view' | 'id' | 'params'>): string {
  const uri = uriOf(route);
  // No view name starts with '[', so a key with an object never equals a plain URI.
  return route.params ? JSON.stringify([uri, route.params]) : uri;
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

export function createNavigator(router: AppRouter): Navigator {
  return {
    navigate(uri) {
      const { view, id } = parseUri(uri);
      void router.push(pathOf(view, id));
    },
    navigateWith(view, id, params) {
      void router.push(pathOf(view, id), { params });
    },
    navigateRoot(view) {
      const { view: v, id } = parseUri(view);
      // The browser keeps its entries; the app's history starts again here.
      void router.replace(pathOf(v, id), { root: true, force: true });
    },
    back() {
      if (router.currentRoute.value.depth > 0) router.back();
    },
    canGoBack: () => router.currentRoute.value.depth > 0,
    currentUri: () => uriOf(router.currentRoute.value),
  };
}
