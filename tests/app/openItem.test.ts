/*
 * Checks how a notice's target becomes a URI and how that URI is placed on the navigation stack.
 * openItemAboveHome waits for noteAppStarted, makes home the root where needed and puts the item
 * on top, so that going back from the item leads home.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../support/fakePlatform';
import { noteAppStarted } from '../../www/app/appStarted';
import { itemUri, openItemAboveHome, type ItemTarget } from '../../www/app/openItem';

/**
 * A zero timeout lets pending promise callbacks run first, so an empty call list afterwards means
 * that the opening is really waiting.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('opening an item above home', () => {
  it.each<[ItemTarget, string]>([
    [{ kind: 'news', id: '812' }, 'newsdetails/812'],
    [{ kind: 'event', id: '3' }, 'eventdetails/3'],
    [{ kind: 'interview', id: '4' }, 'interviewdetails/4'],
    [{ kind: 'view', view: 'archive' }, 'archive'],
  ])('%j is shown at %s', (target, uri) => {
    expect(itemUri(target)).toBe(uri);
  });

  // Each row opens newsdetails/812 from another stack. Only when that article is already on top is
  // the stack left alone, which keeps the reader's way back through news.
  it.each<[string, string[], string[]]>([
    ['from home: pushed above it', ['home'], ['home', 'newsdetails/812']],
    ['from a screen deeper in: home becomes the root again first', ['home', 'news', 'newsdetails/5'], ['home', 'newsdetails/812']],
    ['from a screen opened as a root (the edition change)', ['selectedition'], ['home', 'newsdetails/812']],
    ['the same article already on view: it stays as it is', ['home', 'news', 'newsdetails/812'], ['home', 'news', 'newsdetails/812']],
  ])('%s', async (_case, stack, after) => {
    const ctx = createTestContext();
    ctx.nav.stack = [...stack];
    noteAppStarted(ctx);
    await openItemAboveHome(ctx, { kind: 'news', id: '812' });
    expect(ctx.nav.stack).toEqual(after);
  });

  it('home opened as an item: home as the root, nothing above it', async () => {
    const ctx = createTestContext();
    ctx.nav.stack = ['home', 'news'];
    noteAppStarted(ctx);
    await openItemAboveHome(ctx, { kind: 'view', view: 'home' });
    expect(ctx.nav.stack).toEqual(['home']);
  });

  it('waits until start-up has shown home, whose own navigation would otherwise replace the item', async () => {
    const ctx = createTestContext();
    // Not awaited here, because the promise settles only after noteAppStarted; awaiting it at once
    // would block the test for good.
    const opened = openItemAboveHome(ctx, { kind: 'event', id: '3' });
    await flush();
    expect(ctx.nav.calls).toEqual([]);
    noteAppStarted(ctx);
    await opened;
    expect(ctx.nav.stack).toEqual(['home', 'eventdetails/3']);
  });
});
