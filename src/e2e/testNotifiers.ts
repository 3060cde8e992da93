import { type AnyNotifier, notifierProvider, ProviderContainer } from '@/core/state/container';

const container = new ProviderContainer();

/** Starts a notifier the way its provider would, for tests of code that writes to it. */
export function startNotifier<N extends AnyNotifier>(notifier: N): N {
  const p = notifierProvider(() => notifier);
  container.read(p);
  return container.read(p.notifier) as N;
}
