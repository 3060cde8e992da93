/*
 * Drives the push side of the notification service with a manual clock, a recording notification
 * host, a fake push host and an API stub. The first group follows the token: registering,
 * refreshing, the delayed first start and signing out. The later groups deliver push messages,
 * either through the push host once push has been started by a registration or straight to
 * `handlePushMessage`, and look at what was posted or opened. Time moves only when a test advances
 * the clock, so a wait that nobody advances would never end.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsEn } from '@/core/i18n/AppLocalizations';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import { ManualClock } from '@/host/ManualClock';
import { RecordingNotificationHost } from '@/host/notifications/RecordingNotificationHost';
import { FakePushHost } from '@/host/push/FakePushHost';
import type { PushMessage } from '@/host/push/PushHost';
import { fakeChatSource } from './fixtures';
import { NotificationProcessState } from './NotificationProcessState';
import { NotificationService, registerBackgroundPushHandler } from './NotificationService';
import { newPushProcessState, type PushProcessState } from './PushProcessState';

type Request = Readonly<{ method: string; url: string; data: unknown; silent: boolean }>;

/** An API client that records its calls and answers each once `release` is called (or at once). */
function fakeApi() {
  const requests: Request[] = [];
  let failing = false;
  let holding = false;
  const held: (() => void)[] = [];
  return {
    requests,
    fail: (on: boolean) => {
      failing = on;
    },
    hold: () => {
      holding = true;
    },
    release: () => {
      holding = false;
      // `splice(0)` empties the list while handing out its entries, so a second release cannot
      // resolve the same calls again.
      for (const r of held.splice(0)) r();
    },
    client: {
      requestJson: async <T>(
        config: { method?: string; url: string; data?: unknown; extra?: unknown },
        read: (json: unknown) => T,
      ): Promise<T> => {
        // Recorded before the call is held or refused, so the counts below are of attempts, not of
        // successes.
        requests.push({
          method: config.method ?? 'GET',
          url: config.url,
          data: config.data,
          silent: config.extra !== undefined,
        });
        if (holding) await new Promise<void>((resolve) => held.push(resolve));
        // Looked at after the hold, so a held call takes the outcome that is set when it goes on,
        // not the one set when it was made.
        if (failing) throw new Error('HTTP 503');
        return read({});
      },
    },
  };
}

function pushHarness(options: Readonly<{ process?: PushProcessState; push?: FakePushHost }> = {}) {
  const clock = new ManualClock(1_700_000_000_000);
  const host = new RecordingNotificationHost();
  const push = options.push ?? new FakePushHost();
  const api = fakeApi();
  const { chats, source } = fakeChatSource();
  const taps: string[] = [];
  // With `firstPushStart` false the registration skips its 2.5 s wait, which would otherwise hang
  // every test that does not advance the clock. A test that passes its own process state decides
  // this for itself.
  const pushProcess = options.process ?? { ...newPushProcessState(), firstPushStart: false };
  const service = new NotificationService({
    clock,
    host,
    process: new NotificationProcessState(),
    chat: source,
    localizations: async () => AppLocalizationsEn,
    openTapped: (payload) => taps.push(payload),
    readDismissQuietFile: async () => undefined,
    openChannelPage: () => {},
    push,
    api: () => api.client as never,
    silentRequest: { extra: { silentApiError: true } } as never,
    pushProcess,
  });
  return { clock, host, push, api, chats, service, taps, pushProcess };
}

const posts = (api: ReturnType<typeof fakeApi>) => api.requests.filter((r) => r.method === 'POST');

