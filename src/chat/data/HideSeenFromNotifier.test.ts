/*
 * Runs the hide-seen list against a fake read API and a fake write API inside a real provider
 * container. A test reads the provider once to start its build, flushes microtasks so the first
 * load lands, then drives the notifier and compares the published set.
 */
import { describe, expect, it } from 'vitest';
import { fakeWriteApi } from '@/chat/people/peopleFakes';
import { AsyncValue, notifierProvider, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import { HideSeenFromNotifier } from './HideSeenFromNotifier';
import { fakeApi } from './listFakes';

describe('HideSeenFromNotifier', () => {
  it('reads the ids as texts, an answer without a list as empty, and refreshes users after a reload', async () => {
    // The number 7 comes out as the text '7', so ids compare as strings whatever JSON type they
    // had.
    const server = fakeApi({ '/api/users/me/privacy': { hideSeenFrom: ['u1', 7] } });
    let refreshed = 0;
    const refreshUsers = async () => {
      refreshed += 1;
    };
    const p = notifierProvider(() => new HideSeenFromNotifier({ api: server.api, refreshUsers }));
    const container = new ProviderContainer();
    container.read(p);
    await flushMicrotasks();
    expect(AsyncValue.valueOf(container.read(p))).toEqual(new Set(['u1', '7']));
    // A bare string is not an array, so the reload publishes an empty set instead of failing.
    server.answers['/api/users/me/privacy'] = { hideSeenFrom: 'u1' };
    await container.read(p.notifier).reload();
    expect(AsyncValue.valueOf(container.read(p))).toEqual(new Set());
    // The initial load does not refresh users; the single call comes from the reload.
    expect(refreshed).toBe(1);
  });

  it('a change shows only once the server answered and the list was read back; a refusal keeps the set', async () => {
    const server = fakeApi({ '/api/users/me/privacy': { hideSeenFrom: [] } });
    const writes = fakeWriteApi({ 'PATCH /api/users/me/privacy': new Error('HTTP 500') });
    const p = notifierProvider(() => new HideSeenFromNotifier({ api: server.api, writeApi: writes.api }));
    const container = new ProviderContainer();
    container.read(p);
    await flushMicrotasks();
    await expect(container.read(p.notifier).setHidden('bob', true)).rejects.toThrow('HTTP 500');
    expect(AsyncValue.valueOf(container.read(p))).toEqual(new Set());

    writes.answers['PATCH /api/users/me/privacy'] = {};
    server.answers['/api/users/me/privacy'] = { hideSeenFrom: ['bob'] };
    // Not awaited yet, so the next check sees the set while the PATCH is still open.
    const change = container.read(p.notifier).setHidden('bob', true);
    expect(AsyncValue.valueOf(container.read(p))).toEqual(new Set());
    await change;
    expect(AsyncValue.valueOf(container.read(p))).toEqual(new Set(['bob']));
    expect(writes.calls.at(-1)).toEqual({
      method: 'PATCH',
      url: '/api/users/me/privacy',
      data: { userId: 'bob', hidden: true },
    });
  });
});
