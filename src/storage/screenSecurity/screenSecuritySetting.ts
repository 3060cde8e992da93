import { createLogger, errorText } from '@/core/log';
import { seededSetting } from '@/core/settings/seededSetting';
import { boolPref } from '@/core/settings/settingKinds';
import { syncedFlag, syncObject } from '@/core/settings/syncDeclarations';
import { loadsThenApplies, type StartupStep, step } from '@/core/startup/startupSteps';

const log = createLogger('ScreenSecurityNotifier');

/** The window protection switch; its value is handed to the platform's screen-security channel. */
export const screenSecuritySettings = {
  screenSecurity: seededSetting('ScreenSecurityNotifier', {
    ...boolPref('screen_security_enabled', true),
    sync: syncedFlag(syncObject('screenSecurity', 10), 1, 'enabled'),
    apply: async ({ ports: { screenSecurity } }, enabled) => {
      try {
        await screenSecurity.setSecure({ enabled });
      } catch (error) {
        // The window stays as it was; the switch still shows the chosen value.
        log.warn(`applyScreenSecurity(${enabled}) failed: ${errorText(error)}`);
      }
    },
  }),
} as const;

export const screenSecurityStartupSteps: readonly StartupStep[] = [
  step('screen security', loadsThenApplies(screenSecuritySettings.screenSecurity)),
];
