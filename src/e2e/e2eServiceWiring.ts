import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, runDetached } from '@/core/log';
import { randomBytes } from '@/core/randomBytes';
import { notifierProvider, provider, type Ref } from '@/core/state/container';
import { conversationsPort } from '@/e2e/conversationsPort';
import { watchAccountScope } from '@/net/accountScope';
import { apiClientProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { sessionViewProvider } from '@/net/sessionViews';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import { DecryptFailureStore } from './DecryptFailureStore';
import type { E2eConversation, E2eHttp, E2eServiceDeps } from './DeviceE2eService';
import { E2eIdentityStore } from './E2eIdentityStore';
import { E2eKeyStatusNotifier, PartnerKeyChangesNotifier } from './E2eKeyStatus';
import type { E2eService } from './E2eService';
import { isSoftE2eToggleFailure } from './isSoftE2eToggleFailure';
import { LazyE2eService } from './LazyE2eService';
import { createSessionDecryptWorker, SessionDecryptWorker } from './SessionDecryptWorker';

const log = createLogger('E2eService');

/**
 * The signed-in account's identity store, over the one secure store: made again for each account,
 * so no key, session or cached session key of one account is used for another.
 */
export const e2eIdentityStoreProvider = provider(
  (ref) => {
    const scope = watchAccountScope(ref);
    return new E2eIdentityStore({
      storage: ref.read(appSecureStorageProvider),
      randomBytes,
      accountId: scope.followsSession ? (scope.userId ?? null) : undefined,
      publishedKey: async () => {
        const body = await apiHttp(ref).get('/api/e2e/keys/me');
        return isJsonObject(body) && body.published === true && typeof body.identityPublicKey === 'string'
          ? body.identityPublicKey
          : null;
      },
    });
  },
  { name: 'e2eIdentityStoreProvider' },
);

/** The identity seed for the transfer code and the key backup (creates an identity when none exists). */
export function readE2eIdentityPrivateKey(ref: Pick<Ref, 'read'>): Promise<Uint8Array> {
  return ref.read(e2eIdentityStoreProvider).privateKeyBytes();
}

export const e2eKeyStatusProvider = notifierProvider(
  (ref) => {
    watchAccountScope(ref);
    return new E2eKeyStatusNotifier();
  },
  { name: 'e2eKeyStatusProvider' },
);

export const partnerKeyChangesProvider = notifierProvider(
  (ref) => {
    watchAccountScope(ref);
    return new PartnerKeyChangesNotifier();
  },
  { name: 'partnerKeyChangesProvider' },
);

/** The session decrypt worker: a real worker in the browser, inline where there is none (tests). */
export const sessionDecryptWorkerProvider = provider(
  (ref) => {
    const worker = typeof Worker === 'undefined' ? new SessionDecryptWorker() : createSessionDecryptWorker();
    ref.onDispose(() => worker.dispose());
    return worker;
  },
  { name: 'sessionDecryptWorkerProvider' },
);

/** What encryption asks of the chat lists; the composition root joins it to the chat records. */
export type E2eChatAccess = Readonly<{
  userById(userId: string): Readonly<{ isBot: boolean }> | undefined;
  applyConversationJson(json: JsonObject): Promise<void>;
  refreshConversations(): void;
  flushOutbox(): void;
}>;

export const inertE2eChatAccess: E2eChatAccess = {
  // Without a user list automatic enabling finds no partner, which is the safe outcome.
  userById: () => undefined,
  applyConversationJson: async () => {},
  refreshConversations: () => {},
  flushOutbox: () => {},
};

export const e2eChatAccessProvider = provider<E2eChatAccess>(() => inertE2eChatAccess, {
  name: 'e2eChatAccessProvider',
});

function apiHttp(ref: Ref): E2eHttp {
  const api = () => ref.read(apiClientProvider);
  return {
    get: (path) => api().getJson(path, (json) => json),
    post: (path, body) => api().requestJson({ method: 'POST', url: path, data: body ?? {} }, (json) => json),
  };
}

/** A listed conversation as encryption reads it; fields the list does not carry yet read as empty. */
function toE2eConversation(c: JsonObject): E2eConversation {
  const members = Array.isArray(c.members) ? c.members.filter((m): m is string => typeof m === 'string') : [];
  return {
    id: String(c.id),
    type: typeof c.type === 'string' ? c.type : 'direct',
    members,
    e2eEnabled: c.e2eEnabled === true,
    e2eOptOut: c.e2eOptOut === true,
  };
}

/**
 * The service with everything it reads from the rest of the app; one per signed-in account, so
 * its caches (partner keys, given-up messages, the last key check) never serve another.
 */
export function createDeviceE2eService(ref: Ref): E2eService {
  const host = ref.read(hostProvider);
  const failures = new DecryptFailureStore({ prefs: host.preferences });
  // Its account signed out (or another signed in): what it gave up on is not the next one's.
  ref.onDispose(() => runDetached(failures.forgetAll(), log, 'forget decrypt failures'));
  const deps = {
    http: apiHttp(ref),
    store: ref.watch(e2eIdentityStoreProvider),
    failures,
    // Watched, like the store: all of them are made again for the next account.
    keyStatus: ref.watch(e2eKeyStatusProvider.notifier),
    partnerKeyChanges: ref.watch(partnerKeyChangesProvider.notifier),
    decryptWorker: ref.read(sessionDecryptWorkerProvider),
    clock: ref.read(clockProvider),
    randomBytes,
    me: () => ref.read(sessionViewProvider).user?.id,
    conversationById: (id) => {
      const found = ref.read(conversationsPort)?.find((c) => c.id === id);
      return found && isJsonObject(found) ? toE2eConversation(found) : undefined;
    },
    userById: (id) => ref.read(e2eChatAccessProvider).userById(id),
    applyConversationJson: (json) => ref.read(e2eChatAccessProvider).applyConversationJson(json),
    refreshConversations: () => ref.read(e2eChatAccessProvider).refreshConversations(),
    flushOutbox: () => ref.read(e2eChatAccessProvider).flushOutbox(),
    ensureOnline: () => ref.read(sessionProvider.notifier).ensureOnline(),
    isSoftToggleFailure: isSoftE2eToggleFailure,
  } satisfies E2eServiceDeps;
  // The service's code loads with its first call (after sign-in), not with the first screen.
  return new LazyE2eService(async () => new (await import('./DeviceE2eService')).DeviceE2eService(deps));
}
