import type { ProviderContainer } from '@/core/state/container';
import { appSettings as s } from './appSettings';
import type { SettingValues } from './SettingValues';
import type { SeededSetting } from './seededSetting';

/** The home layout's settings, in the order the loader reads and publishes them. */
export const homeLayoutSettings = [
  s.hideGroupChatCardOnHome,
  s.hidePeoplePanelOnHome,
  s.compactIssuesOnHome,
  s.showWebAppsOnHome,
  s.homeAmbientDecor,
  s.homeGreetingMode,
] as const;

/**
 * Hands the values the loader read to the six home layout notifiers, building any not built yet,
 * so a home drawn before the loader finished shows the stored layout rather than the defaults.
 */
export function publishHomeLayoutPrefs(container: ProviderContainer, values: SettingValues): void {
  const publish = <T>(setting: SeededSetting<T>): void =>
    container.read(setting.provider.notifier).adopt(values.get(setting));
  const [hideGroup, hidePeople, compactIssues, webApps, decor, greeting] = homeLayoutSettings;
  publish(hideGroup);
  publish(hidePeople);
  publish(compactIssues);
  publish(webApps);
  publish(decor);
  publish(greeting);
}