describe('registering the push token', () => {
  test('overlapping registrations send one POST; a later one sends another', async () => {
    const t = pushHarness();
    // The held answer keeps the first registration open, so the second call really overlaps it.
    t.api.hold();
    const first = t.service.registerPushToken();
    const second = t.service.registerPushToken();
    // The same promise, not merely an equal result: the second caller joins the registration under
    // way.
    expect(second).toBe(first);
    await t.clock.advance(0);
    t.api.release();
    await Promise.all([first, second]);
    expect(posts(t.api)).toEqual([
      { method: 'POST', url: '/api/push/token', data: { token: 'token-1', platform: 'web' }, silent: true },
    ]);
    await t.service.registerPushToken();
    expect(posts(t.api)).toHaveLength(2);
  });

  test('a refreshed token is posted; a failing refresh is ignored', async () => {
    const t = pushHarness();
    await t.service.registerPushToken();
    t.api.fail(true);
    t.push.refresh('token-2');
    t.api.fail(false);
    t.push.refresh('token-3');
    await t.clock.advance(0);
    // The refused 'token-2' appears because attempts are recorded, and 'token-3' after it shows
    // that a failure does not end the listening for refreshes.
    expect(posts(t.api).map((r) => (r.data as { token: string }).token)).toEqual([
      'token-1',
      'token-2',
      'token-3',
    ]);
  });

  test.each([
    { case: 'no token (no permission)', setUp: (p: FakePushHost) => (p.tokenValue = undefined), posted: 0 },
    { case: 'no push service', setUp: (p: FakePushHost) => (p.unavailable = true), posted: 0 },
  ])('sends nothing with $case', async ({ setUp, posted }) => {
    const t = pushHarness();
    setUp(t.push);
    await t.service.registerPushToken();
    expect(posts(t.api)).toHaveLength(posted);
  });

  test('a refused POST is logged and the next registration tries again', async () => {
    const t = pushHarness();
    t.api.fail(true);
    await t.service.registerPushToken();
    t.api.fail(false);
    await t.service.registerPushToken();
    expect(posts(t.api)).toHaveLength(2);
  });

  test('the first push start of the process waits 2.5 s; a second service does not', async () => {
    // The process state is shared by both harnesses below while each has its own clock and API, so
    // only this object can tell the second service that the first start has already happened.
    const process = newPushProcessState();
    const first = pushHarness({ process });
    let done = false;
    const run = first.service.registerPushToken().then(() => {
      done = true;
    });
    // The wait starts once the notifications are initialised.
    for (let i = 0; i < 20 && first.clock.pending === 0; i++) await first.clock.advance(0);
    // 2499 ms is one short of the wait, so nothing may have been sent; the single millisecond
    // after it completes the 2500.
    await first.clock.advance(2499);
    expect(done).toBe(false);
    expect(posts(first.api)).toHaveLength(0);
    await first.clock.advance(1);
    await run;
    expect(posts(first.api)).toHaveLength(1);

    const second = pushHarness({ process });
    // This clock is never advanced, so the await returns only because the second service does not
    // wait.
    await second.service.registerPushToken();
    expect(posts(second.api)).toHaveLength(1);
  });

  test('sign-out deletes the token, but only when push was started in this run', async () => {
    const never = pushHarness();
    await never.service.unregisterPushToken();
    expect(never.api.requests).toEqual([]);

    const t = pushHarness();
    await t.service.registerPushToken();
    await t.service.unregisterPushToken();
    // `silent` is false here and true for the POST: the DELETE goes out without the extra request
    // options that mark a silent call.
    expect(t.api.requests.at(-1)).toEqual({
      method: 'DELETE',
      url: '/api/push/token',
      data: { token: 'token-1' },
      silent: false,
    });
  });

  test('the background handler is registered once; a failed registration is tried at the next pause', async () => {
    const push = new FakePushHost();
    const process = newPushProcessState();
    push.backgroundRegistrationFails = true;
    // The failure does not throw to the caller, and it leaves the flag false, which is what lets
    // the next call try again. The second call then registers, and the third finds the flag set
    // and does nothing.
    await registerBackgroundPushHandler(push, process);
    expect(process.backgroundHandlerRegistered).toBe(false);
    push.backgroundRegistrationFails = false;
    await registerBackgroundPushHandler(push, process);
    await registerBackgroundPushHandler(push, process);
    expect(push.backgroundRegistrations).toBe(1);
  });
});

const chatPush: PushMessage = {
  data: { conversationId: 'c-1', messageId: 'm-1', senderId: 'u-anna', title: 'Anna', body: 'hello' },
};
const kittenPush: PushMessage = {
  data: {
    type: 'kitten_geofence',
    title: 'Mittens',
    body: 'left home',
    alertCategory: 'enter_safe',
    petId: 'p-1',
  },
};
const nudgePush: PushMessage = { data: { type: 'nudge', conversationId: 'c-2', fromDisplayName: 'Anna' } };

