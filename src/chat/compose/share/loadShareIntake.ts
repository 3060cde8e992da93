import type { ProviderContainer } from '@/core/state/container';

/**
 * The intake's code behind one more step: the first screen's bytes name only this small module,
 * not the long list of chunks the intake itself needs.
 */
export async function loadShareIntake(container: ProviderContainer): Promise<() => void> {
  const { startShareIntake } = await import('./startShareIntake');
  return startShareIntake(container);
}
