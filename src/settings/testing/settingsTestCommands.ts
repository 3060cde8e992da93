import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { captureBlockingAvailableProvider } from '../screenSecurity/capturePause';

/** Journey hooks of the settings pages: a platform that really blocks screen capture. */
export function registerSettingsTestCommands(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  controls.register('reportCaptureBlocking', (available) =>
    container.read(captureBlockingAvailableProvider.notifier).put(available !== false),
  );
}