describe('a push while the app runs', () => {
  const lifecycles: AppLifecycleState[] = ['resumed', 'inactive', 'paused'];
  // Three states times four kinds give twelve cases. A push for another chat or for a kitten is
  // shown unless the app is 'resumed'; one for the open chat stays hidden in all three states,
  // 'paused' included.
  const cases = lifecycles.flatMap((state) => [
    { kind: 'chat', state, activeChat: false, push: chatPush, shows: state !== 'resumed' },
    { kind: 'chat', state, activeChat: true, push: chatPush, shows: false },
    { kind: 'chat without type or id', state, activeChat: false, push: { data: {} }, shows: false },
    { kind: 'kitten', state, activeChat: false, push: kittenPush, shows: state !== 'resumed' },
  ]);

  test.each(cases)(
    '$kind, $state, its chat open: $activeChat -> shown: $shows',
    async ({ state, activeChat, push, shows }) => {
      const t = pushHarness();
      // Registering also starts the push handling, so it has to come before anything is delivered.
      await t.service.registerPushToken();
      t.service.onAppLifecycle(state);
      t.chats.active = activeChat ? 'c-1' : 'c-9';
      t.chats.fetched = [];
      t.push.deliver(push);
      await t.clock.advance(10);
      expect(t.host.posts.length > 0).toBe(shows);
    },
  );

  test.each(lifecycles)('a nudge always reaches the nudge handling (%s)', async (state) => {
    const t = pushHarness();
    const seen: unknown[] = [];
    t.service.handleNudgePush = (payload) => seen.push(payload);
    await t.service.registerPushToken();
    t.service.onAppLifecycle(state);
    // The added `title` and `extra`, like `type`, are missing from the expected payload: the
    // handler gets just the conversation id and the sender's display name.
    t.push.deliver({ data: { ...nudgePush.data, title: 'x', extra: 'y' } });
    expect(seen).toEqual([{ conversationId: 'c-2', fromDisplayName: 'Anna' }]);
  });

  // The second row carries both a kitten type and a conversation id, and the type wins. An empty
  // conversation id counts as none, so the last row opens nothing.
  test.each([
    { push: kittenPush, opens: 'kitten_tracking' },
    { push: { data: { ...kittenPush.data, conversationId: 'c-1' } }, opens: 'kitten_tracking' },
    { push: chatPush, opens: 'c-1' },
    { push: { data: { conversationId: '' } }, opens: undefined },
  ])('a tapped push opens $opens', async ({ push, opens }) => {
    const t = pushHarness();
    // Set before the registration, because it is during the start of push that the message which
    // launched the app is picked up.
    t.push.launchMessage = push;
    await t.service.registerPushToken();
    expect(t.taps).toEqual(opens === undefined ? [] : [opens]);
  });
});

describe('the push branches', () => {
  test('a chat push that cannot be looked up shows its own title and body', async () => {
    const t = pushHarness();
    t.service.onAppLifecycle('paused');
    await t.service.handlePushMessage(chatPush);
    expect(t.host.posts.map((p) => [p.title, p.body, p.payload])).toEqual([['Anna', 'hello', 'c-1']]);
  });

  test('a kitten push with bad fields takes the fallbacks instead of throwing', async () => {
    const t = pushHarness();
    // Each field fails in its own way: the title is a number, so 'Kitten' stands in; the body is
    // absent from `data` and comes from `notification`; the category is a list, so the 'other'
    // channel is used; and the pet id is an object, so the tag names no pet.
    await t.service.handlePushMessage({
      data: { type: 'kitten_geofence', title: 7, alertCategory: ['x'], petId: {} },
      notification: { body: 'from the shown part' },
    });
    expect(t.host.posts.map((p) => [p.title, p.body, p.details.channelId, p.details.tag])).toEqual([
      ['Kitten', 'from the shown part', 'kitten_other_v4', 'kitten_other'],
    ]);
  });

  test('two background nudges of one chat are two notifications', async () => {
    const t = pushHarness();
    t.service.onAppLifecycle('detached');
    await t.service.handlePushMessage({ data: { type: 'nudge', conversationId: 'c-2' } });
    // Moves the clock by 1 ms so the two nudges do not share a time.
    await t.clock.advance(1);
    await t.service.handlePushMessage({
      data: { type: 'nudge', conversationId: 'c-2', title: 'Anna', body: 'nudged' },
    });
    expect(t.host.posts.map((p) => [p.title, p.body, p.payload, p.details.channelId])).toEqual([
      ['Nudge', '', 'c-2', 'messages_v3'],
      ['Anna', 'nudged', 'c-2', 'messages_v3'],
    ]);
    // Two distinct ids mean the second nudge does not replace the first, unlike chat messages,
    // which gather in one notification per conversation.
    expect(new Set(t.host.posts.map((p) => p.id)).size).toBe(2);
  });
});
