import * as providers from './servicesStartupProviders';

/** Push set-up with the app's built-in options. */
export interface Firebase {
  initializeApp(): Promise<void>;
}

/** What the loader needs of the notification services. */
export type ServicesStartupPorts = Readonly<{ firebase: Firebase }>;

export const inertServicesStartupPorts = providers.inertServicesStartupPorts;

/** The push service's initialisation with the app's built-in options. */
export const servicesStartupPortsProvider = providers.servicesStartupPortsProvider;
