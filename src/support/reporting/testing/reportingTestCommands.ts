import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { textOf } from '../issueText';
import { issueRouteProvider } from '../reportIssue';

/**
 * Journey hooks into the issue log: its records (or the early issues before it exists) and the
 * badge count. Registered at once, so a journey can ask before the app shows; the queue's code
 * loads with the first question.
 */
export function registerReportingTestCommands(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  controls.register('crashReports', async () => {
    const issueRoute = container.read(issueRouteProvider);
    const early = issueRoute.peekEarly().map((i) => ({ kind: i.kind, message: textOf(i.error), count: 1 }));
    if (!issueRoute.current) return early;
    const { crashReportQueueProvider } = await import('../reportingProviders');
    const records = container
      .read(crashReportQueueProvider)
      .map((r) => ({ kind: r.source, message: r.message, count: r.count }));
    return [...records, ...early];
  });
  controls.register('issueCount', async () =>
    container.read((await import('../reportingProviders')).issueCountProvider),
  );
}
