import type { AppModule } from '@/core/AppModule';
import { earlyCrashReports } from './CrashReportQueue';
import { discoveredIssueCountProvider } from './discoveredIssueCount';

/** Support and diagnostics: journeys read the crash reports and stand in for the issue log's count. */
export const supportModule: AppModule = {
  name: 'support',
  testCommands: (container, controls) => {
    controls.register('crashReports', () =>
      earlyCrashReports.peek().map(({ kind, message }) => ({ kind, message })),
    );
    controls.register('setDiscoveredIssueCount', (count) => {
      if (typeof count === 'number' && Number.isInteger(count) && count >= 0)
        container.read(discoveredIssueCountProvider.notifier).put(count);
    });
  },
};
