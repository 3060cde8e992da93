import { bytesToBase64 } from '@/core/base64';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { Clock } from '@/host/clock';
import { delay } from '@/host/clock';
import { computeSafetyNumber } from './computeSafetyNumber';
import type { DecryptFailureStore } from './DecryptFailureStore';
import type { E2eIdentityStore, E2eKeyPair } from './E2eIdentityStore';
import type { E2eKeyStatus, E2eKeyStatusNotifier, PartnerKeyChangesNotifier } from './E2eKeyStatus';
import type { E2eMessage } from './E2eMessage';
import { E2ePartnerKeysMissing } from './E2ePartnerKeysMissing';
import type { E2eService } from './E2eService';
import { E2eSessionCipher } from './E2eSessionCipher';
import { buildEncryptedSendPayload, e2eHeaderNonce, encodeE2eInnerPayload } from './innerPayload';
import { identityKeyNickname, keyNicknameFromBytes } from './keyNickname';
import { decodeKeyText, e2eKeyHint, normalizeBase64Key, sameKeyText, tryNormalizeBase64Key } from './keyText';
import { PartnerLocks } from './SerialLock';
import type { SessionDecryptWorker } from './SessionDecryptWorker';
import { withDecryptedText } from './withDecryptedPayload';

const log = createLogger('E2eService');

/** The HTTP calls of encryption; a failed request throws an error that carries its `status`. */
export interface E2eHttp {
  get(path: string): Promise<unknown>;
  post(path: string, body?: JsonObject): Promise<unknown>;
}

/** The fields of a conversation that encryption reads. */
export type E2eConversation = Readonly<{
  id: string;
  type: string;
  members: readonly string[];
  e2eEnabled: boolean;
  e2eOptOut: boolean;
}>;

export type PartnerBundle = Readonly<{
  deviceId: string;
  identityPublicKey: string | undefined;
  updatedAt: string;
}>;

export type OwnKeyStatusAnswer = Readonly<{
  deviceId: string | undefined;
  identityNickname: string | undefined;
  identityPublicKey: string | undefined;
  published: boolean;
}>;

/** One step of a decryption run, for diagnostics: hints, counts and error texts, never keys or text. */
export type E2eDiagEvent = Readonly<{ at: string; name: string; detail: JsonObject }>;

/** {"at", "name", and "detail" only when it has entries}. */
export function e2eDiagEventToJson(event: E2eDiagEvent): Record<string, unknown> {
  return Object.keys(event.detail).length === 0
    ? { at: event.at, name: event.name }
    : { at: event.at, name: event.name, detail: event.detail };
}

type DecryptRun = { trail: E2eDiagEvent[]; macFailureSeen: boolean };

export type E2eServiceDeps = Readonly<{
  http: E2eHttp;
  store: E2eIdentityStore;
  failures: DecryptFailureStore;
  keyStatus: E2eKeyStatusNotifier;
  partnerKeyChanges: PartnerKeyChangesNotifier;
  decryptWorker: SessionDecryptWorker;
  clock: Clock;
  randomBytes(length: number): Uint8Array;
  /** The signed-in user's id, read on every use. */
  me(): string | undefined;
  conversationById(conversationId: string): E2eConversation | undefined;
  userById(userId: string): Readonly<{ isBot: boolean }> | undefined;
  /** Puts an updated conversation (server JSON) into the list, waited for. */
  applyConversationJson(json: JsonObject): Promise<void>;
  /** Starts a refresh of the conversation list; not waited for. */
  refreshConversations(): void;
  /** Starts an outbox flush; not waited for. */
  flushOutbox(): void;
  /** Brings the realtime session online (single flight on its side). */
  ensureOnline(): Promise<void>;
  /** Whether an enable or disable request failed softly (worth another attempt). */
  isSoftToggleFailure(error: unknown): boolean;
  /** Whether a request failed with no answer from the server: no connection, paused, timed out. */
  isUnreachable(error: unknown): boolean;
  /** Receives each finished decryption trail (a debug log); optional. */
  onTrail?(conversationId: string, trail: readonly E2eDiagEvent[]): void;
}>;

const bundleCacheMs = 300_000;
/**
 * How long "this partner has no keys" stands before the server is asked again. Short: the
 * partner may publish any moment, and every send into the conversation waits for it.
 */
const noKeysRecheckMs = 3_000;
const throttleMs = 600_000;
/** How long a status check that confirmed this device's key stands in for a new check. */
const statusConfirmMs = 600_000;
const enableDelaysMs = [450, 900, 1800];

export class E2eToggleFailed extends Error {
  override name = 'E2eToggleFailed';
}

function statusOf(error: unknown): number | undefined {
  const s = (error as { status?: unknown } | null)?.status;
  return typeof s === 'number' ? s : undefined;
}

