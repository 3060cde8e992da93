import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { textOf } from './noiseFilters';
import { issueRouteProvider } from './reportIssue';
import { crashReportQueueProvider, issueCountProvider } from './reportingProviders';

/** Journey hooks into the issue log: its records (or the early issues before it exists) and the badge count. */
export function registerReportingTestCommands(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  controls.register('crashReports', () => {
    const issueRoute = container.read(issueRouteProvider);
    const early = issueRoute.peekEarly().map((i) => ({ kind: i.kind, message: textOf(i.error), count: 1 }));
    if (!issueRoute.current) return early;
    const records = container
      .read(crashReportQueueProvider)
      .map((r) => ({ kind: r.source, message: r.message, count: r.count }));
    return [...records, ...early];
  });
  controls.register('issueCount', () => container.read(issueCountProvider));
}
