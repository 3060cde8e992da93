import { isJsonObject } from '@/core/json';
import { randomBytes } from '@/core/randomBytes';
import { provider, type Ref } from '@/core/state/container';
import { watchAccountScope } from '@/net/accountScope';
import { apiClientProvider } from '@/net/providers';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import type { E2eHttp } from './DeviceE2eService';
import { E2eIdentityStore } from './E2eIdentityStore';

/** Reads of the key endpoints on their way, per API client (so per session), by path. */
const readsOnTheWay = new WeakMap<object, Map<string, Promise<unknown>>>();

/**
 * A read of that path already on its way answers this ask too: at sign-in the identity store and
 * the key status each ask for the account's key at the same moment. An ask after the answer goes
 * to the server again.
 */
export function sharedRead(client: object, path: string, read: () => Promise<unknown>): Promise<unknown> {
  let reads = readsOnTheWay.get(client);
  if (!reads) {
    reads = new Map();
    readsOnTheWay.set(client, reads);
  }
  const known = reads.get(path);
  if (known) return known;
  const answer = read();
  const ours = reads;
  ours.set(path, answer);
  const done = () => {
    if (ours.get(path) === answer) ours.delete(path);
  };
  answer.then(done, done);
  return answer;
}

/** The server's key endpoints as encryption calls them, over the app's API client. */
export function e2eApiHttp(ref: Pick<Ref, 'read'>): E2eHttp {
  const api = () => ref.read(apiClientProvider);
  return {
    get: (path) => {
      const client = api();
      return sharedRead(client, path, () => client.getJson(path, (json) => json));
    },
    post: (path, body) => api().requestJson({ method: 'POST', url: path, data: body ?? {} }, (json) => json),
  };
}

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
        const body = await e2eApiHttp(ref).get('/api/e2e/keys/me');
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
