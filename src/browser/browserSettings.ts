import { type LoadedAtBuildRow, loadedAtBuild } from '@/core/notifiers/LoadedAtBuildNotifier';
import { seededValue } from '@/core/settings/seededSetting';
import { loads, type StartupStep, step } from '@/core/startup/startupSteps';
import { LinkOpenMode, parseLinkOpenMode } from './browserEnums';
import { browserStartupPortsProvider, type WebAppCatalogCache } from './browserStartupPorts';

/** "1" and "true" are on, anything else off; an absent setting is on. */
export const parseBrowserFlag = (stored: string | undefined): boolean =>
  stored === undefined || stored === '1' || stored === 'true';

const browserFlag = (name: string, setting: string): LoadedAtBuildRow<boolean> => ({
  name,
  first: true,
  always: true,
  load: async (_ports, _current, read) =>
    parseBrowserFlag(await read(browserStartupPortsProvider).browserDb.getSetting(setting)),
});

/** The browser's switches, read from its own database each time they are built. */
export const browserSettings = {
  adBlock: loadedAtBuild(browserFlag('AdBlockNotifier', 'ad_block')),
  popupBlock: loadedAtBuild(browserFlag('PopupBlockNotifier', 'popup_block')),
  socialAppsExternal: loadedAtBuild(browserFlag('SocialAppsExternalNotifier', 'social_apps_external')),
  mapAppsExternal: loadedAtBuild(browserFlag('MapAppsExternalNotifier', 'map_apps_external')),
  linkOpenMode: loadedAtBuild<LinkOpenMode>({
    name: 'LinkOpenModeNotifier',
    first: LinkOpenMode.ask,
    always: true,
    load: async (_ports, _current, read) =>
      parseLinkOpenMode(await read(browserStartupPortsProvider).browserDb.getSetting('link_open_mode')),
  }),
} as const;

export const adBlockProvider = browserSettings.adBlock;
export const popupBlockProvider = browserSettings.popupBlock;
export const linkOpenModeProvider = browserSettings.linkOpenMode;
export const socialAppsExternalProvider = browserSettings.socialAppsExternal;
export const mapAppsExternalProvider = browserSettings.mapAppsExternal;

/** The signed-in user's web apps as cached by the last session, shown until they are fetched. */
export const webAppsCache = seededValue<WebAppCatalogCache | undefined>('webAppsCache', {
  initial: undefined,
  load: ({ prefs, read }) => {
    const text = prefs.getString('web_apps_cache_v1');
    if (text === undefined) return undefined;
    try {
      return read(browserStartupPortsProvider).webAppCatalog.cacheFromJson(JSON.parse(text));
    } catch {
      return undefined; // a damaged cache is refetched once signed in
    }
  },
});

/** The browser's place in the settings loader. */
export const browserStartupSteps: readonly StartupStep[] = [step('web apps', loads(webAppsCache))];
