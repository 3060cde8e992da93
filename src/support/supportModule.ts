import type { AppModule } from '@/core/AppModule';
import { crashReportingBootstrapProvider } from './reporting/reportingProviders';
import { registerReportingTestCommands } from './reporting/reportingTestCommands';

/**
 * Support and diagnostics: the crash-reporting bootstrap (and with it the device issue log)
 * lives as long as the root, and journeys read the log.
 */
export const supportModule: AppModule = {
  name: 'support',
  socketEvents: ['feedback:changed'],
  keepAlive: { always: [crashReportingBootstrapProvider] },
  testCommands: registerReportingTestCommands,
};
