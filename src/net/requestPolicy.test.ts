/*
 * Checks that a late policy runs its loaders on demand, shares one load between callers and asks
 * again after a loader has rejected. The loaders are plain async functions that note their name or
 * throw, so no policy module is really imported. Results are judged by the joined policy's fields
 * and by putting one shared 503 error to isSoftFailure.
 */
import { describe, expect, it } from 'vitest';
import { aRequestError } from './fixtures';
import { isSoftFailure, lateRequestPolicy, type RequestPolicy } from './requestPolicy';

const listOutage = aRequestError({ status: 503, path: '/api/conversations' });

describe('the late request policy', () => {
  it('loads every subsystem policy once, on the first question, and joins them', async () => {
    const loads: string[] = [];
    const loader = (name: string, policy: RequestPolicy) => async () => {
      loads.push(name);
      return policy;
    };
    const late = lateRequestPolicy([
      loader('chat', { softFailures: [(e) => e.request.path === '/api/conversations'] }),
      undefined,
      loader('net', { quietPaths: ['/api/users/me/timezone'], uncaughtNoise: [() => false] }),
    ]);
    expect(loads).toEqual([]);
    // Both calls come before any loader settles, so the second must get the promise the first one
    // stored.
    const [first, second] = await Promise.all([late.load(), late.load()]);
    expect(await late.load()).toBe(first);
    expect(second).toBe(first);
    expect(loads).toEqual(['chat', 'net']);
    expect(isSoftFailure(first, listOutage)).toBe(true);
    expect([...first.quietPaths]).toEqual(['/api/users/me/timezone']);
    expect(first.uncaughtNoise).toHaveLength(1);
  });

  it('leaves out a policy whose code did not load, and asks for it again next time', async () => {
    let failing = true;
    const late = lateRequestPolicy([
      async () => {
        if (failing) throw new TypeError('Failed to fetch dynamically imported module');
        return { softFailures: [(e) => e.request.path === '/api/conversations'] };
      },
      async () => ({ quietPaths: ['/api/journal/sync'] }),
    ]);
    const partial = await late.load();
    expect(isSoftFailure(partial, listOutage)).toBe(false);
    expect(partial.quietPaths.has('/api/journal/sync')).toBe(true);
    // The rejection made the first load drop its stored promise, so the next load() runs both
    // loaders again.
    failing = false;
    expect(isSoftFailure(await late.load(), listOutage)).toBe(true);
  });
});
