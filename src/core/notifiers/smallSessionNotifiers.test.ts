/*
 * Checks how the app identity follows its stored index, using a container from `notifierHarness`.
 */
import { describe, expect, test } from 'vitest';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { startupValues } from '@/core/settings/startupValues';
import { appIdentityProvider, identityIcon } from '@/ui/AppIdentityNotifier';
import { notifierHarness } from './fixtures';

describe('AppIdentityNotifier', () => {
  test('the second identity has no dark-theme icon of its own', () => {
    const h = notifierHarness();
    // The index is stored before the identity provider is first read, so the identity is built
    // from 1.
    h.container.read(settingValuesProvider).put(startupValues.appIdentityIndex, 1);
    const identity = h.container.read(appIdentityProvider);
    expect(identity).toMatchObject({ index: 1, label: 'K&T', darkIconAsset: undefined });
    // Asks for the dark variant on purpose: with `darkIconAsset` undefined, the lookup has to fall
    // back to an icon instead of returning nothing.
    expect(identityIcon(identity, true)).toBe('assets/icon/cat2.png');
  });
});
