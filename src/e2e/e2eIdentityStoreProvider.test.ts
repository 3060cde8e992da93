/*
 * Tests that simultaneous reads of one path share a single server request, while later reads ask
 * again. The fake server leaves each request open until the test answers it, so overlap is decided
 * by the test and not by timing.
 */
import { describe, expect, test } from 'vitest';
import { sharedRead } from './e2eIdentityStoreProvider';

/** A server read that answers when told to, counting how often it was asked. */
function gatedServer() {
  const asks: Array<{ answer(value: unknown): void; fail(error: unknown): void }> = [];
  const read = () =>
    new Promise<unknown>((answer, fail) => {
      asks.push({ answer, fail });
    });
  return { asks, read };
}

describe('reads of the key endpoints', () => {
  test('two asks at once go once; an ask after the answer, or after a failure, goes again', async () => {
    // A bare object is enough, since the client serves only as an identity key for the reads on
    // their way.
    const client = {};
    const server = gatedServer();
    const first = sharedRead(client, '/api/e2e/keys/me', server.read);
    const second = sharedRead(client, '/api/e2e/keys/me', server.read);
    expect(server.asks).toHaveLength(1);
    server.asks[0]?.answer({ published: false });
    expect(await Promise.all([first, second])).toEqual([{ published: false }, { published: false }]);

    // The settled read has already removed itself: its cleanup was attached before the callers'
    // own handlers and so ran first.
    const later = sharedRead(client, '/api/e2e/keys/me', server.read);
    expect(server.asks).toHaveLength(2);
    server.asks[1]?.fail(new Error('offline'));
    await expect(later).rejects.toThrow('offline');
    // A failure clears the entry too, otherwise one offline moment would be replayed to later
    // callers.
    void sharedRead(client, '/api/e2e/keys/me', server.read);
    expect(server.asks).toHaveLength(3);
  });

  test('another path or another session asks on its own', () => {
    const server = gatedServer();
    const session = {};
    void sharedRead(session, '/api/e2e/keys/me', server.read);
    void sharedRead(session, '/api/e2e/keys/user-2', server.read);
    // A new object with the same path counts as another session, so no answer crosses between the
    // two.
    void sharedRead({}, '/api/e2e/keys/me', server.read);
    expect(server.asks).toHaveLength(3);
  });
});
