// The Navigator over the router (router.ts), in URIs (uri.ts): "news", "newsdetails/812"; no URI shows home.
import type { Navigator } from './context';
import type { AppRoute, AppRouter } from './router';
import { parseUri, pathOf } from './uri';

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
