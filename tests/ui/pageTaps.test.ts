/*
 * Checks how the name of a tapped item becomes a route. News and interview names carry the id
 * themselves, with or without a prefix, while an event's name leads to a hidden field that holds
 * it. The fake navigator records the calls, so a tap that opens nothing is visible as an empty
 * list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { showHomeEventDetails, showInterviewDetails, showNewsDetails } from '../../www/ui/pageTaps';
import { createTestContext } from '../support/fakePlatform';

afterEach(() => { document.body.innerHTML = ''; });

describe('taps that open a record', () => {
  // Only one leading prefix is removed: news_news_5 gives the id news_5, not 5.
  it.each([
    ['news', showNewsDetails, 'news_812', 'newsdetails/812'],
    ['news', showNewsDetails, '812', 'newsdetails/812'],
    ['news', showNewsDetails, 'news_news_5', 'newsdetails/news_5'],
    ['interview', showInterviewDetails, 'interview_57', 'interviewdetails/57'],
    ['interview', showInterviewDetails, '57', 'interviewdetails/57'],
    ['interview', showInterviewDetails, 'interview_interview_5', 'interviewdetails/interview_5'],
  ])('a %s item named %s opens %s', (_kind, open, name, route) => {
    const ctx = createTestContext();
    open(ctx, name);
    expect(ctx.nav.calls.map((c) => c.args[0])).toEqual([route]);
    expect(ctx.nav.currentUri()).toBe(route);
  });

  it('an event item opens the post_id held in its hidden field, in the given list only', () => {
    const ctx = createTestContext();
    // Both lists hold a field named hevent_2, so a search of the whole document would meet 999
    // first. The parser turns &quot; into a plain quote, hence the expected 7"3.
    document.body.innerHTML = `
      <ul id="other"><li><input type="hidden" name="hevent_2" value="999"></li></ul>
      <ul id="home"><li><input type="hidden" name="hevent_0" value="71"></li><li><input type="hidden" name="hevent_2" value="7&quot;3"></li></ul>`;
    showHomeEventDetails(ctx, 'event_2', document.getElementById('home')!);
    expect(ctx.nav.calls.map((c) => c.args[0])).toEqual(['eventdetails/7"3']);
  });

  it('an event without its hidden field opens nothing', () => {
    const ctx = createTestContext();
    showHomeEventDetails(ctx, 'event_4');
    expect(ctx.nav.calls).toEqual([]);
  });
});
