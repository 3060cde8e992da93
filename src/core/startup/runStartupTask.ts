import { createLogger, errorText } from '@/core/log';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import type { ProviderContainer } from '@/core/state/container';
import { AppStartup } from './AppStartup';
import { startupPortsProvider } from './startupPorts';
import { startupStepsProvider } from './startupSteps';
import { warmCaches } from './warmCaches';

const log = createLogger('AppStartup');

/**
 * The start-up task, started (not awaited) once the root view is mounted: warms the caches,
 * then runs the settings loader into the container's process-wide setting values.
 */
export async function runStartupTask(container: ProviderContainer): Promise<void> {
  const ports = container.read(startupPortsProvider);
  try {
    await warmCaches(ports);
  } catch (error) {
    // Settings do not depend on the warmed caches: a missing sealing key must not cost them.
    log.error(`warmCaches failed: ${errorText(error)}`);
  }
  const values = container.read(settingValuesProvider);
  await new AppStartup({ ports, values, container }, container.read(startupStepsProvider)).run();
}
