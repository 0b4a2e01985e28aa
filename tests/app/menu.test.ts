/*
 * Checks which menu entry is marked for a view and what the menu heading shows for an edition. The
 * first table sends a view through currentMenuEntry and then through menuAriaCurrent for the whole
 * of NAVIGATION, so the two must agree. The second applies an edition with initiateSettings and
 * reads the heading from the same context.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { NAVIGATION } from '../../www/app/frame';
import { currentMenuEntry, menuAriaCurrent, menuHeading } from '../../www/app/menu';
import { initiateSettings } from '../../www/app/settings';
import { createTestContext } from '../support/fakePlatform';

describe('the menu', () => {
  it.each([
    ['home', 'Home', 'page'],
    ['news', 'News', 'page'],
    ['newsdetails', 'News', 'true'],
    ['comments', 'News', 'true'],
    ['eventdetails', 'Events', 'true'],
    ['archive', 'Archive', 'page'],
    ['interviewdetails', 'Interview', 'true'],
    ['videoplay', 'Video', 'true'],
    ['featured', 'Feature', 'page'],
    ['contactus', 'Contact Us', 'page'],
    ['myprofile', 'My Profile', 'page'],
    ['selectedition', 'Select Edition', 'page'],
    ['refreshdata', 'Refresh', 'page'],
    ['register', null, null],
    ['exit', null, null],
  ])('on %s marks %s (aria-current %s) and no other entry', (view, title, current) => {
    expect(currentMenuEntry(view)?.title ?? null).toBe(title);
    // Asking the whole menu proves that no other entry is marked: for newsdetails the list must be
    // exactly News with 'true', and for exit it must be empty.
    const marks = NAVIGATION.map((e) => [e.title, menuAriaCurrent(e, view)]).filter(([, c]) => c !== undefined);
    expect(marks).toEqual(title === null ? [] : [[title, current]]);
  });

  it.each([
    ['QMMAG', 'Europe', 'images/logoqme.png', 'Europe edition'],
    ['QMMAG', 'America', 'images/logoqmusa.png', 'America edition'],
    // Not an edition of Quenmarl: its fallback, Europe, is shown, so no name would be true.
    ['QMMAG', 'Asia', 'images/logoqme.png', ''],
    ['QMMAG', 'america', 'images/logoqme.png', ''],
    ['KVRMAG', 'World', 'images/logokvworld.png', 'World edition'],
    ['PKMAG', 'America', 'images/logopkusa.png', 'America edition'],
  ] as const)('%s %j: heading with %s and %j', (MAGAZINE_TYPE, edition, logo, label) => {
    // initiateSettings starts a timer for the delayed tag update; on the fake clock it does not
    // fire here. onTestFinished brings the real clock back even when the assertion fails.
    vi.useFakeTimers();
    onTestFinished(() => { vi.useRealTimers(); });
    const ctx = createTestContext({ build: { MAGAZINE_TYPE } });
    initiateSettings(ctx, edition);
    expect(menuHeading(ctx)).toEqual({ logo, edition: label });
  });
});
