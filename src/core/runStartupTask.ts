import type { ProviderContainer } from './state/container';

/**
 * The work that follows the first frame: cache warm-up and the settings loader. Nothing is loaded
 * yet in this build; the step exists so the entry point's order is already the final one.
 */
export async function runStartupTask(_container: ProviderContainer): Promise<void> {}