const textOrUndefined = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** True when the published key is this device's (or none is published). */
export function e2eKeysMatch(
  accountNickname: string | null | undefined,
  accountKey: string | null | undefined,
  localNickname: string,
  localKey: string,
  published: boolean,
): boolean {
  if (published !== true) return true;
  if (accountKey) return tryNormalizeBase64Key(accountKey) === localKey;
  const nick = (accountNickname ?? '').trim();
  if (nick === '') return false;
  return nick === localNickname.trim();
}

export function e2eKeysMismatch(
  accountNickname: string | null | undefined,
  accountKey: string | null | undefined,
  localNickname: string,
  localKey: string,
  published: boolean,
): boolean {
  return published === true && !e2eKeysMatch(accountNickname, accountKey, localNickname, localKey, published);
}

export function isMacFailure(errorText: string): boolean {
  return (
    errorText.includes('SecretBoxAuthenticationError') ||
    errorText.includes('wrong message authentication code')
  );
}

/** One bundle per device (the greatest "updatedAt" wins, the first on a tie), newest first. */
export function newestBundlesPerDevice(list: readonly JsonObject[]): PartnerBundle[] {
  const byDevice = new Map<string, PartnerBundle>();
  for (const raw of list) {
    const bundle: PartnerBundle = {
      deviceId: textOrUndefined(raw.deviceId) ?? '',
      identityPublicKey: textOrUndefined(raw.identityPublicKey),
      updatedAt: textOrUndefined(raw.updatedAt) ?? '',
    };
    const held = byDevice.get(bundle.deviceId);
    if (!held || bundle.updatedAt > held.updatedAt) byDevice.set(bundle.deviceId, bundle);
  }
  return [...byDevice.values()].sort((a, b) =>
    a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0,
  );
}

/**
 * End-to-end encryption of direct conversations: key publishing and status, partner bundles,
 * sessions, the encrypt step, the decryption pipeline and switching encryption on and off.
 * One per app. The work of one conversation runs under its serial lock.
 */
export class DeviceE2eService implements E2eService {
  private readonly deps: E2eServiceDeps;
  private readonly abandoned = new Set<string>();
  private readonly bundleCache = new Map<string, Readonly<{ list: PartnerBundle[]; at: number }>>();
  /** The one attempt per conversation and run; later callers wait for it to end. */
  private readonly autoEnableAttempts = new Map<string, Promise<void>>();
  private readonly locks = new PartnerLocks();
  private lastKeyPublishAt: number | undefined;
  /** When a check last showed the account's key to be this device's, and which key that was. */
  private confirmed: Readonly<{ at: number; key: string }> | undefined;
  /** Public key texts the in-task session check compares, by text and by identity pair. */
  private readonly normalKeys = new Map<string, string | undefined>();
  private readonly publicTexts = new WeakMap<E2eKeyPair, string>();

  /** One for the service's life: it keeps the session keys it derived, so a send does no curve work again. */
  private readonly cipher: E2eSessionCipher;

  constructor(deps: E2eServiceDeps) {
    this.deps = deps;
    this.cipher = new E2eSessionCipher({ store: deps.store, randomBytes: deps.randomBytes });
  }

  // ---- key status and publishing --------------------------------------------------------------

  async fetchOwnKeyStatus(): Promise<OwnKeyStatusAnswer> {
    const body = await this.deps.http.get('/api/e2e/keys/me');
    if (!isJsonObject(body) || body.published !== true)
      return {
        deviceId: undefined,
        identityNickname: undefined,
        identityPublicKey: undefined,
        published: false,
      };
    return {
      deviceId: textOrUndefined(body.deviceId),
      identityNickname: textOrUndefined(body.identityNickname),
      identityPublicKey: textOrUndefined(body.identityPublicKey),
      published: true,
    };
  }

