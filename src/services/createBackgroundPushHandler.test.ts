/*
 * Drives the background push handler as a context without a window would, with a recording shade,
 * a manual clock and in-memory stores. Each test builds its own handler, and with it a fresh
 * service and throttle state, so only pushes sent through the same handler influence one another.
 * Results are read from the posts the shade recorded.
 */
import { describe, expect, test } from 'vitest';
import { FixedLocale } from '@/host/locale/Locale';
import { ManualClock } from '@/host/ManualClock';
import { RecordingNotificationHost } from '@/host/notifications/RecordingNotificationHost';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { callbackDispatcher, createBackgroundPushHandler } from './createBackgroundPushHandler';

/**
 * `secure` holds raw stored strings by key; `quiet` maps a conversation id to the clock time in
 * milliseconds until which it stays quiet.
 */
function backgroundHarness(
  secure: Readonly<Record<string, string | undefined>> = {},
  quiet: Readonly<Record<string, number | undefined>> = {},
) {
  const clock = new ManualClock(1_700_000_000_000);
  const host = new RecordingNotificationHost();
  const handle = createBackgroundPushHandler({
    clock,
    notifications: host,
    secureStore: { read: async (key) => secure[key] },
    preferences: new MemoryPreferenceStore(),
    locale: new FixedLocale('en-US'),
    // The quiet times arrive as JSON text under `quietUntil`, the shape the service parses.
    readDismissQuietFile: async () => JSON.stringify({ quietUntil: quiet }),
  });
  return { clock, host, handle };
}

const chat = { conversationId: 'c-1', messageId: 'm-1', senderId: 'u-anna', title: 'Anna', body: '' };

describe('the background handler (no window open)', () => {
  test('an encrypted chat push is named from the push; its empty body reads "New message"', async () => {
    const t = backgroundHarness();
    await t.handle({ data: chat });
    expect(t.host.posts.map((p) => [p.title, p.body, p.payload, p.details.tag])).toEqual([
      ['Anna', 'New message', 'c-1', 'c-1'],
    ]);
  });

  // The first case matches the stored own id with the push's senderId. In the second the quiet
  // time lies 60 s after the harness clock's start, so it is still running when the push arrives.
  test.each([
    { case: 'the user sent it', secure: { me: JSON.stringify({ id: 'u-anna' }) }, quiet: {} },
    { case: 'the user closed its chat a moment ago', secure: {}, quiet: { 'c-1': 1_700_000_060_000 } },
  ])('nothing is shown when $case', async ({ secure, quiet }) => {
    const t = backgroundHarness(secure, quiet);
    await t.handle({ data: chat });
    expect(t.host.posts).toEqual([]);
  });

  test('pushes in a row share the context: the second of one chat within 3 s is quiet', async () => {
    const t = backgroundHarness();
    await t.handle({ data: { ...chat, body: 'one' } });
    await t.clock.advance(1000);
    await t.handle({ data: { ...chat, body: 'two' } });
    expect(t.host.posts.map((p) => p.details.quiet)).toEqual([false, true]);
    // Both posts were made, but the later one replaced the earlier in the shade, since the two
    // share a conversation.
    expect(t.host.visible).toHaveLength(1);
  });

  // The alert category ends up in the tag: `enter_danger` gives `kitten_enter_danger`.
  test('a kitten push becomes its alert', async () => {
    const t = backgroundHarness();
    await t.handle({ data: { type: 'kitten_geofence', alertCategory: 'enter_danger', body: 'Road!' } });
    expect(t.host.posts.map((p) => [p.title, p.body, p.details.tag])).toEqual([
      ['Kitten', 'Road!', 'kitten_enter_danger'],
    ]);
  });

  test('the background task entry completes every task with success', async () => {
    expect(await callbackDispatcher()('any-task')).toBe(true);
  });
});
