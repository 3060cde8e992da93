import { type LoadedAtBuildRow, loadedAtBuild } from '@/core/notifiers/LoadedAtBuildNotifier';
import { LinkOpenMode, parseLinkOpenMode } from './browserEnums';

/** "1" and "true" are on, anything else off; an absent setting is on. */
export const parseBrowserFlag = (stored: string | undefined): boolean =>
  stored === undefined || stored === '1' || stored === 'true';

const browserFlag = (name: string, setting: string): LoadedAtBuildRow<boolean> => ({
  name,
  first: true,
  always: true,
  load: async ({ browserDb }) => parseBrowserFlag(await browserDb.getSetting(setting)),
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
    load: async ({ browserDb }) => {
      return parseLinkOpenMode(await browserDb.getSetting('link_open_mode'));
    },
  }),
} as const;

export const adBlockProvider = browserSettings.adBlock;
export const popupBlockProvider = browserSettings.popupBlock;
export const linkOpenModeProvider = browserSettings.linkOpenMode;
export const socialAppsExternalProvider = browserSettings.socialAppsExternal;
export const mapAppsExternalProvider = browserSettings.mapAppsExternal;
