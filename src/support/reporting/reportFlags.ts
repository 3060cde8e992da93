import { provider } from '@/core/state/container';

/**
 * Facts the error hooks and the API error report read: they run outside the views (window
 * events, the HTTP interceptor), so the crash-reporting bootstrap keeps these up to date from
 * the session, the connection and the navigation.
 */
export type ReportFlags = {
  /** The session is degraded to offline. */
  sessionOffline: boolean;
  airplaneMode: boolean;
  /** The conversation on screen, when there is one. */
  visibleChatId: () => string | undefined;
  /** The current route's name ("home" at start; null for a route without one). */
  routeName: () => string | null;
};

/** The flags before the bootstrap ran: online, no conversation, at home. */
export function initialReportFlags(): ReportFlags {
  return {
    sessionOffline: false,
    airplaneMode: false,
    visibleChatId: () => undefined,
    routeName: () => 'home',
  };
}

/** The app's report flags, kept by the crash-reporting bootstrap. */
export const reportFlagsProvider = provider<ReportFlags>(() => initialReportFlags(), { name: 'reportFlags' });
