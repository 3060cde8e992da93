/*
 * Checks the add-weight flow against fakes that stand for the dialog, the server and the reload,
 * then the two helpers that sort failures and word them. The `flow` helper records each start
 * value offered in `asked` and each later step in `events`, so the tests can compare both content
 * and order.
 */
import { describe, expect, test, vi } from 'vitest';
import { RequestError } from '@/net/RequestError';
import { createAddWeightFlow, weighInNeverSent, weightNotSavedText } from './addWeightFlow';
import type { KittenWeight } from './kittenHealthRecords';

/**
 * The date doubles as the id, so dates within one list should differ.
 */
const w = (date: string, weightGrams: number): KittenWeight => ({ id: date, date, weightGrams });

function flow(
  weights: readonly KittenWeight[] | undefined,
  answers: (number | undefined)[],
  save: (g: number) => Promise<unknown> = async () => ({}),
) {
  const asked: number[] = [];
  const events: string[] = [];
  const run = createAddWeightFlow({
    weights: () => weights,
    mounted: () => true,
    ask: async (initial) => {
      asked.push(initial);
      // One answer is used up per dialog; an empty queue gives undefined, which the flow takes as
      // a cancel.
      return answers.shift();
    },
    save: async (g) => {
      // Logged before the save settles, so a rejected save leaves its entry too.
      events.push(`save ${g}`);
      return save(g);
    },
    saved: () => events.push('reload'),
    failed: (e) => events.push(`failed ${(e as Error).message}`),
  });
  return { run, asked, events };
}

describe('add weight', () => {
  test.each([
    ['no weigh-in starts at 2500 g', [], 2500],
    ['weigh-ins out of order start at the latest date', [w('2026-03-01', 3100), w('2026-01-01', 2900)], 3100],
  ])('%s', async (_name, weights, start) => {
    // The latest date comes first in the second list, so simply taking the last element would
    // offer 2900 and fail.
    const f = flow(weights, [3250]);
    await f.run();
    expect(f.asked).toEqual([start]);
    expect(f.events).toEqual(['save 3250', 'reload']);
  });

  test('cancelled, or no record yet: nothing is sent', async () => {
    const cancelled = flow([], [undefined]);
    await cancelled.run();
    expect(cancelled.events).toEqual([]);
    // An undefined list means the record has no value yet, so no dialog opens and 3000 is never
    // taken; the empty list above does open one.
    const none = flow(undefined, [3000]);
    await none.run();
    expect(none.asked).toEqual([]);
  });

  test('a failed save says so without a reload, and the next dialog starts at the grams chosen', async () => {
    const save = vi
      .fn<(g: number) => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('400'))
      .mockResolvedValue({});
    // Both runs must use the same `f`, as the unsaved grams live in its closure: the second dialog
    // offers 3333, not the recorded 3100.
    const f = flow([w('2026-03-01', 3100)], [3333, 3340], save);
    await f.run();
    expect(f.events).toEqual(['save 3333', 'failed 400']);
    await f.run();
    expect(f.asked).toEqual([3100, 3333]);
    expect(f.events.slice(2)).toEqual(['save 3340', 'reload']);
  });
});

describe('a weigh-in that was not saved', () => {
  const request = { method: 'POST', path: '/api/curo/kittens/k1/weights', extra: {} };
  const noAnswer = new RequestError({ kind: 'connectionError', message: 'failed: offline', request });
  const refused = new RequestError({
    kind: 'badResponse',
    message: 'bad response',
    request,
    response: { status: 400, data: {} },
  });
  // Even a 502 is an answer, so it does not count as never sent.
  const serverFault = new RequestError({
    kind: 'badResponse',
    message: 'bad response',
    request,
    response: { status: 502, data: {} },
  });
  // The same refused error appears twice: being offline decides the result before the error is
  // looked at.
  test.each([
    { name: 'no answer came', error: noAnswer, offline: false, neverSent: true },
    { name: 'the app is offline', error: refused, offline: true, neverSent: true },
    { name: 'the server refused it', error: refused, offline: false, neverSent: false },
    { name: 'the server failed', error: serverFault, offline: false, neverSent: false },
    { name: 'a plain error', error: new Error('boom'), offline: false, neverSent: false },
  ])('$name: never sent is $neverSent', ({ error, offline, neverSent }) => {
    expect(weighInNeverSent(error, offline)).toBe(neverSent);
  });

  test('no connection is said as such; other failures keep the short text', () => {
    expect(weightNotSavedText(true)).toMatch(/^No connection: the weight was not saved/);
    expect(weightNotSavedText(false)).toBe('Could not save weight');
  });
});
