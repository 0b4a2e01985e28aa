/*
 * Checks how one reply of phonefeatures.php becomes the id, the text and the toast of the feature
 * page's view model. openFeature scripts the reply before it makes the model, because the model
 * asks as it is made, then drains the fake timers so that the reply has been handled when the
 * fields are read. The values in shown are a snapshot taken at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome } from '../../../www/platform/ports';
import { createFeaturedViewModel } from '../../../www/features/feature/featured';
import { createTestContext } from '../../support/fakePlatform';

const BASE = 'http://127.0.0.1:8787/phonephptest/';
const feature = { post_id: '199000', post_content: '<h2>Buyers Guide</h2><p>Picks</p>' };

async function openFeature(reply: string | HttpOutcome) {
  const ctx = createTestContext();
  ctx.platform.http.reply('phonefeatures.php', reply);
  const vm = createFeaturedViewModel(ctx);
  await vi.runAllTimersAsync();
  // The message counts only while the toast is visible, so null in third place means that no toast
  // is up.
  return { ctx, vm, shown: [vm.featured_id, vm.featured_details, vm.toastVisible ? vm.alertMessage : null] };
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('the feature page', () => {
  it('asks once, when it is made, and shows the one object it gets', async () => {
    const { ctx, vm, shown } = await openFeature(JSON.stringify(feature));
    // Two more showings must not ask again: the list of addresses below has to keep exactly one
    // entry.
    vm.viewShown();
    vm.viewShown();
    expect(ctx.platform.http.urls()).toEqual([`${BASE}phonefeatures.php?db=qme&mode=details`]);
    expect(shown).toEqual([feature.post_id, feature.post_content, null]);
    expect(vm.state).toBe('ready');
  });

  it.each([
    ['"ERROR"', 'ERROR: no features', 'Invalid features!'],
    ['an empty reply', '', 'Invalid features!'],
    ['a refused connection', { kind: 'transport', reason: 'refused' } as HttpOutcome, 'Error loading data!'],
  ])('after %s says %j and stays empty', async (_what, reply, message) => {
    const { shown } = await openFeature(reply);
    expect(shown).toEqual(['', '', message]);
  });

  it.each([
    ['a list', JSON.stringify([feature])],
    ['a number', '42'],
    ['null', 'null'],
    ['a text that is not JSON', '<p>busy</p>'],
    ['an object without its id', JSON.stringify({ post_content: '<p>Picks</p>' })],
  ])('with a reply that is %s stays empty and says "Invalid features!"', async (_what, reply) => {
    const { vm, shown } = await openFeature(reply);
    // The state is compared too, since empty fields and a toast also follow a refused connection.
    expect([vm.state, ...shown]).toEqual(['invalid', '', '', 'Invalid features!']);
  });

  it('reads fields that are numbers or missing as text', async () => {
    // The number 7 becomes '7' and the absent post_content becomes ''; a missing content is
    // accepted, a missing id is not.
    const { shown } = await openFeature('{"post_id": 7}');
    expect(shown).toEqual(['7', '', null]);
  });
});
