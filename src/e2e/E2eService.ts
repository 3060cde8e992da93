import type { ChatMessage } from '@/chat/data/ChatMessage';
import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';

const log = createLogger('');

/** End-to-end encryption as the core, storage and session use it. */
export interface E2eService {
  /** Turns encryption on for a direct chat once, when both sides can. */
  autoEnableForDirectChat(conversationId: string): Promise<void>;
  /** Compares this device's identity key with the account's; true when this device may upload. */
  checkAccountKey(): Promise<boolean>;
  /** The plaintext of an encrypted message, or null when it cannot be decrypted. */
  decryptMessageText(message: ChatMessage): Promise<string | null>;
  isDecryptAbandoned(messageId: string): boolean;
  /** Gives up decrypting a message (the conversation controller decides when). */
  abandonDecrypt(messageId: string): void;
  onConversationE2eChanged(conversationId: string, enabled: boolean): Promise<void>;
  uploadKeyBundle(): Promise<void>;
}

/** No keys on this device yet: nothing decrypts, nothing is uploaded. */
export class InertE2eService implements E2eService {
  private readonly abandoned = new Set<string>();
  async autoEnableForDirectChat(): Promise<void> {}
  async checkAccountKey(): Promise<boolean> {
    return false;
  }
  async decryptMessageText(): Promise<string | null> {
    return null;
  }
  isDecryptAbandoned(messageId: string): boolean {
    return this.abandoned.has(messageId);
  }
  abandonDecrypt(messageId: string): void {
    this.abandoned.add(messageId);
  }
  async onConversationE2eChanged(): Promise<void> {}
  async uploadKeyBundle(): Promise<void> {}
}

export const e2eServiceProvider = provider<E2eService>(() => new InertE2eService(), {
  name: 'e2eServiceProvider',
});

/** The identity key store's session handling (built by `e2eIdentityStoreProvider`, core/providers). */
export interface E2eIdentityStore {
  /** Drops every per-partner session and partner identity; the device's own keys stay. */
  forgetSessions(): Promise<void>;
  clearSessions(): Promise<void>;
}

/** Per-partner key resync, serialised per partner. */
export interface E2eKeyService {
  queuePartnerResync(conversationId: string): Promise<void>;
}

export const e2eKeyServiceProvider = provider<E2eKeyService>(() => ({ queuePartnerResync: async () => {} }), {
  name: 'e2eKeyServiceProvider',
});

/** Message ids whose decryption failed, per conversation. */
export interface DecryptFailureStore {
  load(conversationId: string): Promise<ReadonlySet<string>>;
  replace(conversationId: string, ids: ReadonlySet<string>): Promise<void>;
}

export const decryptFailureStoreProvider = provider<DecryptFailureStore>(
  () => ({ load: async () => new Set(), replace: async () => {} }),
  { name: 'decryptFailureStoreProvider' },
);

/** When the key backup was last written on the server; undefined on any failure. */
export interface E2eBackupService {
  lastBackupAt(): Promise<number | undefined>;
}

export const e2eBackupServiceProvider = provider<E2eBackupService>(
  () => ({ lastBackupAt: async () => undefined }),
  {
    name: 'e2eBackupServiceProvider',
  },
);

/**
 * The key upload after going online or signing in: uploads only when this device's key agrees
 * with the account; never throws.
 */
export async function uploadE2eKeys(e2e: E2eService): Promise<void> {
  try {
    if (!(await e2e.checkAccountKey())) {
      log.info('E2E key upload skipped: account key missing/unreachable or mismatch');
      return;
    }
    await e2e.uploadKeyBundle();
  } catch (error) {
    log.warn(
      `E2E key upload failed: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
    );
  }
}
