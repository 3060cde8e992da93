import type { AppModule } from '@/core/AppModule';
import { screenSecurityStartupSteps } from './screenSecurity/screenSecuritySetting';
import { registerStorageTestCommands } from './storageTestCommands';

/** Local storage: the database and secure store come from the host; the window protection applies at start; journeys reach drafts. */
export const storageModule: AppModule = {
  name: 'storage',
  startup: screenSecurityStartupSteps,
  testCommands: registerStorageTestCommands,
};
