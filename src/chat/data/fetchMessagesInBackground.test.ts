/*
 * Runs fetchMessagesInBackground against hand-made dependencies that log the API requests and the
 * stored rows. A table row fixes the stored tokens, the server's answer and the refresh outcome,
 * then names the requests expected in order and the number of messages handed back. A last case
 * checks which errors escape to the caller.
 */
import { describe, expect, it } from 'vitest';
import { RefreshOutcome } from '@/net/sessionEnums';
import { httpError, msg } from './controllerFakes';
import { type BackgroundFetchDeps, fetchMessagesInBackground } from './fetchMessagesInBackground';

function setup(
  tokens: { accessToken?: string; refreshToken?: string },
  answer: unknown,
  refresh: RefreshOutcome = RefreshOutcome.success,
) {
  // Refresh and GET write to one log, so a row can also prove that the refresh came before the
  // request.
  const calls: string[] = [];
  const stored: unknown[] = [];
  const deps: BackgroundFetchDeps = {
    readSecure: async (k) => tokens[k] ?? null,
    createApi: () => ({
      refreshAccessToken: async () => {
        calls.push('refresh');
        return refresh;
      },
      getJson: async (path, read, config) => {
        calls.push(`GET ${path} limit=${config?.params?.limit}`);
        // An Error stands for a request that fails, so `read` never runs. Other answers go through
        // the reader the function passes in, which puts its own filtering of the list under test.
        if (answer instanceof Error) throw answer;
        return read(answer);
      },
    }),
    openDb: async () => ({
      upsertMessages: async (m) => {
        stored.push(...m);
      },
    }),
  };
  return { deps, calls, stored };
}

describe('fetchMessagesInBackground', () => {
  it.each([
    ['no tokens', {}, { messages: [msg('m1', 0)] }, RefreshOutcome.success, [], 0],
    [
      'only a refresh token',
      { refreshToken: 'r' },
      { messages: [msg('m1', 0)] },
      RefreshOutcome.success,
      ['refresh', 'GET /api/conversations/c1/messages limit=1'],
      1,
    ],
    ['a failed refresh', { refreshToken: 'r' }, { messages: [] }, RefreshOutcome.invalid, ['refresh'], 0],
    [
      'an empty answer',
      { accessToken: 'a' },
      { messages: [] },
      RefreshOutcome.success,
      ['GET /api/conversations/c1/messages limit=1'],
      0,
    ],
    [
      'an HTTP error',
      { accessToken: 'a' },
      httpError(503),
      RefreshOutcome.success,
      ['GET /api/conversations/c1/messages limit=1'],
      0,
    ],
  ])('%s', async (_n, tokens, answer, refresh, calls, count) => {
    const s = setup(tokens, answer, refresh);
    const got = await fetchMessagesInBackground(s.deps, 'c1', 1);
    expect(s.calls).toEqual(calls);
    expect(got).toHaveLength(count);
    // What is returned is also what was stored. With an empty result the function leaves before it
    // opens the database, and both sides are [].
    expect(s.stored).toEqual(got);
  });

  it('other errors reach the push handler', async () => {
    // A TypeError is no RequestError, so it is rethrown where the 503 above ends as an empty list.
    const s = setup({ accessToken: 'a' }, new TypeError('boom'));
    await expect(fetchMessagesInBackground(s.deps, 'c1', 15)).rejects.toThrow('boom');
  });
});
