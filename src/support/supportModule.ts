import type { AppModule } from '@/core/AppModule';
import { crashReportingBootstrapProvider } from './reporting/reportingProviders';
import { registerReportingTestCommands } from './reporting/reportingTestCommands';
import { registerSupportScreens } from './supportScreens';

/**
 * Support and diagnostics: the crash-reporting bootstrap (and with it the device issue log)
 * lives as long as the root, the issue log and ticket screens, and journeys read the log.
 */
export const supportModule: AppModule = {
  name: 'support',
  registerScreens: () => {
    registerSupportScreens();
  },
  keepAlive: { always: [crashReportingBootstrapProvider] },
  testCommands: registerReportingTestCommands,
};
