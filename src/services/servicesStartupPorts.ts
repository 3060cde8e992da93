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

/** No push in a browser: the set-up does nothing. */
export const servicesStartupPortsProvider: Provider<ServicesStartupPorts> = provider(
  () => inertServicesStartupPorts,
  { name: 'servicesStartupPortsProvider' },
);
