import { createLogger, errorText } from '@/core/log';
import type { NotificationHost, NotificationPermissionState } from '@/host/notifications/NotificationHost';

const log = createLogger('NotificationService');

/** The notification permission as the host has it, without the rest of the notification service. */
export type NotificationPermissions = Readonly<{
  permissionState(): NotificationPermissionState;
  /** Asks the user for the permission; call it only from a tap. */
  requestPermission(): Promise<NotificationPermissionState>;
}>;

/** The host's permission; a request that fails answers the permission as it stands. */
export function hostNotificationPermission(
  host: Pick<NotificationHost, 'permission' | 'requestPermission'>,
): NotificationPermissions {
  return {
    permissionState: () => host.permission(),
    requestPermission: async () => {
      try {
        return await host.requestPermission();
      } catch (error) {
        log.warn(`notification permission request failed: ${errorText(error)}`);
        return host.permission();
      }
    },
  };
}
