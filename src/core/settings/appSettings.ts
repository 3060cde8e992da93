import {
  AppLanguage,
  homeGreetingModeStored,
  parseAppLanguage,
  parseAppLayoutPreference,
  parseHomeGreetingMode,
} from '@/core/enums/appShellEnums';
import { seededSetting } from './seededSetting';
import { boolPref, textPref } from './settingKinds';
import {
  chatSyncDomain,
  homeSyncDomain,
  syncedFlag,
  syncedMember,
  syncedStoredText,
  syncValue,
} from './syncDeclarations';

const appLocaleRow = textPref('app_locale', parseAppLanguage);

/**
 * The app shell's seeded settings, one row each: notifier name, key, default and read rule. Every
 * other subsystem defines its own next to its code (`chatSettings`, `keyboardSettings`, ...); the
 * start-up loader reads them in the order of its steps, and the setters live on their notifiers.
 */
export const appSettings = {
  pageAnimations: seededSetting('PageAnimationsNotifier', {
    ...boolPref('page_animations_enabled', true),
    sync: syncedFlag(chatSyncDomain, 10, 'pageAnimations'),
  }),
  hideGroupChatCardOnHome: seededSetting('HideGroupChatCardOnHomeNotifier', {
    ...boolPref('hide_group_chat_card_on_home', false),
    sync: syncedFlag(homeSyncDomain, 1, 'hideGroupChatCard'),
  }),
  hidePeoplePanelOnHome: seededSetting('HidePeoplePanelOnHomeNotifier', {
    ...boolPref('hide_people_panel_on_home', false),
    sync: syncedFlag(homeSyncDomain, 2, 'hidePeoplePanel'),
  }),
  compactIssuesOnHome: seededSetting('CompactIssuesOnHomeNotifier', {
    ...boolPref('compact_issues_on_home', true),
    sync: syncedFlag(homeSyncDomain, 3, 'compactIssues'),
  }),
  showWebAppsOnHome: seededSetting('ShowWebAppsOnHomeNotifier', {
    ...boolPref('show_web_apps_on_home_v1', true),
    sync: syncedFlag(homeSyncDomain, 4, 'showWebApps'),
  }),
  homeAmbientDecor: seededSetting('HomeAmbientDecorNotifier', {
    ...boolPref('home_ambient_decor_v1', true),
    sync: syncedFlag(homeSyncDomain, 5, 'ambientDecor'),
  }),
  homeGreetingMode: seededSetting('HomeGreetingModeNotifier', {
    ...textPref('home_greeting_mode', parseHomeGreetingMode, homeGreetingModeStored),
    sync: syncedStoredText(homeSyncDomain, 6, 'greetingMode', parseHomeGreetingMode, homeGreetingModeStored),
  }),
  // The restore runs once per start with the value the loader read, so a set leaves that alone.
  openLastTabOnStart: seededSetting('OpenLastTabOnStartNotifier', {
    ...boolPref('open_last_tab_on_start', false),
    updatesCopy: false,
  }),
  appLayoutPreference: seededSetting('AppLayoutPreferenceNotifier', {
    ...textPref('app_layout_preference_v1', parseAppLayoutPreference),
    sync: syncedStoredText(syncValue('layout', 6), 1, 'layout', parseAppLayoutPreference, (v) => v),
  }),
  // Every screen follows the language from the first frame, before the loader reaches it.
  appLocale: seededSetting('AppLocaleNotifier', {
    ...appLocaleRow,
    early: appLocaleRow.load,
    sync: syncedMember(syncValue('locale', 7), 1, 'locale', AppLanguage, AppLanguage.system),
  }),
} as const;
