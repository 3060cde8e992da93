import { family, provider } from '@/core/state/container';
import { e2eKeyStatusProvider } from '@/e2e/e2eServiceWiring';
import { conversationByIdProvider } from './chatListProviders';

/**
 * This device's identity is not the account's published one: whatever it sealed, its partners
 * would open with the account's key and fail. It sends nothing encrypted until it is linked or
 * its keys are restored.
 */
export const ownKeysMismatchProvider = provider(
  (ref) => {
    const { status } = ref.watch(e2eKeyStatusProvider);
    return status.loaded && status.mismatch;
  },
  { name: 'ownKeysMismatchProvider' },
);

/** Sending into this conversation waits for this device's keys: it is encrypted and they do not match. */
export const encryptedSendBlockedProvider = family((conversationId: string) =>
  provider(
    (ref) =>
      ref.watch(conversationByIdProvider(conversationId))?.e2eEnabled === true &&
      ref.watch(ownKeysMismatchProvider),
    { name: `encryptedSendBlockedProvider(${conversationId})` },
  ),
);
