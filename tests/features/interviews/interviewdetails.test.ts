/*
 * Opens the page of one interview against a prepared reply and checks what the reader is left
 * with: the record, or empty fields and a message. Most cases go through `openInterview`, which
 * makes a fresh context, creates the view model, runs all timers and takes a snapshot of the
 * visible fields. A bad route id must stop before any request, a failed request gives the loading
 * error, and a reply without a usable record counts as an invalid article.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome } from '../../../www/platform/ports';
import { createInterviewDetailsViewModel } from '../../../www/features/interviews/interviewdetails';
import { createTestContext } from '../../support/fakePlatform';

const BASE = 'http://127.0.0.1:8787/phonephptest/';
/**
 * No reply at all, unlike a status 500, which does arrive; both must end in the same message.
 */
const REFUSED: HttpOutcome = { kind: 'transport', reason: 'refused' };
const record = {
  interview_id: '57', interview_title: 'Face to face: Ada', image_url: 'http://x.test/ada.png',
  interview_qa: '<p><strong>Q?</strong></p><p>A.</p>', interview_name: 'ada',
};

/**
 * Without a reply argument nothing is registered for the script. The reply has to be in place
 * before the view model is made, since creating it is what starts the request.
 */
async function openInterview(id: string | undefined, reply?: string | HttpOutcome) {
  const ctx = createTestContext();
  if (reply !== undefined) ctx.platform.http.reply('facetoface.php', reply);
  const vm = createInterviewDetailsViewModel(ctx, { id });
  // Also runs the promise callbacks between timers, so the request is finished when the snapshot
  // is taken.
  await vi.runAllTimersAsync();
  // The toast is read as null while hidden, so a message that is set but not showing does not
  // count.
  const shown = { state: vm.state, title: vm.interview_title, qa: vm.interview_qa, image: vm.image_url, toast: vm.toastVisible ? vm.alertMessage : null };
  return { ctx, vm, shown };
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('the interview page', () => {
  it('asks for the route id and shows the record', async () => {
    // The reply holds two records; the first, 57, is the one to show.
    const { ctx, vm, shown } = await openInterview('57', JSON.stringify([record, { ...record, interview_id: '58' }]));
    expect(ctx.platform.http.urls()).toEqual([`${BASE}facetoface.php?db=qme&mode=details&articleid=57`]);
    expect(shown).toEqual({ state: 'ready', title: record.interview_title, qa: record.interview_qa, image: record.image_url, toast: null });
    expect(vm.interview_id).toBe('57');
  });

  it.each([
    ['an empty portrait', ''],
    ['a portrait of blanks', '   '],
    ['no portrait field', undefined],
  ])('with %s shows no picture (no default face)', async (_what, image) => {
    // JSON.stringify leaves out a property that is undefined, so the third row really sends a
    // record without the field.
    const { shown } = await openInterview('57', JSON.stringify([{ ...record, image_url: image }]));
    expect([shown.state, shown.image]).toEqual(['ready', '']);
  });

  it('reads fields that are numbers or missing as text', async () => {
    // The id comes as the number 57 while the route has the text "57", and the record is still
    // accepted. The missing portrait and the null text do no harm.
    const { vm, shown } = await openInterview('57', '[{"interview_id": 57, "interview_title": 12, "interview_qa": null}]');
    expect([vm.interview_id, shown.title, shown.qa, shown.state]).toEqual(['57', '12', '', 'ready']);
  });

  // A good record is waiting in each case, so the empty title comes from refusing the id and not
  // from lack of data. Zero and negative numbers are refused just as words and blanks are.
  it.each(['0', '-4', 'abc', '', '  ', undefined])('with the route id %j says "Invalid interview article!" and asks nothing', async (id) => {
    const { ctx, shown } = await openInterview(id, JSON.stringify([record]));
    expect(ctx.platform.http.requests).toEqual([]);
    expect([shown.toast, shown.title]).toEqual(['Invalid interview article!', '']);
  });

  // Separates two kinds of failure: a reply that arrives as "ERROR" or empty means an invalid
  // article, while a refused connection or a status 500 means the loading failed. The 500 carries
  // a good record, so its status alone must rule it out.
  it.each([
    ['"ERROR"', 'ERROR', 'Invalid article!'],
    ['an empty reply', '', 'Invalid article!'],
    ['a refused connection', REFUSED, 'Error loading data!'],
    ['an HTTP status 500', { kind: 'reply', status: 500, text: JSON.stringify([record]) } as HttpOutcome, 'Error loading data!'],
  ])('after %s says %j and stays empty', async (_what, reply, message) => {
    const { shown } = await openInterview('57', reply);
    expect([shown.toast, shown.title, shown.qa]).toEqual([message, '', '']);
  });

  // A single record outside a list is refused even though it is complete, and so is a listed
  // record with an empty id.
  it.each([
    ['no record', '[]'],
    ['a reply that is not JSON', '<html>busy</html>'],
    ['a null record', '[null]'],
    ['an object instead of a list', JSON.stringify(record)],
    ['null', 'null'],
    ['a record without its id', JSON.stringify([{ ...record, interview_id: '' }])],
  ])('with %s stays empty and says "Invalid article!"', async (_what, reply) => {
    const { shown } = await openInterview('57', reply);
    expect([shown.state, shown.toast, shown.title, shown.qa, shown.image]).toEqual(['invalid', 'Invalid article!', '', '', '']);
  });

  it('shows a title with tags and references as the text they spell', async () => {
    const { shown } = await openInterview('57', JSON.stringify([{ ...record, interview_title: '<b>Face</b> &amp; Ada' }]));
    expect(shown.title).toBe('Face & Ada');
  });

  it('is loaded once: showing it again asks nothing', async () => {
    const { ctx, vm } = await openInterview('57', JSON.stringify([record]));
    // The one request counted below was made on opening; two further showings must add none.
    vm.viewShown();
    vm.viewShown();
    expect(ctx.platform.http.requests).toHaveLength(1);
    expect(ctx.frame.headerLogo).toBe(ctx.settings.logoimage);
  });
});
