import { provider } from '@/core/state/container';
import { e2eServiceProvider } from '@/e2e/E2eService';

/** The readable preview of a conversation's newest message, decrypted on this device; undefined when it cannot be read. */
export type DecryptedPreviewLookup = (conversationId: string) => Promise<string | undefined>;

/** The chat list asks here for the last line of an encrypted conversation. */
export const decryptedPreviewLookupProvider = provider<DecryptedPreviewLookup>(
  (ref) => (conversationId) => ref.read(e2eServiceProvider).lastMessagePreview(conversationId),
  { name: 'decryptedPreviewLookupProvider' },
);
