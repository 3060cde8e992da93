import type { NotificationPermissionState } from './NotificationHost';

/** The query parameter of the page the worker opens for a tapped notification. */
export const launchPayloadParameter = 'pv_notification';

/** Takes the tapped notification's payload out of the page address, so a reload does not open it again. */
export function takeLaunchPayload(): string | undefined {
  const url = new URL(window.location.href);
  const payload = url.searchParams.get(launchPayloadParameter);
  if (payload === null) return undefined;
  url.searchParams.delete(launchPayloadParameter);
  window.history.replaceState(window.history.state, '', url.href);
  return payload;
}

/** A page shows its notifications through the app's service worker. */
export function pageNotificationsAvailable(): boolean {
  return typeof Notification !== 'undefined' && 'serviceWorker' in navigator;
}

export function pageNotificationPermission(): NotificationPermissionState {
  return pageNotificationsAvailable() ? Notification.permission : 'unavailable';
}
