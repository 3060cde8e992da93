import type { LinkSnapshot } from '@/net/connection/connectionPorts';

/** The session is degraded and the socket is not connected either. */
export const isSessionOffline = (sessionOfflineFlag: boolean, socketConnected: boolean): boolean =>
  sessionOfflineFlag && !socketConnected;

/**
 * What screens treat as "offline": airplane mode, else a confirmed loss of the link, else the
 * session's own offline flag.
 */
export function isEffectivelyOffline(
  airplane: boolean,
  link: LinkSnapshot,
  sessionOfflineFlag: boolean,
): boolean {
  if (airplane) return true;
  if (link.settled && !link.hasLink) return true;
  return sessionOfflineFlag;
}
