// The addresses of the home screen's three requests. Free of the view framework: start-up sends them
// before the framework's code has even run.
import type { AppContext } from '../../app/context';
import { buildUrl, type RequestValues } from '../../service/request';
import { formatYmd } from '../../shared/common';
import { homeNewsCount } from './homeLayout';

/**
 * The screen's size in CSS pixels. Read from `window.screen`, not the window: that needs no layout, while
 * reading the window's size forces one, which would hold the home requests back.
 */
export function screenSize(): { width: number; height: number } {
  if (typeof window === 'undefined' || !window.screen) return { width: 0, height: 0 };
  return { width: Math.round(window.screen.width), height: Math.round(window.screen.height) };
}

/** The home feed's keys for a request sent now. */
export function homeFeedValues(ctx: AppContext): RequestValues {
  const { width, height } = screenSize();
  const today = new Date();
  return {
    startdate: ctx.build.setDebugMode ? '2014-01-01' : formatYmd(today),
    enddate: `${today.getFullYear() + 1}-12-31`,
    width,
    count: homeNewsCount(height),
  };
}

/**
 * The addresses the home view's three requests (banners, adverts, feed) would have if sent now: start-up
 * sends them before the view exists, and the view's requests take those replies.
 */
export function homeRequestUrls(ctx: AppContext): string[] {
  return [
    buildUrl(ctx.settings, 'banners'),
    buildUrl(ctx.settings, 'adverts', { searchdate: formatYmd(new Date()) }),
    homeFeedUrl(ctx),
  ];
}

/** The address of the edition's home feed, as home asks for it now. */
export function homeFeedUrl(ctx: AppContext): string {
  return buildUrl(ctx.settings, 'homefeed', homeFeedValues(ctx));
}
