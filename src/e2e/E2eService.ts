import type { JsonObject } from '@/core/json';
import { provider } from '@/core/state/container';
import type { E2eMessage } from './E2eMessage';

/**
 * End-to-end encryption of direct conversations, as the chat controller, the send pipeline, the
 * key screens, the chat list and the session use it. One per app (`e2eServiceProvider`).
 */
export interface E2eService {
  // keys
  /** True when this device may publish: nothing is published for the account, or its key is ours. */
  refreshKeyStatus(): Promise<boolean>;
  /**
   * Publishes this device's bundle, after a status check unless it replaces the account's
   * identity; a 409 only refreshes the status. True when the bundle was posted.
   */
  publishOwnKeys(options?: Readonly<{ allowIdentityReplace?: boolean }>): Promise<boolean>;
  /** Makes sure this device's identity is the one published, asking the server only when needed. */
  ensureOwnKeys(options?: Readonly<{ force?: boolean }>): Promise<void>;
  partnerHasKeys(userId: string): Promise<boolean>;
  /** The user's keys may have changed: what is cached of them is asked for again at next use. */
  partnerKeysChanged(userId: string): void;
  /** The safety number shared with a user (the same on both sides), or null without their key. */
  safetyNumber(userId: string): Promise<string | null>;

  // sessions
  /** Publishes own keys and derives the conversation's session when it is encrypted; never fails. */
  queuePartnerResync(conversationId: string): Promise<void>;
  /** The conversation's encryption flag changed: the session and the given-up ids go. */
  resetConversation(conversationId: string, resync: boolean): Promise<void>;
  /**
   * This device adopted another identity: every given-up id goes, held and stored, as each was
   * given up with keys the device no longer has.
   */
  forgetAbandoned(): Promise<void>;

  // messages
  /** The wire map of an encrypted send; fails with the encrypt step's error. */
  encryptOutgoing(
    conversationId: string,
    partnerId: string,
    payload: JsonObject,
  ): Promise<Record<string, unknown>>;
  /** The wire map, or {"error": text} (never sent) when encryption failed. */
  tryEncryptOutgoing(
    conversationId: string,
    partnerId: string,
    payload: JsonObject,
  ): Promise<Record<string, unknown>>;
  /**
   * The wire map sealed in the caller's task when nothing needs a request, a read or a wait (keys
   * confirmed, the session current, nothing of the conversation under way); undefined otherwise,
   * and `tryEncryptOutgoing` decides.
   */
  sealNow(
    conversationId: string,
    partnerId: string,
    payload: JsonObject,
  ): Record<string, unknown> | undefined;
  /**
   * A live message opened in the caller's task on the same terms as `sealNow`; undefined when it
   * needs the full `decryptForDisplay`.
   */
  openNow<M extends E2eMessage>(message: M, conversationId: string): M | undefined;
  /** The message with its content filled in, or as it came when it cannot be opened. */
  decryptForDisplay<M extends E2eMessage>(message: M, conversationId: string): Promise<M>;
  /** Many messages of one conversation, decrypted in the background worker in batches. */
  decryptManyForDisplay<M extends E2eMessage>(messages: readonly M[], conversationId: string): Promise<M[]>;
  isDecryptAbandoned(messageId: string): boolean;
  /** Ids of the stored failure list, added when a conversation opens. */
  addAbandoned(ids: Iterable<string>): void;
  abandonDecrypt(conversationId: string, messageId: string): void;

  // switching on and off
  /** Once per conversation and app run, when the partner is a person with published keys; never fails. */
  autoEnableForDirectChat(conversationId: string): Promise<void>;
  /** Fails with `E2ePartnerKeysMissing` or the request's error. */
  enableForConversation(conversationId: string): Promise<void>;
  disableForConversation(conversationId: string): Promise<void>;
}

/** Encryption that is not available: nothing is published, opened or sealed. */
export class InertE2eService implements E2eService {
  private readonly abandoned = new Set<string>();
  async refreshKeyStatus(): Promise<boolean> {
    return false;
  }
  async publishOwnKeys(): Promise<boolean> {
    return false;
  }
  async ensureOwnKeys(): Promise<void> {}
  async partnerHasKeys(): Promise<boolean> {
    return false;
  }
  partnerKeysChanged(): void {}
  async safetyNumber(): Promise<string | null> {
    return null;
  }
  async queuePartnerResync(): Promise<void> {}
  async resetConversation(): Promise<void> {}
  async forgetAbandoned(): Promise<void> {
    this.abandoned.clear();
  }
  async encryptOutgoing(): Promise<Record<string, unknown>> {
    throw new Error('E2E unavailable');
  }
  async tryEncryptOutgoing(): Promise<Record<string, unknown>> {
    return { error: 'E2E unavailable' };
  }
  sealNow(): undefined {
    return undefined;
  }
  openNow(): undefined {
    return undefined;
  }
  async decryptForDisplay<M extends E2eMessage>(message: M): Promise<M> {
    return message;
  }
  async decryptManyForDisplay<M extends E2eMessage>(messages: readonly M[]): Promise<M[]> {
    return [...messages];
  }
  isDecryptAbandoned(messageId: string): boolean {
    return this.abandoned.has(messageId);
  }
  addAbandoned(ids: Iterable<string>): void {
    for (const id of ids) this.abandoned.add(id);
  }
  abandonDecrypt(_conversationId: string, messageId: string): void {
    this.abandoned.add(messageId);
  }
  async autoEnableForDirectChat(): Promise<void> {}
  async enableForConversation(): Promise<void> {
    throw new Error('E2E unavailable');
  }
  async disableForConversation(): Promise<void> {
    throw new Error('E2E unavailable');
  }
}

/** The app's one encryption service; the e2e module puts the device's own in place of the inert one. */
export const e2eServiceProvider = provider<E2eService>(() => new InertE2eService(), {
  name: 'e2eServiceProvider',
});

/** When the key backup was last written on the server; undefined on any failure. */
export interface E2eBackupService {
  lastBackupAt(): Promise<number | undefined>;
}

export const e2eBackupServiceProvider = provider<E2eBackupService>(
  () => ({ lastBackupAt: async () => undefined }),
  { name: 'e2eBackupServiceProvider' },
);
