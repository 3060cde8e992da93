import { beforeEach, describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { fakeRealtimeSocket } from '@/net/socketFixtures';
import { NotificationService, notificationProcessState } from './NotificationService';

beforeEach(() => {
  notificationProcessState.foreground = true;
  notificationProcessState.quietUntil = undefined;
});

describe('NotificationService', () => {
  test('is quiet for 5 s after a resume, and not before any resume', async () => {
    const clock = new ManualClock();
    const service = new NotificationService({ clock });
    expect(service.inQuietWindow()).toBe(false);
    service.onAppLifecycle('resumed');
    await clock.advance(4999);
    expect(service.inQuietWindow()).toBe(true);
    await clock.advance(1);
    expect(service.inQuietWindow()).toBe(false);
  });

  test.each([
    { state: 'inactive', from: false, to: false, resumed: false },
    { state: 'inactive', from: true, to: true, resumed: false },
    { state: 'hidden', from: true, to: false, resumed: false },
    { state: 'paused', from: true, to: false, resumed: false },
    { state: 'detached', from: true, to: false, resumed: false },
    { state: 'resumed', from: false, to: true, resumed: true },
  ] as const)('$state turns the foreground flag from $from to $to', ({ state, from, to, resumed }) => {
    const service = new NotificationService({ clock: new ManualClock() });
    notificationProcessState.foreground = from;
    service.onAppLifecycle(state);
    expect([notificationProcessState.foreground, service.resumed]).toEqual([to, resumed]);
  });

  test('socket listeners start the quiet window, replace old subscriptions and stop again', async () => {
    const clock = new ManualClock();
    const { socket } = fakeRealtimeSocket(clock);
    const service = new NotificationService({ clock, socket });
    service.startSocketListeners();
    service.startSocketListeners();
    expect([service.inQuietWindow(), service.socketListenerCount]).toEqual([true, 3]);
    await clock.advance(5000);
    expect(service.inQuietWindow()).toBe(false);
    service.stopPushListeners();
    expect(service.socketListenerCount).toBe(0);
    socket.dispose();
  });
});
