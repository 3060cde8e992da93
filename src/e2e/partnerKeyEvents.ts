import { isJsonObject } from '@/core/json';
import { type Provider, provider } from '@/core/state/container';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { e2eServiceProvider } from './E2eService';

/**
 * A user's profile event drops what is cached of their keys: they may just have published their
 * first ones, and sends to them should not wait out the cache.
 */
export const partnerKeyEventsProvider: Provider<void> = provider(
  (ref) => {
    const off = ref
      .read(realtimeSocketProvider)
      .stream('user:updated')
      .listen((payload) => {
        const user = payload.user;
        if (isJsonObject(user) && typeof user.id === 'string' && user.id !== '')
          ref.read(e2eServiceProvider).partnerKeysChanged(user.id);
      });
    ref.onDispose(off);
  },
  { name: 'partnerKeyEventsProvider' },
);
