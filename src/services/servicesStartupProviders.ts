/*
 * Gives start-up its push initialisation, taken from the host, and an inert variant that resolves
 * without doing anything. Reading the provider only looks up the host's push service;
 * initialisation starts when the returned function is called.
 */
import { hostProvider } from '@/core/hostProvider';
import { type Provider, provider } from '@/core/state/container';
import type { ServicesStartupPorts } from './servicesStartupPorts';

export const inertServicesStartupPorts: ServicesStartupPorts = {
  firebase: { initializeApp: async () => {} },
};

/** The push service's initialisation with the app's built-in options. */
export const servicesStartupPortsProvider: Provider<ServicesStartupPorts> = provider(
  (ref) => {
    const push = ref.read(hostProvider).push;
    return { firebase: { initializeApp: () => push.initialize() } };
  },
  { name: 'servicesStartupPortsProvider' },
);
