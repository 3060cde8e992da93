/*
 * Stands in for what surrounds journal sync in tests: two fixed identities, a secure store in
 * memory, and a server made of a table of routes. Entries are sealed here with Node's cipher and
 * opened by the real JournalCrypto, so a test that reads one checks two implementations against
 * each other. Everything is deterministic, which lets tests compare whole keys and counts.
 */
import { createCipheriv } from 'node:crypto';
import { bytesToBase64 } from '@/core/base64';
import { aRequestError } from '@/net/fixtures';
import { JournalCrypto } from './JournalCrypto';
import type { JournalHttp } from './JournalHttp';

/** A fixed identity: bytes 1..32. */
export const identityA = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
/**
 * Bytes 200 down to 169, so it differs from identityA at every position.
 */
export const identityB = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);

export function memorySecureStore(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    // An absent key and an empty value both read as null.
    read: async (key: string) => map.get(key) || null,
    // Map.set returns the map, so a write reports true.
    write: async (key: string, value: string) => Boolean(map.set(key, value)),
    delete: async (key: string) => map.delete(key),
  };
}

export const keyEntry = 'acct:u1:journal_vault_key_v1';

/**
 * The default store is new on each call; pass one store to two calls to let them share a saved
 * key.
 */
export function cryptoOf(identity: Uint8Array, store = memorySecureStore()): JournalCrypto {
  return new JournalCrypto({ storage: store, identity: { privateKeyBytes: async () => identity }, keyEntry });
}

/** AES-256-GCM by Node's own implementation: Base64 of ciphertext-with-tag. */
export function nodeSeal(key: Uint8Array, nonce: Uint8Array, clear: Uint8Array): string {
  const c = createCipheriv('aes-256-gcm', key, nonce);
  // The order matters: the tag exists only after final(), and it must come last, where AES-GCM in
  // Web Crypto expects it.
  const out = Buffer.concat([c.update(clear), c.final(), c.getAuthTag()]);
  return out.toString('base64');
}

/** An entry as the server lists it, sealed under `key`. */
export function sealedItem(key: Uint8Array, clientId: string, payload: object, updatedAtMs = 100) {
  // A client id of 24 characters gives twelve bytes of 24, so equal input seals to equal text.
  const nonce = new Uint8Array(12).fill(clientId.length);
  return {
    id: `s-${clientId}`,
    clientId,
    kind: 'note',
    ciphertext: nodeSeal(key, nonce, new TextEncoder().encode(JSON.stringify(payload))),
    nonce: bytesToBase64(nonce),
    updatedAtMs,
    deleted: false,
  };
}

/** A client id as the app makes them: 22 URL-safe characters and "==". */
export const clientId = (n: number): string => `${String(n).padStart(22, 'c')}==`;

export type Route = (body?: unknown, params?: Readonly<Record<string, unknown>>) => unknown;

/**
 * A server of routes "METHOD /path": each answers a value, or throws; a status number answers
 * as that HTTP failure. Calls are recorded as "METHOD /path".
 */
export function fakeJournalHttp(routes: Record<string, Route>) {
  const calls: string[] = [];
  const bodies: Record<string, unknown[]> = {};
  const call = async (
    method: string,
    path: string,
    body?: unknown,
    params?: Readonly<Record<string, unknown>>,
  ) => {
    const name = `${method} ${path}`;
    // Recorded before the route is looked up, so calls that fail are counted as well.
    calls.push(name);
    bodies[name] = [...(bodies[name] ?? []), body];
    const route = routes[name];
    // Leaving a route out is how a test says the server has nothing there.
    if (!route) throw aRequestError({ status: 404, path, method });
    const answer = route(body, params);
    if (typeof answer === 'number') throw aRequestError({ status: answer, path, method });
    return answer;
  };
  const http: JournalHttp = {
    getJson: (path, params) => call('GET', path, undefined, params),
    getBytes: async (path) => (await call('GET', path)) as Uint8Array,
    putJson: (path, body) => call('PUT', path, body),
    postForm: (path, form) => call('POST', path, form),
    patchJson: (path, body) => call('PATCH', path, body),
    delete: (path) => call('DELETE', path),
  };
  // The same routes object is read at each call, so a test can change an answer midway.
  return { http, calls, bodies, routes };
}
