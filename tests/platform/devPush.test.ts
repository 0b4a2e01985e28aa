/*
 * Feeds raw texts to readNotice and compares the notice it builds, or null where the text does not
 * hold a JSON object.
 */
import { describe, expect, it } from 'vitest';
import { readNotice } from '../../www/platform/devPush';

describe('a notice from the development push channel', () => {
  // The title doubles as the aps alert, as "Hi" does here, unless the text brings its own `aps`;
  // then the title stays undefined.
  it.each<[string, string, ReturnType<typeof readNotice>]>([
    ['one that arrived on screen', '{"title":"Hi","magazine":"QM_Europe","data":{"newsid":"812"}}',
      { title: 'Hi', data: { newsid: '812' }, aps: { alert: 'Hi' }, tapped: false }],
    ['one tapped in the notification area', '{"title":"Hi","data":{"view":"events"},"action":"tap"}',
      { title: 'Hi', data: { view: 'events' }, aps: { alert: 'Hi' }, tapped: true }],
    ['an action that is not a tap', '{"title":"Hi","action":"dismiss"}', { title: 'Hi', data: undefined, aps: { alert: 'Hi' }, tapped: false }],
    ['an APNs-shaped one', '{"aps":{"alert":"Hi"}}', { title: undefined, data: undefined, aps: { alert: 'Hi' }, tapped: false }],
    ['a text that is no JSON', 'Hi', null],
    ['a list', '[{"title":"Hi"}]', null],
  ])('%s', (_case, text, notice) => {
    expect(readNotice(text)).toEqual(notice);
  });
});