  /** True when this device may publish: nothing is published for the account, or its key is ours. */
  async refreshKeyStatus(): Promise<boolean> {
    const pair = await this.deps.store.loadOrCreate();
    const localKey = bytesToBase64(pair.publicKey);
    const localNick = keyNicknameFromBytes(pair.publicKey);
    try {
      const s = await this.fetchOwnKeyStatus();
      const match = e2eKeysMatch(s.identityNickname, s.identityPublicKey, localNick, localKey, s.published);
      const mismatch = e2eKeysMismatch(
        s.identityNickname,
        s.identityPublicKey,
        localNick,
        localKey,
        s.published,
      );
      this.showStatus({
        localNickname: localNick,
        accountNickname: s.identityNickname ?? null,
        published: s.published,
        mismatch,
        loaded: true,
      });
      const sameKey =
        s.published && s.identityPublicKey !== undefined && sameKeyText(s.identityPublicKey, localKey);
      this.confirmed = sameKey ? { at: this.deps.clock.now(), key: localKey } : undefined;
      return match;
    } catch (error) {
      log.warn(
        `E2E key nickname status failed: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      this.confirmed = undefined;
      this.showStatus({
        localNickname: localNick,
        accountNickname: null,
        published: false,
        mismatch: false,
        loaded: true,
      });
      return false;
    }
  }

  /** Publishes this device's bundle; a 409 (another identity is the account's) only refreshes the status. */
  async publishOwnKeys(options: Readonly<{ allowIdentityReplace?: boolean }> = {}): Promise<boolean> {
    if (!options.allowIdentityReplace && !(await this.refreshKeyStatus())) return false;
    return this.postOwnBundle(options.allowIdentityReplace === true);
  }

  /** True when the server took the bundle; false on a 409 (the status is refreshed then). */
  private async postOwnBundle(allowIdentityReplace: boolean): Promise<boolean> {
    const { store } = this.deps;
    await store.reconcileIdentityPublic();
    const bundle = await store.buildOwnBundle();
    const pub = normalizeBase64Key(bundle.identityPublicKey);
    const body: Record<string, unknown> = { ...bundle };
    if (allowIdentityReplace) body.allowIdentityReplace = true;
    let answer: unknown;
    try {
      answer = await this.deps.http.post('/api/e2e/keys', body);
    } catch (error) {
      if (statusOf(error) === 409) {
        await this.refreshKeyStatus();
        return false;
      }
      throw error;
    }
    await store.setLastUploadedIdentity(pub);
    this.lastKeyPublishAt = this.deps.clock.now();
    this.confirmed = { at: this.deps.clock.now(), key: pub };
    const nick = isJsonObject(answer) ? textOrUndefined(answer.identityNickname) : undefined;
    const nickname = nick ?? identityKeyNickname(pub);
    this.showStatus({
      localNickname: nickname,
      accountNickname: nickname,
      published: true,
      mismatch: false,
      loaded: true,
    });
    return true;
  }

  /**
   * Makes sure this device's identity is the account's published one, asking the server only when
   * something may have changed: the identity was rewritten, it was never published from here, or
   * the last check that confirmed it is older than ten minutes. Every encrypted send calls this,
   * so the common case costs no request at all.
   */
  async ensureOwnKeys(_options: Readonly<{ force?: boolean }> = {}): Promise<void> {
    const { store } = this.deps;
    const reconciled = await store.reconcileIdentityPublic();
    const localKey = normalizeBase64Key(await store.publicKeyText());
    const uploaded = await store.lastUploadedIdentity();
    const alreadyPublished = !reconciled && uploaded !== null && sameKeyText(uploaded, localKey);
    const c = this.confirmed;
    if (alreadyPublished && c && c.key === localKey && this.deps.clock.now() - c.at < statusConfirmMs) return;
    if (!(await this.refreshKeyStatus())) return;
    if (alreadyPublished && this.confirmed?.key === localKey) return;
    await this.postOwnBundle(false);
  }

  /** At most once per ten minutes; never fails (a failure allows the next call to try again). */
  async publishOwnKeysThrottled(): Promise<void> {
    const now = this.deps.clock.now();
    if (this.lastKeyPublishAt !== undefined && now - this.lastKeyPublishAt < throttleMs) return;
    this.lastKeyPublishAt = now;
    try {
      await this.publishOwnKeys();
    } catch (error) {
      this.lastKeyPublishAt = undefined;
      log.debug(`throttled publish failed: ${errorText(error)}`);
    }
  }

  private showStatus(status: E2eKeyStatus): void {
    this.deps.keyStatus.showStatus(status);
  }

  /**
   * A partner's bundles, newest first; cached for five minutes, an empty answer only for a few
   * seconds. A failed request is not cached.
   */
  async partnerBundles(userId: string): Promise<PartnerBundle[]> {
    const now = this.deps.clock.now();
    const cached = this.bundleCache.get(userId);
    const keptFor = cached && cached.list.length === 0 ? noKeysRecheckMs : bundleCacheMs;
    if (cached && now - cached.at < keptFor) return cached.list;
    const body = await this.deps.http.get(`/api/e2e/keys/${encodeURIComponent(userId)}`);
    const raw = isJsonObject(body) && body.bundles != null ? body.bundles : [];
    if (!Array.isArray(raw) || !raw.every(isJsonObject))
      throw new TypeError('bundles must be a list of objects');
    const list = newestBundlesPerDevice(raw);
    this.bundleCache.set(userId, { list, at: now });
    return list;
  }

  async partnerHasKeys(userId: string): Promise<boolean> {
    return (await this.partnerBundles(userId)).length > 0;
  }

  /** Something says the user's keys changed (a profile event, a sealed message from them). */
  partnerKeysChanged(userId: string): void {
    this.bundleCache.delete(userId);
  }

  /** The safety number shared with a user, or null when they have published no key. */
  async safetyNumber(userId: string): Promise<string | null> {
    const me = this.deps.me();
    if (!me) return null;
    const bundles = await this.partnerBundles(userId);
    const theirText = bundles[0]?.identityPublicKey;
    if (!theirText) return null;
    const mine = (await this.deps.store.loadOrCreate()).publicKey;
    return computeSafetyNumber(mine, decodeKeyText(theirText), me, userId);
  }

  // ---- sessions -------------------------------------------------------------------------------

  private partnerOf(conversation: E2eConversation | undefined): string | undefined {
    const me = this.deps.me();
    if (!conversation || !me) return undefined;
    return conversation.members.find((m) => m !== me);
  }

  /** Derives the session from the partner's newest key unless it already is (or `force`). */
  async ensureSession(
    conversationId: string,
    partnerId: string,
    options: Readonly<{ force?: boolean }> = {},
  ): Promise<void> {
    const bundles = await this.partnerBundles(partnerId);
    const newestText = bundles[0]?.identityPublicKey;
    if (!newestText) throw new E2ePartnerKeysMissing('E2ePartnerKeysMissing');
    const newest = normalizeBase64Key(newestText);
    const { store } = this.deps;
    const pinned = await store.partnerIdentity(conversationId);
    if (pinned !== null && sameKeyText(pinned, newest)) {
      const stored = await store.sessionKey(conversationId);
      // Forced, it is derived again; the same keys give the same bytes, which need no rewrite.
      if (stored && (!options.force || sameBytes(stored, await this.cipher.sharedKey(newest)))) return;
    }
    const stillPublished = pinned !== null && bundles.some((b) => sameKeyText(b.identityPublicKey, pinned));
    if (pinned !== null && !sameKeyText(pinned, newest) && !stillPublished) {
      // The key this conversation pinned is no longer published: the partner's identity changed.
      // (Moving between keys the partner still publishes, e.g. to open an older message, is not.)
      this.deps.partnerKeyChanges.record(conversationId, {
        previousHint: e2eKeyHint(pinned),
        currentHint: e2eKeyHint(newest),
        at: this.deps.clock.now(),
      });
      log.info(`partner key changed for ${conversationId}: ${e2eKeyHint(pinned)} -> ${e2eKeyHint(newest)}`);
    }
    await this.establishSession(conversationId, newestText);
  }

  async establishSession(conversationId: string, keyText: string): Promise<void> {
    await this.deps.store.clearSession(conversationId);
    const key = normalizeBase64Key(keyText);
    await this.cipher.deriveSession(conversationId, key);
    await this.deps.store.setPartnerIdentity(conversationId, key);
  }

  async rebuildSession(conversationId: string, partnerId: string): Promise<void> {
    await this.deps.store.clearSession(conversationId);
    await this.ensureSession(conversationId, partnerId);
  }

  async refreshSession(conversationId: string): Promise<boolean> {
    const partner = this.partnerOf(this.deps.conversationById(conversationId));
    if (!partner) return false;
    try {
      await this.deps.store.clearSession(conversationId);
      await this.rebuildSession(conversationId, partner);
      return true;
    } catch (error) {
      log.debug(`session refresh failed: ${errorText(error)}`);
      return false;
    }
  }

  /** Runs when the conversation's encryption flag changes: the old session and given-up ids go. */
  async resetConversation(conversationId: string, resync: boolean): Promise<void> {
    await this.deps.store.clearSession(conversationId);
    this.abandoned.clear();
    await this.deps.failures.replace(conversationId, new Set());
    if (resync) await this.queuePartnerResync(conversationId);
  }

  async forgetAbandoned(): Promise<void> {
    this.abandoned.clear();
    await this.deps.failures.forgetAll();
  }

  /** Publishes own keys and derives the session when the conversation is encrypted; never fails. */
  queuePartnerResync(conversationId: string): Promise<void> {
    return this.locks.of(conversationId).run(async () => {
      try {
        const conversation = this.deps.conversationById(conversationId);
        const partner = this.partnerOf(conversation);
        if (!conversation?.e2eEnabled || !partner) return;
        await this.ensureOwnKeys();
        await this.ensureSession(conversationId, partner);
      } catch (error) {
        log.debug(`partner resync failed: ${errorText(error)}`);
      }
    });
  }

  // ---- encrypt --------------------------------------------------------------------------------

  encryptLocked(
    conversationId: string,
    partnerId: string,
    payload: JsonObject,
  ): Promise<Record<string, unknown>> {
    return this.locks.of(conversationId).run(() => this.encryptStep(conversationId, partnerId, payload));
  }

  private async encryptStep(
    conversationId: string,
    partnerId: string,
    payload: JsonObject,
  ): Promise<Record<string, unknown>> {
    await this.ensureOwnKeys({ force: true });
    await this.ensureSession(conversationId, partnerId, { force: true });
    const senderIdentity = normalizeBase64Key(await this.deps.store.publicKeyText());
    const partnerIdentity = await this.deps.store.partnerIdentity(conversationId);
    const inner = new TextDecoder().decode(encodeE2eInnerPayload(payload));
    const { ciphertext, header } = await this.cipher.encrypt(conversationId, inner);
    const e2eHeader: Record<string, unknown> = { ...header, senderIdentity };
    if (partnerIdentity) e2eHeader.partnerIdentity = partnerIdentity;
    return { encrypted: true, ciphertext, e2eHeader };
  }

  /**
   * The session of a conversation when everything the encrypt and resync steps would check is known
   * in memory and holds: this device's key confirmed as the account's published one lately, the
   * partner's newest key cached, pinned, and the stored session derived from it. Nothing of the
   * conversation runs or waits under its lock. Undefined otherwise: the full steps decide.
   */
  private currentSessionNow(conversationId: string, partnerId: string) {
    if (!this.locks.of(conversationId).idle) return undefined;
    const held = this.deps.store.heldNow(conversationId);
    if (!held) return undefined;
    const now = this.deps.clock.now();
    const localKey = this.publicTextOf(held.pair);
    const c = this.confirmed;
    if (!this.sameKeyNow(held.uploaded, localKey) || c?.key !== localKey || now - c.at >= statusConfirmMs)
      return undefined;
    const cached = this.bundleCache.get(partnerId);
    const newestText = cached?.list[0]?.identityPublicKey;
    if (!cached || !newestText || now - cached.at >= bundleCacheMs) return undefined;
    const newest = this.normalKey(newestText);
    if (!newest || !this.sameKeyNow(held.partner, newest)) return undefined;
    const derived = this.cipher.sharedKeyNow(held.pair, newest);
    if (!derived || !sameBytes(derived, held.sessionKey)) return undefined;
    return { key: held.sessionKey, senderIdentity: localKey, partnerIdentity: held.partner };
  }

  /** This identity's public key as text, once per pair. */
  private publicTextOf(pair: E2eKeyPair): string {
    let text = this.publicTexts.get(pair);
    if (text === undefined) {
      text = bytesToBase64(pair.publicKey);
      this.publicTexts.set(pair, text);
    }
    return text;
  }

  /** The normal form of a public key text, or undefined when it does not decode; worked out once. */
  private normalKey(text: string): string | undefined {
    if (this.normalKeys.has(text)) return this.normalKeys.get(text);
    const normal = tryNormalizeBase64Key(text);
    if (this.normalKeys.size >= 32) this.normalKeys.clear();
    this.normalKeys.set(text, normal);
    return normal;
  }

  /** `sameKeyText` for the public keys the in-task steps compare on every send and receive. */
  private sameKeyNow(a: string | null | undefined, b: string): boolean {
    if (a == null) return false;
    const na = this.normalKey(a);
    return na !== undefined && na === this.normalKey(b);
  }

  sealNow(
    conversationId: string,
    partnerId: string,
    payload: JsonObject,
  ): Record<string, unknown> | undefined {
    const session = this.currentSessionNow(conversationId, partnerId);
    if (!session) return undefined;
    try {
      // Sealed as encoded: the same bytes a decode and encode again would give.
      const { ciphertext, header } = this.cipher.sealBytesWith(session.key, encodeE2eInnerPayload(payload));
      const e2eHeader: Record<string, unknown> = {
        ...header,
        senderIdentity: session.senderIdentity,
        partnerIdentity: session.partnerIdentity,
      };
      return buildEncryptedSendPayload(payload, { encrypted: true, ciphertext, e2eHeader });
    } catch {
      // The full step reports what went wrong.
      return undefined;
    }
  }

  async encryptOutgoing(
    conversationId: string,
    partnerId: string,
    payload: JsonObject,
  ): Promise<Record<string, unknown>> {
    return buildEncryptedSendPayload(payload, await this.encryptLocked(conversationId, partnerId, payload));
  }

  /** The wire map, or {"error": text}, which carries nothing of the message and is never sent. */
  async tryEncryptOutgoing(
    conversationId: string,
    partnerId: string,
    payload: JsonObject,
  ): Promise<Record<string, unknown>> {
    try {
      return await this.encryptOutgoing(conversationId, partnerId, payload);
    } catch (error) {
      return { error: errorText(error) };
    }
  }

  // ---- decrypt --------------------------------------------------------------------------------

  isDecryptAbandoned(messageId: string): boolean {
    return this.abandoned.has(messageId);
  }

  /** Ids loaded from the stored failure list when a conversation opens. */
  addAbandoned(ids: Iterable<string>): void {
    for (const id of ids) this.abandoned.add(id);
  }

  abandonDecrypt(conversationId: string, messageId: string): void {
    if (this.abandoned.has(messageId)) return;
    this.abandoned.add(messageId);
    runDetached(this.deps.failures.save(conversationId, messageId), log, 'decrypt failure save');
  }

  private needsWork(message: E2eMessage): boolean {
    if (!message.encrypted || !message.ciphertext || !message.e2eHeader) return false;
    const me = this.deps.me();
    const mine = me !== undefined && message.senderId === me;
    // Own messages are always tried: another own device may have sealed them with another session.
    return mine || !this.abandoned.has(message.id);
  }

  openNow<M extends E2eMessage>(message: M, conversationId: string): M | undefined {
    if (!this.needsWork(message)) return undefined;
    const partner = this.partnerIdFor(message, conversationId);
    const session = partner ? this.currentSessionNow(conversationId, partner) : undefined;
    if (!session) return undefined;
    try {
      const opened = this.deps.decryptWorker.openNow({
        key: session.key.slice(),
        ciphertext: message.ciphertext ?? '',
        nonce: e2eHeaderNonce(message.e2eHeader),
      });
      return opened?.plaintext === undefined ? undefined : withDecryptedText(message, opened.plaintext);
    } catch {
      // The full pipeline tries the other keys and records why.
      return undefined;
    }
  }

  async decryptForDisplay<M extends E2eMessage>(message: M, conversationId: string): Promise<M> {
    if (!this.needsWork(message)) return message;
    return this.locks.of(conversationId).run(() => this.decryptMessage(message, conversationId));
  }

  /**
   * Decrypts many messages of one conversation, in the given order. Everything the stored session
   * opens goes to the worker as one batch; only the rest walks the per-message pipeline.
   */
  async decryptManyForDisplay<M extends E2eMessage>(
    messages: readonly M[],
    conversationId: string,
  ): Promise<M[]> {
    const out = [...messages];
    const todo = messages.map((m, i) => [m, i] as const).filter(([m]) => this.needsWork(m));
    if (todo.length === 0) return out;
    await this.locks.of(conversationId).run(async () => {
      const key = await this.deps.store.sessionKey(conversationId);
      const rest: (readonly [M, number])[] = [];
      if (key) {
        const jobs: { m: M; i: number; nonce: string }[] = [];
        for (const [m, i] of todo) {
          try {
            jobs.push({ m, i, nonce: e2eHeaderNonce(m.e2eHeader) });
          } catch {
            rest.push([m, i]);
          }
        }
        // One copy of the key for the whole batch: the worker gets it once per part.
        const copy = key.slice();
        // Each part is applied as it comes back, while the worker opens the next.
        await this.deps.decryptWorker.decryptMany(
          jobs.map((j) => ({ key: copy, ciphertext: j.m.ciphertext ?? '', nonce: j.nonce })),
          (offset, results) => {
            results.forEach((result, k) => {
              const j = jobs[offset + k];
              if (!j) return;
              if (result.plaintext !== undefined) {
                try {
                  out[j.i] = withDecryptedText(j.m, result.plaintext);
                  return;
                } catch {
                  // Falls through to the full pipeline, which records why.
                }
              }
              rest.push([j.m, j.i]);
            });
          },
        );
        rest.sort((a, b) => a[1] - b[1]);
      } else {
        rest.push(...todo);
      }
      for (const [m, i] of rest) out[i] = await this.decryptMessage(m, conversationId);
    });
    return out;
  }

  private record(run: DecryptRun, name: string, detail: JsonObject = {}): void {
    run.trail.push({ at: new Date(this.deps.clock.now()).toISOString(), name, detail });
  }

  /** The pipeline for one message; call it only under the conversation's lock. */
  async decryptMessage<M extends E2eMessage>(message: M, conversationId: string): Promise<M> {
    const run: DecryptRun = { trail: [], macFailureSeen: false };
    try {
      return await this.decryptRun(message, conversationId, run);
    } finally {
      this.deps.onTrail?.(conversationId, run.trail);
    }
  }

  private async decryptRun<M extends E2eMessage>(
    message: M,
    conversationId: string,
    run: DecryptRun,
  ): Promise<M> {
    const plaintext = await this.decryptWithSession(message, conversationId, run);
    if (plaintext !== undefined) {
      try {
        return withDecryptedText(message, plaintext);
      } catch {
        // The candidates below may still give a payload that applies.
      }
    }
    const me = this.deps.me();
    const isMine = me !== undefined && message.senderId === me;
    const partner = this.partnerIdFor(message, conversationId);
    if (!partner) return message;
    let bundles: PartnerBundle[] = [];
    // A sealed message from the partner shows they published keys, whatever was cached.
    if (!isMine && this.bundleCache.get(partner)?.list.length === 0) this.partnerKeysChanged(partner);
    try {
      bundles = await this.partnerBundles(partner);
    } catch (error) {
      this.record(run, 'partner.bundles_fail', { error: errorText(error) });
    }
    const pinned = await this.deps.store.partnerIdentity(conversationId);
    const candidates = this.candidateIdentities(message, bundles, isMine, pinned);
    this.record(run, 'decrypt.identities', {
      count: candidates.length,
      hints: candidates.slice(0, 6).map(e2eKeyHint),
      bundleCount: bundles.length,
    });
    if (candidates.length === 0) return message;
    try {
      await this.ensureOwnKeys();
    } catch (error) {
      this.record(run, 'keys.ensure_fail', { error: errorText(error) });
    }
    const first = await this.tryCandidateIdentities(message, conversationId, candidates, run);
    if (first) return first;
    if (await this.refreshSession(conversationId)) {
      this.record(run, 'decrypt.session_refresh');
      const second = await this.tryCandidateIdentities(message, conversationId, candidates, run);
      if (second) return second;
    }
    if (run.macFailureSeen) this.abandonDecrypt(conversationId, message.id);
    return message;
  }

  partnerIdFor(message: E2eMessage, conversationId: string): string | undefined {
    const me = this.deps.me();
    if (!me) return undefined;
    if (message.senderId !== me) return message.senderId;
    const conversation = this.deps.conversationById(conversationId);
    if (!conversation) return undefined;
    return conversation.members.find((m) => m !== me) ?? '';
  }

  /**
   * The keys to try, as texts: the header's key first, but only when it is one the partner
   * published or the conversation has pinned (a header is written by whoever sent the message, so
   * its key is a hint, never a source); then the published keys, newest first; then the pinned one.
   */
  candidateIdentities(
    message: E2eMessage,
    bundles: readonly PartnerBundle[],
    isMine: boolean,
    pinned: string | null,
  ): string[] {
    const headerValue = isMine ? message.e2eHeader?.partnerIdentity : message.e2eHeader?.senderIdentity;
    if (headerValue != null && typeof headerValue !== 'string')
      throw new TypeError('header identity must be text');
    const trusted = new Set<string>();
    for (const b of bundles) {
      const n = b.identityPublicKey ? tryNormalizeBase64Key(b.identityPublicKey) : undefined;
      if (n) trusted.add(n);
    }
    const pinnedNormal = pinned ? tryNormalizeBase64Key(pinned) : undefined;
    if (pinnedNormal) trusted.add(pinnedNormal);
    const out: string[] = [];
    const seen = new Set<string>();
    const add = (text: string | null | undefined, mustBeTrusted: boolean) => {
      if (!text) return;
      const n = tryNormalizeBase64Key(text);
      if (!n || seen.has(n) || (mustBeTrusted && !trusted.has(n))) return;
      seen.add(n);
      out.push(text);
    };
    add(headerValue, true);
    for (const b of bundles) add(b.identityPublicKey, false);
    add(pinned, false);
    return out;
  }

  async tryCandidateIdentities<M extends E2eMessage>(
    message: M,
    conversationId: string,
    candidates: readonly string[],
    run: DecryptRun,
  ): Promise<M | undefined> {
    const { store } = this.deps;
    const prevKey = await store.sessionKey(conversationId);
    const prevIdentity = await store.partnerIdentity(conversationId);
    for (const candidate of candidates) {
      try {
        await this.establishSession(conversationId, candidate);
      } catch (error) {
        this.record(run, 'decrypt.derive_fail', { error: errorText(error) });
        continue;
      }
      const plaintext = await this.decryptWithSession(message, conversationId, run);
      if (plaintext === undefined) {
        this.record(run, 'decrypt.mac_fail');
        await this.restoreSession(conversationId, prevKey, prevIdentity);
        continue;
      }
      try {
        const result = withDecryptedText(message, plaintext);
        this.record(run, 'decrypt.ok', {
          innerLen: plaintext.length,
          media: e2eMediaDiag(result.media),
          textLen: result.text?.length ?? 0,
        });
        return result;
      } catch (error) {
        this.record(run, 'decrypt.apply_fail', { error: errorText(error) });
        await this.restoreSession(conversationId, prevKey, prevIdentity);
      }
    }
    await this.restoreSession(conversationId, prevKey, prevIdentity);
    return undefined;
  }

  async restoreSession(
    conversationId: string,
    prevKey: Uint8Array | null,
    prevIdentity: string | null,
  ): Promise<void> {
    if (prevKey) await this.deps.store.setSessionKey(conversationId, prevKey);
    if (prevIdentity) await this.deps.store.setPartnerIdentity(conversationId, prevIdentity);
  }

  private async decryptWithSession(
    message: E2eMessage,
    conversationId: string,
    run: DecryptRun,
  ): Promise<string | undefined> {
    const key = await this.deps.store.sessionKey(conversationId);
    if (!key) return undefined;
    let nonce: string;
    try {
      nonce = e2eHeaderNonce(message.e2eHeader);
    } catch {
      return undefined;
    }
    const result = await this.deps.decryptWorker.decrypt({
      key: key.slice(),
      ciphertext: message.ciphertext ?? '',
      nonce,
    });
    if (result.plaintext !== undefined) return result.plaintext;
    if (isMacFailure(result.error)) run.macFailureSeen = true;
    return undefined;
  }

  // ---- switching on and off ---------------------------------------------------------------------

  /**
   * Once per conversation and app run, when the partner is a person with published keys; never
   * fails. A caller that comes while the attempt runs (a send right after the chat opened) waits
   * for it, so it learns the conversation's state after the switch, never the one before. An
   * attempt that got no answer from the server learned nothing, so it does not count: the next
   * open or send tries again, and a chat that could be sealed does not go out plain because its
   * first try was made offline.
   */
  autoEnableForDirectChat(conversationId: string): Promise<void> {
    const conversation = this.deps.conversationById(conversationId);
    if (!conversation || conversation.e2eEnabled || conversation.e2eOptOut || conversation.type === 'group')
      return Promise.resolve();
    const running = this.autoEnableAttempts.get(conversationId);
    if (running) return running;
    const attempt: Promise<void> = this.autoEnableOnce(conversationId, conversation).then((counts) => {
      // Only this attempt is forgotten: the user's own switch may have taken its place meanwhile.
      if (!counts && this.autoEnableAttempts.get(conversationId) === attempt)
        this.autoEnableAttempts.delete(conversationId);
    });
    this.autoEnableAttempts.set(conversationId, attempt);
    return attempt;
  }

  /** Answers whether the attempt counts: false when it failed for want of an answer from the server. */
  private async autoEnableOnce(conversationId: string, conversation: E2eConversation): Promise<boolean> {
    const partner = this.partnerOf(conversation);
    if (!partner) return true;
    const user = this.deps.userById(partner);
    if (!user || user.isBot) return true;
    try {
      await this.publishOwnKeysThrottled();
      if (!(await this.partnerHasKeys(partner))) return true;
      await this.enableForConversation(conversationId);
      return true;
    } catch (error) {
      log.debug(`auto-enable failed: ${errorText(error)}`);
      return !this.deps.isUnreachable(error);
    }
  }

  async enableForConversation(conversationId: string): Promise<void> {
    await this.publishOwnKeys();
    const conversation = this.deps.conversationById(conversationId);
    if (conversation) {
      if (!this.deps.me()) throw new E2eToggleFailed('not signed in');
      const partner = this.partnerOf(conversation);
      if (!partner) throw new E2eToggleFailed('conversation has no partner');
      if (!(await this.partnerHasKeys(partner))) throw new E2ePartnerKeysMissing('E2ePartnerKeysMissing');
    }
    const answer = await this.postEnableWithRetry(() =>
      this.deps.http.post(`/api/e2e/conversations/${encodeURIComponent(conversationId)}/enable`),
    );
    if (answer) await this.deps.applyConversationJson(answer);
    this.deps.refreshConversations();
  }

  async disableForConversation(conversationId: string): Promise<void> {
    // The user's "off" holds on this device for the run, even where the server's answer says
    // nothing of it: no send switches it back on by itself.
    this.autoEnableAttempts.set(conversationId, Promise.resolve());
    const answer = await this.postEnableWithRetry(() =>
      this.deps.http.post(`/api/e2e/conversations/${encodeURIComponent(conversationId)}/disable`),
    );
    if (answer) await this.deps.applyConversationJson(answer);
    this.deps.refreshConversations();
    this.deps.flushOutbox();
  }

  /** Up to four attempts, 450, 900 and 1800 ms apart; only soft failures are tried again. */
  async postEnableWithRetry(request: () => Promise<unknown>): Promise<JsonObject | undefined> {
    let lastError: unknown;
    for (let attempt = 0; attempt < 4; attempt++) {
      const wait = enableDelaysMs[attempt - 1];
      if (wait !== undefined) await delay(this.deps.clock, wait);
      await this.deps.ensureOnline();
      try {
        const body = await request();
        return isJsonObject(body) && isJsonObject(body.conversation) ? body.conversation : undefined;
      } catch (error) {
        if (!this.deps.isSoftToggleFailure(error)) throw error;
        lastError = error;
      }
    }
    throw lastError ?? new E2eToggleFailed('E2E toggle failed');
  }
}

/** What the diagnostics may say about a message's media: URL tails and flags, never keys. */
export function e2eMediaDiag(media: JsonObject | undefined): JsonObject {
  if (!media) return { present: false };
  const has = (v: unknown) => v != null && String(v) !== '';
  return {
    present: true,
    url: diagUrlTail(textOrUndefined(media.url)),
    thumbUrl: diagUrlTail(textOrUndefined(media.thumbUrl)),
    mime: media.mimeType,
    hasFileKey: has(media.fileKey),
    hasFileNonce: has(media.fileNonce),
    fileKeyHint: e2eKeyHint(textOrUndefined(media.fileKey)),
    encryptedFile: media.encryptedFile,
    width: media.width,
    height: media.height,
  };
}

export function diagUrlTail(url: string | undefined): string | undefined {
  if (!url) return undefined;
  return url.length <= 96 ? url : url.slice(-96);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
