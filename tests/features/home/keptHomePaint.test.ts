// The plain copy of kept home drawn before the framework: what it shows, of which edition, and when it goes.
import { afterEach, describe, expect, it } from 'vitest';
import { homeRequestUrls } from '../../../www/features/home/homeRequests';
import { KEPT_HOME_PAINT, paintKeptHome } from '../../../www/features/home/keptHomePaint';
import { event, feed, homeContext, post } from './homeFixtures';

/**
 * paintKeptHome takes nothing but the context, so whatever it draws has to come from the feed
 * stored and read in here. A string is kept unchanged, for cases whose text is not a feed object.
 */
async function keptContext(kept: Record<string, unknown> | string = feed(), edition: 'qme' | 'qmu' = 'qme') {
  const ctx = homeContext();
  const urls = homeRequestUrls(ctx);
  // The qmu variant files the feed under an address that the preload below is not given, as `urls`
  // still names qme.
  await ctx.kept.keep(edition === 'qme' ? urls[2] : urls[2].replace('db=qme', 'db=qmu'), typeof kept === 'string' ? kept : JSON.stringify(kept));
  await ctx.kept.preloadHome(urls);
  return ctx;
}

const copy = () => document.querySelector(`.${KEPT_HOME_PAINT}`);
const texts = (selector: string) => [...document.querySelectorAll(`.${KEPT_HOME_PAINT} ${selector}`)].map((e) => e.textContent);

// Both the document and the hash outlive a case, and either would change what the next one draws
// or finds.
afterEach(() => {
  document.body.innerHTML = '';
  location.hash = '';
});

describe('paintKeptHome', () => {
  it('draws the kept sections of the edition in the frame, markup as the text it spells', async () => {
    const ctx = await keptContext(feed({
      news: [post('812', { post_title: 'Plain &amp; simple' }), post('811'), post('810', { post_title: '<b>Bold</b><img src=x onerror="alert(1)">' })],
      events: [event('71'), event('72', { event_venuecity: '', event_venuecountry: '' })],
    }));
    // Returns its result directly, with no promise to wait for, so the preload must be complete by
    // now.
    const painted = paintKeptHome(ctx);
    expect(painted).not.toBeNull();
    expect(texts('.header-title')).toEqual(['Home']);
    // Tags are dropped and the entity is decoded once; the img in the third title adds nothing to
    // "Bold".
    expect(texts('.home-news-section .home-item__title')).toEqual(['Plain & simple', 'Story 811', 'Bold']);
    expect(texts('.home-issue__period')).toEqual(['Mar 2014']);
    expect(texts('.home-issue__point')).toEqual(['Joinery special']);
    expect(texts('.home_small_events .home-item__title')).toEqual(['Fair 71', 'Fair 72']);
    // Only event 71 has a place. Event 72, with city and country empty, is drawn without a
    // location line.
    expect(texts('.home-event__location')).toEqual(['Location:\u00a0Hanover\u00a0Germany']);
    expect(texts('.home_face .home-item__title')).toEqual(['Talk 5']);
    // Markup never becomes elements: the copy is only ever text and the feed's pictures.
    expect(copy()?.querySelector('.home-item__title *, [onerror]')).toBeNull();
  });

  // The rows are functions so that each context is made inside its own case; awaiting the result
  // suits them all. "[1, 2]" is valid JSON, so that row tests the shape of the feed and not the
  // parsing.
  it.each([
    ['no feed is kept', async () => homeContext()],
    ['only the other edition\'s feed is kept', () => keptContext(feed(), 'qmu')],
    ['the kept feed is not an object', () => keptContext('[1, 2]')],
  ])('draws nothing when %s', async (_case, make) => {
    const ctx = await make();
    expect(paintKeptHome(ctx)).toBeNull();
    expect(copy()).toBeNull();
  });

  it('draws nothing when the page was opened on another screen', async () => {
    const ctx = await keptContext();
    // A feed of the right edition is kept, so the hash alone accounts for the null.
    location.hash = '#/news';
    expect(paintKeptHome(ctx)).toBeNull();
  });

  it('goes when taken away, and at the reader\'s first touch', async () => {
    const ctx = await keptContext();
    paintKeptHome(ctx)?.remove();
    expect(copy()).toBeNull();
    // The second painting shows that the first did not use up the kept feed.
    paintKeptHome(ctx);
    expect(copy()).not.toBeNull();
    window.dispatchEvent(new Event('pointerdown'));
    expect(copy()).toBeNull();
  });
});
