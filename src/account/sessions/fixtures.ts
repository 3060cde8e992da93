/*
 * Builds a complete session for tests; fields passed in are spread last, so they win.
 */
import type { SessionInfo } from './SessionInfo';

export function aSession(o: Partial<SessionInfo> = {}): SessionInfo {
  return {
    id: 's1',
    deviceLabel: 'Android phone',
    platform: 'android',
    clientLabel: 'v3.0.4-android',
    lastSeenAtMs: 1_700_000_000_000,
    current: false,
    ...o,
  };
}
