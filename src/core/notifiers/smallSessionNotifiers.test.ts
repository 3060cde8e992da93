import { describe, expect, test } from 'vitest';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { startupValues } from '@/core/settings/startupValues';
import { flushMicrotasks } from '@/host/ManualClock';
import { readAloudSettings } from '@/readaloud/readAloudSettings';
import { appIdentityProvider, identityIcon } from '@/ui/AppIdentityNotifier';
import { notifierHarness, onlineSession } from './fixtures';

describe('MorningRoutineNotifier', () => {
  test('syncs when the session is online, taking the server switch', async () => {
    const synced: boolean[] = [];
    const h = notifierHarness({
      morningRoutine: {
        sync: async (enabled) => {
          synced.push(enabled);
          return false;
        },
      },
    });
    h.container.read(readAloudSettings.morningRoutine.provider);
    h.setSession(onlineSession);
    await flushMicrotasks();
    expect(synced).toEqual([true]);
    expect(h.container.read(readAloudSettings.morningRoutine.provider)).toBe(false);
    expect(h.prefs.peek('oru_morning_routine_enabled')).toEqual({ t: 'bool', v: false });
  });
});

describe('AppIdentityNotifier', () => {
  test('the second identity has no dark-theme icon of its own', () => {
    const h = notifierHarness();
    h.container.read(settingValuesProvider).put(startupValues.appIdentityIndex, 1);
    const identity = h.container.read(appIdentityProvider);
    expect(identity).toMatchObject({ index: 1, label: 'K&T', darkIconAsset: undefined });
    expect(identityIcon(identity, true)).toBe('assets/icon/cat2.png');
  });
});
