import { hostProvider } from '@/core/hostProvider';
import { type Provider, provider } from '@/core/state/container';

/** Push set-up with the app's built-in options. */
export interface Firebase {
  initializeApp(): Promise<void>;
}

/** What the loader needs of the notification services. */
export type ServicesStartupPorts = Readonly<{ firebase: Firebase }>;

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
