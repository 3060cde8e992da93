/*
 * Supplies the read-aloud start-up services in two forms: a provider whose services reach the
 * server, and an inert set that makes no requests. The provider hands each service a function that
 * fetches the API client, so the client is looked up when a service asks for it and not while the
 * ports are built.
 */
import { type Provider, provider } from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';
import { apiMorningRoutineService, apiOruLocationService } from './oruLocationApi';
import type { ReadAloudStartupPorts } from './readAloudStartupPorts';

export const inertReadAloudStartupPorts: ReadAloudStartupPorts = {
  oruLocation: {
    // Undefined is also the answer for a failed load, so callers need no extra case.
    load: async () => undefined,
    // Being async, this rejects the returned promise and does not throw at the call itself.
    setEnabled: async () => {
      throw new Error('the assistant location is not reachable');
    },
    fetchPeeks: async () => {
      throw new Error('the assistant location is not reachable');
    },
    sync: async () => {
      throw new Error('the assistant location is not reachable');
    },
  },
  morningRoutine: {
    fetch: async () => undefined,
    send: async () => {},
    run: async () => {},
  },
};

/** The assistant's location setting, position sync and morning routine talk to the server. */
export const readAloudStartupPortsProvider: Provider<ReadAloudStartupPorts> = provider(
  (ref) => ({
    oruLocation: apiOruLocationService(() => ref.read(apiClientProvider)),
    morningRoutine: apiMorningRoutineService(() => ref.read(apiClientProvider)),
  }),
  { name: 'readAloudStartupPortsProvider' },
);
