import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';

/** Journeys wait for the quiet window after sign-in to end before they expect a notification. */
export function registerServicesTestCommands(container: ProviderContainer, controls: TestControls): void {
  controls.register('notificationState', async () => {
    const service = container.read(
      (await import('../notificationServiceProvider')).notificationServiceProvider,
    );
    return { ready: service.ready, quiet: service.inQuietWindow(), foreground: service.appInForeground };
  });
}
