import type { SessionPort } from '@/net/connection/connectionPorts';

/** The reconnect banner as its tap action sees it. */
export type ReconnectBanner = Readonly<{
  isBusy(): boolean;
  /** Shows or hides "Reconnecting…"; the banner rebuilds. */
  setBusy(busy: boolean): void;
  /** False once the banner is gone; a finished reconnect then leaves it alone. */
  isShown(): boolean;
}>;

/**
 * The tap action of the "Tap to reconnect" banner: one forced reconnect at a time, with the
 * busy mark shown meanwhile. A failure clears the mark too and propagates to the caller.
 */
export async function manualReconnect(
  banner: ReconnectBanner,
  session: Pick<SessionPort, 'forceReconnect'>,
): Promise<void> {
  if (banner.isBusy()) return;
  banner.setBusy(true);
  try {
    await session.forceReconnect();
  } finally {
    if (banner.isShown()) banner.setBusy(false);
  }
}
