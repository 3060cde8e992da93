import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { register as registerUploads } from '../transfer/testing/uploadTestCommands';

/** The media's journey commands: the uploads', and how far the quick offer's looks have got. */
export function registerMediaTestCommands(container: ProviderContainer, controls: TestControls): void {
  registerUploads(container, controls);
  if (!controls.enabled) return;
  // The offer's refreshes begun and ended, and what is on offer now (its id, or null).
  controls.register('quickOfferRefreshes', async () => {
    const { quickMediaOfferDismissalsProvider, quickMediaOfferProvider } = await import(
      '../transfer/QuickMediaOfferNotifier'
    );
    if (!container.exists(quickMediaOfferProvider)) return { begun: 0, ended: 0, offered: null };
    const counts = container.read(quickMediaOfferProvider.notifier).refreshCounts;
    return { ...counts, offered: container.read(quickMediaOfferDismissalsProvider)?.id ?? null };
  });
}
