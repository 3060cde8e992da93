import type { SettingValues } from '@/core/settings/SettingValues';
import { startupValues } from '@/core/settings/startupValues';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';

export type LastNavigation = Readonly<{
  conversationId: string | undefined;
  homeTab: number;
  routeNames: readonly string[];
}>;

/**
 * Saves where the user was for the next start: the home tab, the open conversation (removed
 * when empty) and the root navigator's route names (removed when there are none), and keeps the
 * tab and conversation in memory for a restore in this process. A value already stored is not
 * written again: the save runs on every move to the background, also in the old page of a reload.
 */
export async function saveLastNavigation(
  prefs: PreferenceStore,
  values: Pick<SettingValues, 'put'>,
  navigation: LastNavigation,
): Promise<void> {
  const id = navigation.conversationId?.trim() ?? '';
  values.put(startupValues.savedNavigation, {
    homeTab: navigation.homeTab,
    conversationId: id === '' ? undefined : id,
  });
  if (prefs.getInt('last_home_tab') !== Math.trunc(navigation.homeTab))
    await prefs.setInt('last_home_tab', navigation.homeTab);
  if (id === '') {
    if (prefs.containsKey('last_conversation_id')) await prefs.remove('last_conversation_id');
  } else if (prefs.getString('last_conversation_id') !== id)
    await prefs.setString('last_conversation_id', id);
  if (navigation.routeNames.length === 0) {
    if (prefs.containsKey('last_route_stack')) await prefs.remove('last_route_stack');
  } else if (!sameNames(prefs.getStringList('last_route_stack'), navigation.routeNames))
    await prefs.setStringList('last_route_stack', navigation.routeNames);
}

function sameNames(stored: readonly string[] | undefined, names: readonly string[]): boolean {
  return stored !== undefined && stored.length === names.length && stored.every((n, i) => n === names[i]);
}

/**
 * The conversation screen's save: after it opens, when the app leaves the foreground, and with
 * nothing when it closes in the foreground. Keeps the saved tab and the current route names.
 */
export async function saveLastOpenConversation(
  prefs: PreferenceStore,
  values: Pick<SettingValues, 'put' | 'get'>,
  conversationId: string | undefined,
  routeNames: readonly string[],
): Promise<void> {
  const homeTab = values.get(startupValues.savedNavigation).homeTab;
  await saveLastNavigation(prefs, values, { conversationId, homeTab, routeNames });
}
