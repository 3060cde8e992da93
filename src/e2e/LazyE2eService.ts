import type { JsonObject } from '@/core/json';
import type { E2eMessage } from './E2eMessage';
import type { E2eService } from './E2eService';

/**
 * The encryption service whose code (and its curve arithmetic) loads with its first async call,
 * so the first screen does not fetch it. The few calls that answer at once are kept until then:
 * the ids given up on are held here and handed over, and a changed partner key drops nothing
 * because nothing is cached yet. A failed load fails that call; the next one loads again.
 */
export class LazyE2eService implements E2eService {
  private real: E2eService | undefined;
  private loading: Promise<E2eService> | undefined;
  private readonly abandonedEarly = new Set<string>();
  private readonly load: () => Promise<E2eService>;

  constructor(load: () => Promise<E2eService>) {
    this.load = load;
  }

  private service(): Promise<E2eService> {
    this.loading ??= this.load().then(
      (real) => {
        real.addAbandoned(this.abandonedEarly);
        this.abandonedEarly.clear();
        this.real = real;
        return real;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  async refreshKeyStatus(): Promise<boolean> {
    return (await this.service()).refreshKeyStatus();
  }
  async publishOwnKeys(options?: Readonly<{ allowIdentityReplace?: boolean }>): Promise<void> {
    return (await this.service()).publishOwnKeys(options);
  }
  async ensureOwnKeys(options?: Readonly<{ force?: boolean }>): Promise<void> {
    return (await this.service()).ensureOwnKeys(options);
  }
  async partnerHasKeys(userId: string): Promise<boolean> {
    return (await this.service()).partnerHasKeys(userId);
  }
  partnerKeysChanged(userId: string): void {
    this.real?.partnerKeysChanged(userId);
  }
  async safetyNumber(userId: string): Promise<string | null> {
    return (await this.service()).safetyNumber(userId);
  }
  async queuePartnerResync(conversationId: string): Promise<void> {
    return (await this.service()).queuePartnerResync(conversationId);
  }
  async resetConversation(conversationId: string, resync: boolean): Promise<void> {
    return (await this.service()).resetConversation(conversationId, resync);
  }
  async encryptOutgoing(
    conversationId: string,
    partnerId: string,
    payload: JsonObject,
  ): Promise<Record<string, unknown>> {
    return (await this.service()).encryptOutgoing(conversationId, partnerId, payload);
  }
  async tryEncryptOutgoing(
    conversationId: string,
    partnerId: string,
    payload: JsonObject,
  ): Promise<Record<string, unknown>> {
    return (await this.service()).tryEncryptOutgoing(conversationId, partnerId, payload);
  }
  async decryptForDisplay<M extends E2eMessage>(message: M, conversationId: string): Promise<M> {
    return (await this.service()).decryptForDisplay(message, conversationId);
  }
  async decryptManyForDisplay<M extends E2eMessage>(
    messages: readonly M[],
    conversationId: string,
  ): Promise<M[]> {
    return (await this.service()).decryptManyForDisplay(messages, conversationId);
  }
  isDecryptAbandoned(messageId: string): boolean {
    return this.real ? this.real.isDecryptAbandoned(messageId) : this.abandonedEarly.has(messageId);
  }
  addAbandoned(ids: Iterable<string>): void {
    if (this.real) this.real.addAbandoned(ids);
    else for (const id of ids) this.abandonedEarly.add(id);
  }
  abandonDecrypt(conversationId: string, messageId: string): void {
    if (this.real) {
      this.real.abandonDecrypt(conversationId, messageId);
      return;
    }
    // Stored by the service itself, once it is in; meanwhile it counts as given up.
    this.abandonedEarly.add(messageId);
    this.service().then(
      (real) => real.abandonDecrypt(conversationId, messageId),
      () => undefined,
    );
  }
  async autoEnableForDirectChat(conversationId: string): Promise<void> {
    return (await this.service()).autoEnableForDirectChat(conversationId);
  }
  async enableForConversation(conversationId: string): Promise<void> {
    return (await this.service()).enableForConversation(conversationId);
  }
  async disableForConversation(conversationId: string): Promise<void> {
    return (await this.service()).disableForConversation(conversationId);
  }
}
