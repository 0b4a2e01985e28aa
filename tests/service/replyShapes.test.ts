/*
 * Checks, row by row, which parsed replies isShownReply accepts for each kind of endpoint.
 */
import { describe, expect, it } from 'vitest';
import { isShownReply } from '../../www/service/replyShapes';
import type { EndpointName } from '../../www/service/endpoints';

/**
 * The lists may be empty, but each row that breaks the feed does so on a copy or a fresh value, so
 * this object stays valid.
 */
const feed = { magazine: [], news: [], latestnews: [], events: [], interview: [] };

describe('a reply its screen shows', () => {
  // List kinds accept an empty array, details kinds need an entry with a non-blank id under their
  // own key: interviewDetails refuses post_id "5" but takes interview_id "5".
  it.each<[EndpointName, unknown, boolean]>([
    ['homefeed', feed, true],
    ['homefeed', { ...feed, news: 'x' }, false],
    ['homefeed', {}, false],
    ['homefeed', [], false],
    ['homefeed', { error: 'maintenance' }, false],
    ['newsDetails', [{ post_id: '812' }], true],
    ['newsDetails', [{ post_id: 812 }], true],
    ['newsDetails', [], false],
    ['newsDetails', [{ post_id: ' ' }], false],
    ['newsDetails', { post_id: '812' }, false],
    ['eventDetails', [{ post_id: '71' }], true],
    ['interviewDetails', [{ interview_id: '5' }], true],
    ['interviewDetails', [{ post_id: '5' }], false],
    ['feature', { post_id: '3' }, true],
    ['feature', [{ post_id: '3' }], false],
    ['newsList', [], true],
    ['newsList', {}, false],
    ['banners', [], true],
    ['adverts', null, false],
    ['comments', [{ comment_author: 'A' }], true],
  ])('%s: %j is %s', (kind, value, shown) => {
    expect(isShownReply(kind, value)).toBe(shown);
  });
});
