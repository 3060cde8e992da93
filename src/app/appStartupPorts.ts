import * as providers from './appStartupProviders';

/** The start-up ports of the running app: the host's services, the API client, socket and database. */
export const appStartupPorts = providers.appStartupPorts;
