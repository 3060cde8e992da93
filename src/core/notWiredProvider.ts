import { type Provider, provider } from './state/container';

/** Raised by a placeholder provider that the app's start-up wiring has not replaced yet. */
export class NotWiredError extends Error {
  override name = 'NotWiredError';
}

/**
 * A placeholder for a service another part of the app provides: reading it fails until the
 * app container's wiring overrides it (tests override it with a fake).
 */
export function notWiredProvider<T>(name: string): Provider<T> {
  return provider<T>(
    () => {
      throw new NotWiredError(`${name} is not wired`);
    },
    { name },
  );
}
