import { describe, expect, it } from 'vitest';
import { AsyncValue, notifierProvider, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import { HideSeenFromNotifier } from './HideSeenFromNotifier';
import { fakeApi } from './listFakes';

describe('HideSeenFromNotifier', () => {
  it('reads the ids as texts, an answer without a list as empty, and refreshes users after a reload', async () => {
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
    server.answers['/api/users/me/privacy'] = { hideSeenFrom: 'u1' };
    await container.read(p.notifier).reload();
    expect(AsyncValue.valueOf(container.read(p))).toEqual(new Set());
    expect(refreshed).toBe(1);
  });
});
