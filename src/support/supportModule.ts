import type { AppModule } from '@/core/AppModule';
import { earlyCrashReports } from './CrashReportQueue';

/** Support and diagnostics: journeys read the crash reports raised so far. */
export const supportModule: AppModule = {
  name: 'support',
  testCommands: (_container, controls) => {
    controls.register('crashReports', () =>
      earlyCrashReports.peek().map(({ kind, message }) => ({ kind, message })),
    );
  },
};
