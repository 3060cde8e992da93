import { createLogger, errorText } from '@/core/log';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import type { ProviderContainer } from '@/core/state/container';
import { AppStartup } from './AppStartup';
import { settingsLoadedProvider } from './settingsLoaded';
import { loadStartupSteps } from './startupPlaces';
import type { StartupPorts } from './startupPorts';
import { startupPortsProvider } from './startupProviders';
import { startupStepsProvider } from './startupSteps';
import { warmCaches } from './warmCaches';

const log = createLogger('AppStartup');

/**
 * The start-up task, started (not awaited) once the root view is mounted: warms the caches,
 * then runs the settings loader into the container's process-wide setting values.
 */
export async function runStartupTask(container: ProviderContainer): Promise<void> {
  const ports = container.read(startupPortsProvider);
  const loaded = container.read(settingsLoadedProvider);
  loaded.begin();
  try {
    await runLoader(container, ports);
  } finally {
    loaded.end();
  }
}

async function runLoader(container: ProviderContainer, ports: StartupPorts): Promise<void> {
  // The steps whose code loads later are fetched while the caches warm, so the loader waits for
  // neither in turn.
  const steps = loadStartupSteps(container.read(startupStepsProvider));
  // A wiring fault among them fails the loader below, once awaited; not as an unhandled rejection.
  steps.catch(() => undefined);
  try {
    await warmCaches(ports);
  } catch (error) {
    // Settings do not depend on the warmed caches: a missing sealing key must not cost them.
    log.error(`warmCaches failed: ${errorText(error)}`);
  }
  const values = container.read(settingValuesProvider);
  await new AppStartup({ ports, values, container }, await steps).run();
}
