import { provider } from '@/core/state/container';

declare module '@/core/AppModule' {
  interface AppModule {
    /**
     * The server events the subsystem listens to. The socket opens a stream for each; payloads
     * are JSON objects, read by the listener with the readers of `net/events/payload.ts`.
     */
    readonly socketEvents?: readonly string[];
  }
}

/** Every server event some subsystem listens to; the composition root joins the modules' lists. */
export const socketEventsProvider = provider<readonly string[]>(() => [], { name: 'socketEvents' });
