// Composition root: the screens, then the frame and home once the start page's first script (boot.ts)
// has applied the edition and sent the home requests, and the document is ready.
import './styles/main.css';
import './styles/style_android_480.css';
import { booted } from './boot';
import { afterNextPaint } from './app/afterPaint';
import { holdHomeForReplies } from './app/earlyRequests';
import { registerScreens } from './app/context';
import { drawApp } from './app/startup';
import { installPictureFallback } from './ui/pictureFallback';
import { safeHtml } from './ui/safeHtml';
import { homeOperations } from './features/home/home';
import { paintLiveHomeCopy, type HomeCopy } from './features/home/homeCopy';
import { appHomeSectionsDrawn, appHomeSectionsPainted } from './app/homePainted';
import { splashGone, whenSplashGone } from './app/splash';
import SlideOut from './layouts/SlideOut/SlideOut.vue';

/** How long home waits for the early home replies, from the frame's first paint, before it is shown without them. */
const HOME_WAIT_MS = 100;

function whenDocumentReady(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

installPictureFallback(document);

/** Shows the app's home beneath home's plain copy; the copy goes once that home has painted. */
function showBeneath(copy: HomeCopy, show: () => void): void {
  try { show(); } finally { void afterNextPaint().then(() => copy.remove()); }
}

void booted.then(({ ctx, early, keptHome, homeCopy, liveFeed, deviceReady }) => {
  registerScreens(ctx, homeOperations);
  // Home is painted by the first script as a plain copy, when a feed is at hand, before the framework
  // draws anything. The frame and home are then drawn beneath the copy, which goes once they have painted.
  whenDocumentReady(() => void homeCopy.then((copy) => {
    const draw = { frame: SlideOut, deviceReady, plugins: [safeHtml(ctx)] };
    if (!copy) {
      // Nothing kept: the live feed is painted as the copy the moment it is in, while the app's own home
      // has no sections yet. The framework takes that reply only once the copy's frame has painted, and
      // the copy goes once the framework's home, made from the same replies, has painted beneath it.
      let lateCopy = false;
      paintLiveHomeCopy(ctx, liveFeed?.reply, () => !appHomeSectionsDrawn(ctx) && !splashGone(ctx), (painted) => {
        lateCopy = true;
        if (liveFeed) early.holdReply(liveFeed.url, afterNextPaint());
        void appHomeSectionsPainted(ctx).then(() => painted.remove());
      });
      // With the replies already in, home is drawn once with its sections instead of drawn empty and then
      // drawn again as the feed comes in; a slow service holds home back by this much at most past the
      // frame's first paint. Under a splash the frame is not seen: home waits until the splash goes.
      const hold = ctx.platform.shell.splashShown
        ? holdHomeForReplies(early, 0, keptHome, () => whenSplashGone(ctx))
        : holdHomeForReplies(early, HOME_WAIT_MS, keptHome);
      drawApp(ctx, '#app', {
        ...draw,
        holdHome: (show) => hold(() => {
          // The copy's frame is painted before the framework makes its home.
          if (lateCopy) void afterNextPaint().then(show);
          else show();
        }),
      });
      return;
    }
    void afterNextPaint().then(() => drawApp(ctx, '#app', { ...draw, holdHome: (show) => showBeneath(copy, show) }));
  }));
});
