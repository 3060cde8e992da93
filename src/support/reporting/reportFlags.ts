/**
 * Process-wide facts the error hooks and the API error report read: they run outside the state
 * container (window events, the HTTP interceptor), so the crash-reporting bootstrap keeps these
 * up to date from the session, the connection and the navigation.
 */
export const reportFlags = {
  /** The session is degraded to offline. */
  sessionOffline: false,
  airplaneMode: false,
  /** The conversation on screen, when there is one. */
  visibleChatId: undefined as string | undefined,
  /** The current route's name ("home" at start). */
  routeName: 'home' as string | null,
};

export type ReportFlags = typeof reportFlags;
