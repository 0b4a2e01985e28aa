/*
 * Runs the tap handlers against a fake app context and reads back the routes its navigator
 * recorded. A record's name may carry its kind as a prefix or be the bare id, and both forms must
 * reach the same address. One leading prefix is removed and no more, so news_news_5 opens
 * newsdetails/news_5.
 */
import { describe, expect, it } from 'vitest';
import { showHomeEventDetails, showInterviewDetails, showNewsDetails } from '../../www/ui/pageTaps';
import { createTestContext } from '../support/fakePlatform';

describe('taps that open a record', () => {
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
    // The whole call list is compared, so a second navigation would fail even if it ended on the
    // right route.
    expect(ctx.nav.calls.map((c) => c.args[0])).toEqual([route]);
    expect(ctx.nav.currentUri()).toBe(route);
  });

  it.each([
    ['71', ['eventdetails/71']],
    ['7"3', ['eventdetails/7"3']],
    ['', []],
  ])('a home event row holding post_id %j opens %j', (postId, routes) => {
    const ctx = createTestContext();
    showHomeEventDetails(ctx, postId);
    expect(ctx.nav.calls.map((c) => c.args[0])).toEqual(routes);
  });
});
