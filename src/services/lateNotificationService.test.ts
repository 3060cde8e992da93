/*
 * Checks that calls made on the late notification service before its code is ready are kept and
 * later delivered in order. The chats' source is a promise the test resolves itself, which holds
 * all calls back until then. A fake service records what arrives.
 */
import { describe, expect, test } from 'vitest';
import { chatNotificationSourceLoadProvider } from '@/chat/data/chatNotificationPorts';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import { lateNotificationServiceProvider } from './lateNotificationService';
import type { NotificationService } from './NotificationService';
import { notificationServiceProvider } from './notificationServiceProvider';

/** Records the calls that reach the service. */
function fakeService(calls: string[]): NotificationService {
  // Covers only the methods this test calls, hence the cast.
  return {
    ensureInitialized: async () => void calls.push('init'),
    onAppLifecycle: (state: string) => void calls.push(`lifecycle ${state}`),
    startSocketListeners: () => void calls.push('start'),
    stopPushListeners: () => void calls.push('stop'),
    registerPushToken: async () => void calls.push('register'),
    // Throws on purpose: a `send` call gives its caller no promise, so the failure must end in the
    // log.
    handleNudgePush: () => {
      throw new Error('nudge view gone');
    },
  } as unknown as NotificationService;
}

describe('the notification service before its code is in', () => {
  test('calls wait for the chats’ source to load, then reach the service in their order', async () => {
    const calls: string[] = [];
    // Placeholder until the promise's executor, which runs at once, puts the real resolve function
    // here.
    let sourceLoaded: () => void = () => {};
    const source = new Promise<void>((resolve) => {
      sourceLoaded = resolve;
    });
    const c = new ProviderContainer({
      overrides: [
        overrideWithValue(notificationServiceProvider, fakeService(calls)),
        overrideWithValue(chatNotificationSourceLoadProvider, () => source),
      ],
    });
    const late = c.read(lateNotificationServiceProvider);
    // Not awaited yet: the promise cannot settle before the source has loaded, so awaiting it here
    // would hang the test.
    const initialised = late.ensureInitialized();
    late.onAppLifecycle('resumed');
    late.startSocketListeners();
    const registered = late.registerPushToken();
    late.stopPushListeners();
    // A call answering nothing logs its failure instead of leaving it unhandled.
    late.handleNudgePush({});
    await flushMicrotasks();
    // Even the first call has to wait, since the service is read only after all three loads are
    // done.
    expect(calls).toEqual([]);
    sourceLoaded();
    await Promise.all([initialised, registered]);
    // The `send` calls return no promise to await, so the queue is drained before the order is
    // compared.
    await flushMicrotasks();
    expect(calls).toEqual(['init', 'lifecycle resumed', 'start', 'register', 'stop']);
  });
});
