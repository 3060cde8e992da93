import type { AppModule } from '@/core/AppModule';
import { screenSecuritySettings, screenSecurityStartupSteps } from './screenSecurity/screenSecuritySetting';

/** Local storage: the database and secure store come from the host; the window protection applies at start; journeys reach drafts. */
export const storageModule: AppModule = {
  name: 'storage',
  startup: screenSecurityStartupSteps,
  settings: screenSecuritySettings,
  // Journey commands load only when the test controls are on.
  testCommands: async (container, controls) =>
    (await import('./testing/storageTestCommands')).registerStorageTestCommands(container, controls),
};
