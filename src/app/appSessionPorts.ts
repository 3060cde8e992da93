import * as providers from './appSessionProviders';

/**
 * What the session calls in its neighbours, joined in the composition root because they live in
 * other subsystems.
 */
export const appSessionPortsProvider = providers.appSessionPortsProvider;
