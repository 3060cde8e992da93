/*
 * Runs the settings notifier in a real provider container, with a fake API client and a fixed
 * session put in by overrides. The fake writes each request down before it answers, so the tests
 * can check the state and the exact traffic side by side, even for requests that fail. Every test
 * builds its own container, so a loaded state never leaks into the next one.
 */
import { describe, expect, test } from 'vitest';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import type { ApiClient } from '@/net/ApiClient';
import { ChatUser } from '@/net/ChatUser';
import { apiClientProvider } from '@/net/providers';
import { RequestError } from '@/net/RequestError';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { oruSettingsNotifierProvider } from './OruSettingsNotifier';

const httpFailure = (status: number) =>
  new RequestError({
    kind: 'badResponse',
    message: `HTTP ${status}`,
    request: { method: 'GET', path: '/api/oru/settings', extra: {} },
    response: { status, data: {} },
  });

/** An assistant-settings server whose answers the test decides, for a founder unless told otherwise. */
function oruSettings(
  answers: Readonly<{ get?: () => Promise<unknown>; patch?: () => Promise<unknown>; founder?: boolean }> = {},
) {
  const calls: string[] = [];
  const api = {
    getJson: async (path: string) => {
      calls.push(`GET ${path}`);
      // The default answer is false while the notifier starts at true, so a successful load shows
      // in the state.
      return (answers.get ?? (async () => ({ weeklyHealthSummaryPro: false })))();
    },
    requestJson: async (o: { method: string; url: string; data: unknown }) => {
      calls.push(`${o.method} ${o.url} ${JSON.stringify(o.data)}`);
      return (answers.patch ?? (async () => ({})))();
    },
  } as unknown as ApiClient;
  // Only a missing founder value falls back to true; an explicit false passes through the ??
  // untouched.
  const me = ChatUser.fromJson({ id: 'u1', isFounder: answers.founder ?? true });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(apiClientProvider, api),
      overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
    ],
  });
  return {
    calls,
    // Reads afresh on each call, because the notifier replaces its state object instead of
    // changing it.
    read: () => container.read(oruSettingsNotifierProvider),
    notifier: () => container.read(oruSettingsNotifierProvider.notifier),
  };
}

describe('OruSettingsNotifier', () => {
  test('loads once; a second load while loaded asks nothing', async () => {
    const h = oruSettings();
    // The first call sets loading before its first await, so the second returns at the guard. The
    // third call, made after both, is stopped by loaded instead.
    await Promise.all([h.notifier().load(), h.notifier().load()]);
    await h.notifier().load();
    expect(h.calls).toEqual(['GET /api/oru/settings']);
    expect(h.read()).toEqual({ loaded: true, loading: false, weeklyHealthSummaryPro: false });
  });

  test('a user who is not the founder sends nothing; the state stays as it started', async () => {
    const h = oruSettings({ founder: false });
    await h.notifier().load();
    expect(h.calls).toEqual([]);
    // The founder check comes before loading is set and leaves loaded false, so this call does not
    // use up the one fetch.
    expect(h.read()).toEqual({ loaded: false, loading: false, weeklyHealthSummaryPro: true });
  });

  test.each([
    ['an answer without the key', async () => ({})],
    ['a null value', async () => ({ weeklyHealthSummaryPro: null })],
  ])('%s reads as on', async (_name, get) => {
    const h = oruSettings({ get });
    await h.notifier().load();
    expect(h.read()).toEqual({ loaded: true, loading: false, weeklyHealthSummaryPro: true });
  });

  // The wrong type throws inside the same try as the request, so both cases end in one catch,
  // which keeps the current value.
  test.each([
    ['an HTTP failure', () => Promise.reject(httpFailure(500))],
    ['a value that is not a bool', async () => ({ weeklyHealthSummaryPro: 'no' })],
  ])('%s keeps the switch on, marks the settings loaded and asks no more', async (_name, get) => {
    const h = oruSettings({ get });
    await h.notifier().load();
    expect(h.read()).toEqual({ loaded: true, loading: false, weeklyHealthSummaryPro: true });
    await h.notifier().load();
    expect(h.calls).toEqual(['GET /api/oru/settings']);
  });

  test('the switch moves at once and back when the server refuses', async () => {
    // Assigned while setWeeklyHealthSummaryPro runs up to its first await, since a promise
    // executor runs at once; the compiler cannot see that, hence the "!".
    let refuse!: (e: Error) => void;
    const h = oruSettings({ patch: () => new Promise((_, reject) => (refuse = reject)) });
    const change = h.notifier().setWeeklyHealthSummaryPro(false);
    expect(h.read().weeklyHealthSummaryPro).toBe(false);
    refuse(httpFailure(500));
    expect(await change).toBe(false);
    expect(h.read().weeklyHealthSummaryPro).toBe(true);
    expect(h.calls).toEqual(['PATCH /api/oru/settings {"weeklyHealthSummaryPro":false}']);
  });

  test('a failure that is not the request’s is passed on, the switch back as it was', async () => {
    const h = oruSettings({ patch: () => Promise.reject(new TypeError('bug')) });
    // The old value is restored before the error type is looked at, so the rethrow still leaves
    // the switch at true.
    await expect(h.notifier().setWeeklyHealthSummaryPro(false)).rejects.toThrow('bug');
    expect(h.read().weeklyHealthSummaryPro).toBe(true);
  });

  test('an accepted change stays and marks the settings loaded', async () => {
    const h = oruSettings();
    // The empty answer to the PATCH is ignored: the false seen below is the value set before the
    // request.
    expect(await h.notifier().setWeeklyHealthSummaryPro(false)).toBe(true);
    expect(h.read()).toMatchObject({ loaded: true, weeklyHealthSummaryPro: false });
  });
});
