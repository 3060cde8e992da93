import type { ValueSource } from '@/core/ValueSource';
import type { SessionState } from '@/net/SessionState';

/** The fields of the session state the keepers read. */
export type SessionSnapshot = Pick<SessionState, 'ready' | 'signedIn' | 'offline'>;

/** The session controller, as the keepers and the resume follow-up use it. */
export interface SessionPort {
  readonly state: ValueSource<SessionSnapshot>;
  /** Single flight: refreshes the online state and reconnects the socket when needed. */
  ensureOnline(): Promise<void>;
  /** Re-checks the link, then ensures online; answers whether the session is usable. */
  forceReconnect(): Promise<boolean>;
  /** Starts the grace window in which failures do not degrade the session; answers now. */
  markConnectedNow(): number;
  /** Degrades a signed-in online session to offline mode, with the reason logged. */
  degrade(reason: string): void;
  /** Whether the API client holds an access token. */
  hasAccessToken(): boolean;
}

/** The network link state: `settled` once a reading was confirmed. */
export type LinkSnapshot = Readonly<{ hasLink: boolean; settled: boolean }>;

export interface LinkPort {
  readonly state: ValueSource<LinkSnapshot>;
  /** Reads the device connectivity again and applies it. */
  recheck(): Promise<void>;
}

/** The app-active flag: true while the app is in the foreground. */
export interface AppActivePort extends ValueSource<boolean> {
  set(active: boolean): void;
}
