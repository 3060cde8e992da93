import type { AppModule } from '@/core/AppModule';
import { overrideWithValue } from '@/core/state/container';
import { apiErrorReporterProvider } from '@/net/providers';
import { apiErrorReporter } from './reporting/apiErrorReport';
import { crashReportingBootstrapProvider } from './reporting/reportingProviders';
import { registerReportingTestCommands } from './reporting/reportingTestCommands';

/**
 * Support and diagnostics: server-side API failures go to the device issue log, the bootstrap
 * (and with it the queue) lives as long as the root, and journeys read the log.
 */
export const supportModule: AppModule = {
  name: 'support',
  overrides: () => [overrideWithValue(apiErrorReporterProvider, apiErrorReporter())],
  keepAlive: { always: [crashReportingBootstrapProvider] },
  testCommands: registerReportingTestCommands,
};
