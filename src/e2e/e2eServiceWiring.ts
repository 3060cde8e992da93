import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { isJsonObject, type JsonObject } from '@/core/json';
import { randomBytes } from '@/core/randomBytes';
import { notifierProvider, provider, type Ref } from '@/core/state/container';
import { conversationsPort } from '@/e2e/conversationsPort';
import { watchAccountScope } from '@/net/accountScope';
import { sessionProvider } from '@/net/sessionProviders';
import { sessionViewProvider } from '@/net/sessionViews';
import { DecryptFailureStore } from './DecryptFailureStore';
import type { E2eConversation, E2eServiceDeps } from './DeviceE2eService';
import { E2eKeyStatusNotifier, PartnerKeyChangesNotifier } from './E2eKeyStatus';
import type { E2eService } from './E2eService';
import { e2eChatAccessProvider } from './e2eChatAccess';
import { e2eApiHttp, e2eIdentityStoreProvider } from './e2eIdentityStoreProvider';
import { isE2eRequestUnreachable, isSoftE2eToggleFailure } from './isSoftE2eToggleFailure';
import { createSessionDecryptWorker, SessionDecryptWorker } from './SessionDecryptWorker';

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
 * The service with everything it reads from the rest of the app, once its code is in. The
 * provider that makes it (in `e2eModule`) follows the account, and so is made again for each one
 * with its caches (partner keys, given-up messages, the last key check); everything here is read
 * at that moment, and belongs to the same account.
 */
export async function createDeviceE2eService(ref: Pick<Ref, 'read'>): Promise<E2eService> {
  const host = ref.read(hostProvider);
  const deps = {
    http: e2eApiHttp(ref),
    store: ref.read(e2eIdentityStoreProvider),
    failures: new DecryptFailureStore({ prefs: host.preferences }),
    keyStatus: ref.read(e2eKeyStatusProvider.notifier),
    partnerKeyChanges: ref.read(partnerKeyChangesProvider.notifier),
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
    isUnreachable: isE2eRequestUnreachable,
  } satisfies E2eServiceDeps;
  // The service's own code (its curve arithmetic) loads apart: the key screens import this file.
  return new (await import('./DeviceE2eService')).DeviceE2eService(deps);
}
