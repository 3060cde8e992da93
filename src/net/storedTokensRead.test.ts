/*
 * Checks that a token read started ahead of time is handed out once and that later takes go back
 * to the store. The first group drives StoredTokensRead with a counting fake; the second runs the
 * real providers on a fake host and watches which keys the secure store is asked for.
 */
import { describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { SecureStoreKeys } from '@/storage/SecureStoreKeys';
import { sessionProvider } from './sessionProviders';
import { type StoredTokens, StoredTokensRead, storedTokensReadProvider } from './storedTokensRead';

/** A store read that answers what the store holds at the moment it is asked, and counts the asks. */
function countingStore() {
  const store = { accessToken: null as string | null, reads: 0 };
  const read = async (): Promise<StoredTokens> => {
    // Runs synchronously when read() is called, so both the count and the token reflect the moment
    // of asking, not the moment of awaiting.
    store.reads += 1;
    return { accessToken: store.accessToken, refreshToken: null };
  };
  return { store, early: new StoredTokensRead(read) };
}

describe('the stored tokens read begun early', () => {
  test('the first take gets the read started before it: one read, as of the start', async () => {
    const { store, early } = countingStore();
    store.accessToken = 'at-start';
    early.start();
    // The second start must not read again; the count of 1 below covers both calls.
    early.start();
    store.accessToken = 'later';
    expect(await early.take()).toEqual({ accessToken: 'at-start', refreshToken: null });
    expect(store.reads).toBe(1);
  });

  test('every later take reads afresh, so nothing written since is missed', async () => {
    const { store, early } = countingStore();
    early.start();
    await early.take();
    store.accessToken = 'signed in meanwhile';
    expect((await early.take()).accessToken).toBe('signed in meanwhile');
    // One read from start(), handed to the first take, plus a fresh one for the second take.
    expect(store.reads).toBe(2);
  });

  test('without a start a take reads, and a start after a take reads nothing', async () => {
    const { store, early } = countingStore();
    expect((await early.take()).accessToken).toBeNull();
    // A take has already happened, so starting now would fetch tokens nobody is waiting for; the
    // count stays at 1.
    early.start();
    expect(store.reads).toBe(1);
  });

  test("an early read's failure is the taker's, never an unhandled rejection", async () => {
    const early = new StoredTokensRead(() => Promise.reject(new Error('store gone')));
    early.start();
    // Lets a full turn of the event loop pass with nobody awaiting the read, which is when an
    // unhandled rejection would be reported.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(early.take()).rejects.toThrow('store gone');
  });
});

describe('the session start and the early read', () => {
  test('the start takes the read the entry began: the tokens are read once, before the code is in', async () => {
    const host = createFakeHost();
    const reads: string[] = [];
    // Bound before the property is replaced, so the wrapper can call the original with its own
    // `this`.
    const read = host.secureStore.read.bind(host.secureStore);
    host.secureStore.read = (key) => {
      reads.push(key);
      return read(key);
    };
    const container = new ProviderContainer({ overrides: [overrideWithValue(hostProvider, host)] });
    container.read(storedTokensReadProvider).start();
    // No await comes before this check: start() has to ask for both keys synchronously, access
    // token first.
    expect(reads).toEqual([SecureStoreKeys.accessToken, SecureStoreKeys.refreshToken]);
    container.listen(sessionProvider, () => {});
    expect(await container.read(sessionProvider.notifier).storedSessionFound()).toBe(false);
    // Counts over the whole run, so a second read by the session start would make it 2.
    expect(reads.filter((key) => key === SecureStoreKeys.accessToken)).toHaveLength(1);
    container.dispose();
  });
});
