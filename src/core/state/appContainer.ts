import { ProviderContainer } from './container';

/**
 * The one app-wide state container, never disposed. The root view's scope uses this very
 * instance so views and code outside views see the same provider states.
 */
export const appContainer = new ProviderContainer();
