import { describe, expect, it } from 'vitest';
import type { StartupPorts } from '@/core/startup/startupPorts';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { appSettings } from './appSettings';
import { SettingValues } from './SettingValues';
import { startupValues } from './startupValues';

describe('SettingValues.loadedOrStored', () => {
  it('reads the store while the loader has not reached a value, and the loaded value after', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setBool('open_last_tab_on_start', true);
    await prefs.setInt('last_home_tab', 2);
    await prefs.setString('last_conversation_id', 'c1');
    const values = new SettingValues({ prefs } as unknown as StartupPorts, () => undefined as never);
    // Not loaded yet: the slot still reads its default, the store what the user chose.
    expect(values.get(appSettings.openLastTabOnStart)).toBe(false);
    expect(await values.loadedOrStored(appSettings.openLastTabOnStart)).toBe(true);
    expect(await values.loadedOrStored(startupValues.savedNavigation)).toEqual({
      homeTab: 2,
      conversationId: 'c1',
    });
    // Once a value is in its slot, that one counts.
    values.put(appSettings.openLastTabOnStart, false);
    expect(await values.loadedOrStored(appSettings.openLastTabOnStart)).toBe(false);
  });
});
