import { type ProviderContainer, provider, type Ref } from '@/core/state/container';
import { stackOf } from './ErrorHooks';
import { IssueKind } from './issueKinds';
import { issueRouteProvider } from './reportIssue';

/** The conversation on screen, for the context of a report; the chat subsystem binds its own. */
export const visibleChatIdProvider = provider<() => string | undefined>(() => () => undefined, {
  name: 'visibleChatId',
});

/** Puts an error a component caught, and wants a developer to see, on the device issue log. */
export function reportCaughtError(container: Pick<ProviderContainer, 'read'>, error: unknown): void {
  container.read(issueRouteProvider).reportError(error, IssueKind.zoneError, stackOf(error));
}

/** Puts an error of a named kind (its stack as caught) on the device issue log. */
export function reportErrorOfKind(
  ref: Pick<Ref, 'read'>,
  error: unknown,
  kind: string,
  stack: unknown,
): void {
  ref.read(issueRouteProvider).reportError(error, kind, stack);
}

/** Empties the queue of crash reports not yet sent (a full storage reset). */
export async function clearCrashReports(ref: Pick<Ref, 'read'>): Promise<void> {
  const { crashReportQueueProvider } = await import('./reportingProviders');
  await ref.read(crashReportQueueProvider.notifier).clear();
}
