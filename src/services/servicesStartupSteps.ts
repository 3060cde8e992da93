import { background, type StartupStep } from '@/core/startup/startupSteps';
import { initFirebaseSafely } from './initFirebaseSafely';
import { servicesStartupPortsProvider } from './servicesStartupPorts';

/** The notifications' place in the settings loader: push set-up, which never fails the start. */
export const servicesStartupSteps: readonly StartupStep[] = [
  background(1, 'initFirebaseSafely', ({ container }) =>
    initFirebaseSafely(container.read(servicesStartupPortsProvider).firebase),
  ),
];
