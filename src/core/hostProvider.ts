import type { Host } from '@/host/Host';
import { provider } from './state/container';

/** Raised when something reads the host before the composition root handed it in. */
export class HostNotProvidedError extends Error {
  override name = 'HostNotProvidedError';
}

/**
 * The platform bundle. The composition root overrides it with the host it built once at start
 * (`createBrowserHost()` in the app, a fake host in tests).
 */
export const hostProvider = provider<Host>(
  () => {
    throw new HostNotProvidedError('host read before the app root provided it');
  },
  { name: 'hostProvider' },
);
