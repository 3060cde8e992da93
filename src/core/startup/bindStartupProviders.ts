import type { StartupPortsBinding } from '@/core/AppModule';
import { overrideWith, type Provider, provider, type Ref } from '@/core/state/container';

/** Puts the app's real services behind a subsystem's start-up port provider. */
export function bindStartupPorts<T>(port: Provider<T>, real: (ref: Ref) => T): StartupPortsBinding {
  return { override: overrideWith(port, provider(real, { name: `${port.name} (bound)` })) };
}
