/*
 * Signs two accounts in, one after the other, on a fake host and checks that the second starts
 * with empty notification state. The service is read once and kept, so its last answer shows that
 * it works with the state of the account signed in at that time.
 */
import { describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { accountScopeProvider } from '@/net/accountScope';
import { notificationProcessStateProvider, notificationServiceProvider } from './notificationServiceProvider';

describe('the notification state of an account', () => {
  test('another account signing in starts with no lines, throttles or notified messages', async () => {
    const host = createFakeHost();
    const container = new ProviderContainer({ overrides: [overrideWithValue(hostProvider, host)] });
    const scope = container.read(accountScopeProvider.notifier);
    scope.put({ userId: 'u-ada', followsSession: true });
    const service = container.read(notificationServiceProvider);
    const ada = container.read(notificationProcessStateProvider);
    ada.history.append('c-1', { text: 'for Ada', time: 0, person: { key: 'u-x', name: 'X' } });
    ada.notified.add('m-1');
    // This yes stores an alert time for 'c-1'. With the same state, asking again within 3000 ms
    // would answer false, which gives the last check its meaning.
    expect(service.allowNotificationAlert('c-1')).toBe(true);

    scope.put({ userId: 'u-bea', followsSession: true });
    const bea = container.read(notificationProcessStateProvider);
    expect([bea.history.lines('c-1'), bea.notified.has('m-1')]).toEqual([[], false]);
    // The service follows: Ada's alert a moment ago does not quiet Bea's first one.
    expect(service.allowNotificationAlert('c-1')).toBe(true);
    container.dispose();
  });
});
