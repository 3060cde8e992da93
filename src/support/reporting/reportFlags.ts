/**
 * Process-wide facts the error hooks and the API error report read: they run outside the state
 * container (window events, the HTTP interceptor), so the crash-reporting bootstrap keeps these
 * up to date from the session, the connection and the navigation.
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

export const reportFlags: ReportFlags = {
  sessionOffline: false,
  airplaneMode: false,
  visibleChatId: () => undefined,
  routeName: () => 'home',
};
