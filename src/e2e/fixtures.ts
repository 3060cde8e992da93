/*
 * Builds complete encryption services for tests, with each user on their own in-memory storage and
 * all of them talking to one fake key server. A party's requests go through the handler made for
 * its user id, so keys published by one become visible to the others. Faults queued on the server
 * turn chosen requests into failures, and the parties share a manual clock that the test moves.
 * Messages do not travel by themselves: a test takes the wire map from one party, turns it into a
 * received message and hands it to the other.
 */
import { randomBytes } from '@noble/ciphers/utils.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { bytesToBase64 } from '@/core/base64';
import { isJsonObject, type JsonObject } from '@/core/json';
import { type AnyNotifier, notifierProvider, ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import type { SecureStore } from '@/host/secureStore/SecureStore';
import { AppSecureStorage } from '@/storage/AppSecureStorage';
import { DecryptFailureStore } from './DecryptFailureStore';
import { DeviceE2eService, type E2eConversation, type E2eDiagEvent, type E2eHttp } from './DeviceE2eService';
import { E2eIdentityStore } from './E2eIdentityStore';
import { E2eKeyStatusNotifier, PartnerKeyChangesNotifier } from './E2eKeyStatus';
import type { E2eMessage } from './E2eMessage';
import { identityKeyNickname } from './keyNickname';
import { SessionDecryptWorker } from './SessionDecryptWorker';

/**
 * Shared by every party and never disposed here, so started notifiers stay alive for the whole
 * run.
 */
const notifierContainer = new ProviderContainer();

/** Starts a notifier the way its provider would, for tests of code that writes to it. */
function startNotifier<N extends AnyNotifier>(notifier: N): N {
  // A new provider for each call keeps the notifiers of two parties apart in the shared container.
  const p = notifierProvider(() => notifier);
  notifierContainer.read(p);
  return notifierContainer.read(p.notifier) as N;
}

/** An in-memory secure store (the bench runs this fixture outside vitest, too). */
export class MemorySecureStore implements SecureStore {
  private readonly entries = new Map<string, string>();
  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }
  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async readAll(): Promise<Map<string, string>> {
    // A copy, so a caller that changes the result does not change the store.
    return new Map(this.entries);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** A failed fake request, shaped like the app's request errors (a `status`). */
export class FakeHttpError extends Error {
  override name = 'FakeHttpError';
  readonly status: number;
  constructor(status: number) {
    super(`HTTP ${status}`);
    this.status = status;
  }
}

/** A fake request that never reached the server (the device is offline). */
export class FakeOfflineError extends Error {
  override name = 'FakeOfflineError';
  constructor() {
    super('no connection');
  }
}

type Bundle = Record<string, unknown> & { deviceId: string; identityPublicKey: string; updatedAt: string };

/** The key routes of the server, in memory, with a log of the requests it answered. */
export class FakeKeyServer {
  /**
   * Newest bundle first for each user; the "me" route depends on that order.
   */
  readonly bundles = new Map<string, Bundle[]>();
  readonly requests: string[] = [];
  /**
   * Statuses to answer instead of the real answer, per "METHOD path", first in first out;
   * "offline" is a request that never reaches the server (and is not logged).
   */
  readonly faults = new Map<string, (number | 'offline')[]>();
  /**
   * Counts publishes over all users and only grows; it keeps update times distinct while the clock
   * stands still.
   */
  private tick = 0;

  httpFor(userId: string, clock: ManualClock): E2eHttp {
    const answer = async (method: string, path: string, body?: JsonObject): Promise<unknown> => {
      // Each request uses up one queued fault. With [503, 'offline'] the first call is logged and
      // fails with 503, the second fails unlogged, and the third gets the real answer because
      // shift then yields undefined.
      const fault = this.faults.get(`${method} ${path}`)?.shift();
      if (fault === 'offline') throw new FakeOfflineError();
      this.requests.push(`${method} ${path}`);
      if (fault !== undefined) throw new FakeHttpError(fault);
      // Must be tested before the prefix route below, which would otherwise take "me" for a user
      // id.
      if (method === 'GET' && path === '/api/e2e/keys/me') {
        const own = this.bundles.get(userId) ?? [];
        const newest = own[0];
        if (!newest) return { published: false };
        return {
          published: true,
          deviceId: newest.deviceId,
          identityPublicKey: newest.identityPublicKey,
          identityNickname: identityKeyNickname(newest.identityPublicKey),
        };
      }
      // An unknown user gets an empty list, not a 404.
      if (method === 'GET' && path.startsWith('/api/e2e/keys/'))
        return { bundles: this.bundles.get(decodeURIComponent(path.slice('/api/e2e/keys/'.length))) ?? [] };
      if (method === 'POST' && path === '/api/e2e/keys' && body) {
        const key = String(body.identityPublicKey);
        const own = this.bundles.get(userId) ?? [];
        // A first key is accepted, and so is the same key again; a different one needs
        // allowIdentityReplace to be exactly true. Every stored bundle is compared: after device
        // d2 replaces K1 with K2, the bundle of d1 still holds K1, so publishing K2 once more
        // without the flag also answers 409.
        if (
          own.length > 0 &&
          own.some((b) => b.identityPublicKey !== key) &&
          body.allowIdentityReplace !== true
        )
          throw new FakeHttpError(409);
        this.publish(userId, String(body.deviceId), key, clock);
        return { ok: true, identityNickname: identityKeyNickname(key) };
      }
      if (method === 'POST' && /\/api\/e2e\/conversations\/[^/]+\/(enable|disable)$/.test(path)) {
        // "/api/e2e/conversations/c1/enable" splits into '', 'api', 'e2e', 'conversations', 'c1',
        // 'enable', so index 4 is the id.
        const id = decodeURIComponent(path.split('/')[4] ?? '');
        // The server keeps no flag; it only echoes the requested state, and the party that asked
        // has to apply it.
        return { conversation: { id, e2eEnabled: path.endsWith('/enable') } };
      }
      // Also reached by a key POST without a body.
      throw new FakeHttpError(404);
    };
    return { get: (path) => answer('GET', path), post: (path, body) => answer('POST', path, body) };
  }

  /** Publishes a key for a user as the newest bundle of that device. */
  publish(userId: string, deviceId: string, identityPublicKey: string, clock: ManualClock): void {
    this.tick += 1;
    // With the clock standing at 1000, two publishes get the times 1001 and 1002.
    const updatedAt = new Date(clock.now() + this.tick).toISOString();
    // A device has one bundle: its old one is taken out and the new one goes to the front, while
    // bundles of other devices keep their order.
    const rest = (this.bundles.get(userId) ?? []).filter((b) => b.deviceId !== deviceId);
    this.bundles.set(userId, [{ deviceId, identityPublicKey, updatedAt }, ...rest]);
  }
}

/**
 * The service together with everything it was built on, so a test can inspect or prepare state
 * behind its back. The maps and lists are the live ones, not snapshots.
 */
export type Party = Readonly<{
  userId: string;
  service: DeviceE2eService;
  store: E2eIdentityStore;
  secure: MemorySecureStore;
  storage: AppSecureStorage;
  prefs: MemoryPreferenceStore;
  keyStatus: E2eKeyStatusNotifier;
  keyChanges: PartnerKeyChangesNotifier;
  applied: JsonObject[];
  conversations: Map<string, E2eConversation>;
}>;

/**
 * Passing the secure store of an earlier party starts a fresh service over the same stored keys,
 * with new preferences and notifiers. The worker and the failure test can be replaced as well.
 */
export type PartyOptions = Readonly<{
  secure?: MemorySecureStore;
  worker?: SessionDecryptWorker;
  isSoftToggleFailure?: (error: unknown) => boolean;
  onTrail?: (conversationId: string, trail: readonly E2eDiagEvent[]) => void;
}>;

/** One signed-in user with their own device, stores and service, talking to the shared fake server. */
export function aParty(
  server: FakeKeyServer,
  clock: ManualClock,
  userId: string,
  options: PartyOptions = {},
): Party {
  const secure = options.secure ?? new MemorySecureStore();
  // The identity store writes through this storage into the same memory map, so all three views
  // show the same keys.
  const storage = new AppSecureStorage({ store: secure });
  const store = new E2eIdentityStore({ storage, randomBytes });
  const prefs = new MemoryPreferenceStore();
  const keyStatus = startNotifier(new E2eKeyStatusNotifier());
  const keyChanges = startNotifier(new PartnerKeyChangesNotifier());
  const applied: JsonObject[] = [];
  const conversations = new Map<string, E2eConversation>();
  const service = new DeviceE2eService({
    http: server.httpFor(userId, clock),
    store,
    failures: new DecryptFailureStore({ prefs }),
    keyStatus,
    partnerKeyChanges: keyChanges,
    decryptWorker: options.worker ?? new SessionDecryptWorker(),
    clock,
    randomBytes,
    me: () => userId,
    conversationById: (id) => conversations.get(id),
    // Any id that starts with "bot" counts as a bot, so a test picks the kind of user by its name.
    userById: (id) => (id.startsWith('bot') ? { isBot: true } : { isBot: false }),
    // Every map is recorded, but only a known conversation with a boolean flag is updated. The
    // entry is replaced, not mutated, because both parties of a pair hold the same object and one
    // must not see the other's change.
    applyConversationJson: async (json) => {
      applied.push(json);
      const id = String(json.id);
      const c = conversations.get(id);
      if (c && typeof json.e2eEnabled === 'boolean')
        conversations.set(id, { ...c, e2eEnabled: json.e2eEnabled });
    },
    refreshConversations: () => {},
    flushOutbox: () => {},
    ensureOnline: async () => {},
    isSoftToggleFailure:
      options.isSoftToggleFailure ??
      ((e) =>
        e instanceof FakeOfflineError || (e instanceof FakeHttpError && [502, 503, 504].includes(e.status))),
    // Narrower than the soft test above: a 503 is soft by default, yet it did reach the server, so
    // only the offline error counts here.
    isUnreachable: (e) => e instanceof FakeOfflineError,
    onTrail: options.onTrail,
  });
  return {
    userId,
    service,
    store,
    secure,
    storage,
    prefs,
    keyStatus,
    keyChanges,
    applied,
    conversations,
  };
}

/** Alice and Bob with a direct, encrypted conversation "c1" between them. */
export function aPair(options: Readonly<{ alice?: PartyOptions; bob?: PartyOptions }> = {}) {
  // One clock and one server for both, otherwise neither would find the other's published key.
  const clock = new ManualClock();
  const server = new FakeKeyServer();
  const alice = aParty(server, clock, 'alice', options.alice);
  const bob = aParty(server, clock, 'bob', options.bob);
  const c1: E2eConversation = {
    id: 'c1',
    type: 'direct',
    members: ['alice', 'bob'],
    e2eEnabled: true,
    e2eOptOut: false,
  };
  alice.conversations.set('c1', c1);
  bob.conversations.set('c1', c1);
  return { clock, server, alice, bob, c1 };
}

/**
 * Shared by all tests that import this module, so ids never repeat within a run and a test should
 * not expect a particular one.
 */
let messageCount = 0;

/** A received message built from a wire map, as the server would relay it. */
export function messageFromWire(wire: JsonObject, senderId: string, conversationId = 'c1'): E2eMessage {
  // A text in the wire map is not carried over, so a text seen later can only come from
  // decryption. Fields of the wrong kind become undefined.
  messageCount += 1;
  return {
    id: `m${messageCount}`,
    conversationId,
    senderId,
    type: typeof wire.type === 'string' ? wire.type : 'text',
    encrypted: wire.encrypted === true,
    ciphertext: typeof wire.ciphertext === 'string' ? wire.ciphertext : undefined,
    e2eHeader: isJsonObject(wire.e2eHeader) ? wire.e2eHeader : undefined,
    media: isJsonObject(wire.media) ? wire.media : undefined,
  };
}

/** A random identity key, as Base64. */
export function aPublicKey(): string {
  // The private half is thrown away, which makes this fit only for tests that need a valid partner
  // key and never open anything with it.
  return bytesToBase64(x25519.getPublicKey(randomBytes(32)));
}
