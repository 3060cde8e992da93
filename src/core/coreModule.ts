import type { AppModule } from './AppModule';
import { appSettings } from './settings/appSettings';
import { coreStartupSteps } from './startup/startupSteps';

/** The core: state container, start-up runner, log and localisation; the root builds on it. */
export const coreModule: AppModule = {
  name: 'core',
  startup: coreStartupSteps,
  // The shell's own settings, which the settings snapshot carries some of.
  settings: appSettings,
};
