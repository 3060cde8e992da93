/*
 * Checks that a permission request passes on the host's answer, and that a failing request is
 * logged and answers the current permission instead of rejecting.
 */
import { describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import type { NotificationPermissionState } from '@/host/notifications/NotificationHost';
import { hostNotificationPermission } from './hostNotificationPermission';

describe('hostNotificationPermission', () => {
  test.each([
    { case: 'the user answers', answer: 'granted' as const, expected: 'granted', logged: false },
    { case: 'the request fails', answer: new Error('no prompt here'), expected: 'denied', logged: true },
  ])('a request when $case answers $expected', async ({ answer, expected, logged }) => {
    const permissions = hostNotificationPermission({
      // Stays `denied` throughout, so `granted` can only come from the request itself, and
      // `denied` after a failure only from reading the permission again.
      permission: (): NotificationPermissionState => 'denied',
      requestPermission: async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    expect(permissions.permissionState()).toBe('denied');
    expect(await permissions.requestPermission()).toBe(expected);
    expect(
      loggedLines().some((l) => l.includes('notification permission request failed: no prompt here')),
    ).toBe(logged);
  });
});
