import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';

/** Journeys read the performance monitor's state; its code loads with the first read. */
export function registerDiagnosticsTestCommands(container: ProviderContainer, controls: TestControls): void {
  controls.register('perfMonitor', async () => {
    const monitor = container.read((await import('@/support/PerfMonitor')).perfMonitorProvider);
    return { enabled: monitor.isEnabled, samples: monitor.history.length };
  });
}
