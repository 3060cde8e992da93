import { describe, expect, test } from 'vitest';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import type { ApiClient } from '@/net/ApiClient';
import { apiClientProvider } from '@/net/providers';
import { oruSettingsNotifierProvider } from './OruSettingsNotifier';

/** An assistant-settings server whose PATCH answers the test decides. */
function oruSettings(patch: () => Promise<unknown>) {
  const calls: string[] = [];
  const api = {
    getJson: async (path: string) => {
      calls.push(`GET ${path}`);
      return { weeklyHealthSummaryPro: false };
    },
    requestJson: async (o: { method: string; url: string; data: unknown }) => {
      calls.push(`${o.method} ${o.url} ${JSON.stringify(o.data)}`);
      return patch();
    },
  } as unknown as ApiClient;
  const container = new ProviderContainer({ overrides: [overrideWithValue(apiClientProvider, api)] });
  return {
    calls,
    read: () => container.read(oruSettingsNotifierProvider),
    notifier: () => container.read(oruSettingsNotifierProvider.notifier),
  };
}

describe('OruSettingsNotifier', () => {
  test('loads once; a second load while loaded asks nothing', async () => {
    const h = oruSettings(async () => ({}));
    await Promise.all([h.notifier().load(), h.notifier().load()]);
    await h.notifier().load();
    expect(h.calls).toEqual(['GET /api/oru/settings']);
    expect(h.read()).toEqual({ loaded: true, loading: false, weeklyHealthSummaryPro: false });
  });

  test('the switch moves at once and back when the server refuses', async () => {
    let refuse!: (e: Error) => void;
    const h = oruSettings(() => new Promise((_, reject) => (refuse = reject)));
    const change = h.notifier().setWeeklyHealthSummaryPro(false);
    expect(h.read().weeklyHealthSummaryPro).toBe(false);
    refuse(new Error('HTTP 500'));
    expect(await change).toBe(false);
    expect(h.read().weeklyHealthSummaryPro).toBe(true);
    expect(h.calls).toEqual(['PATCH /api/oru/settings {"weeklyHealthSummaryPro":false}']);
  });

  test('an accepted change stays and marks the settings loaded', async () => {
    const h = oruSettings(async () => ({ weeklyHealthSummaryPro: false }));
    expect(await h.notifier().setWeeklyHealthSummaryPro(false)).toBe(true);
    expect(h.read()).toMatchObject({ loaded: true, weeklyHealthSummaryPro: false });
  });
});
