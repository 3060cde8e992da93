import * as defaults from './sessionPortDefaults';

/**
 * What the session calls in neighbouring subsystems that live elsewhere (encryption, outbox,
 * notifications, biometric sign-in, diagnostics, the app lifecycle). Each has a harmless default,
 * so the session works on its own; the start-up wiring hands in the real ones.
 */
export type SessionPorts = Readonly<{
  /** Uploads this device's end-to-end key bundle after a sign-in or a return online. */
  uploadE2eKeys(): Promise<void>;
  /** Sends what the offline outbox holds (single flight on its side). */
  flushOutbox(): Promise<void>;
  /** Removes this device's push token from the server before a sign-out. */
  unregisterPushToken(): Promise<void>;
  /** Forgets the stored biometric sign-in (sign-out with "forget biometric"). */
  clearBiometricLogin(): Promise<void>;
  /**
   * Removes what the signed-out account left in the app's files (the media cache with its index,
   * downloaded and sealed copies): nothing of it is listed or opened for the next account.
   */
  clearAccountFiles(): Promise<void>;
  /** Offers biometric sign-in after a password sign-in; may show a prompt, the sign-in awaits it. */
  offerBiometricSetup(email: string, password: string): Promise<void>;
  /** Tells views that show token-fetched media that the access token changed. */
  bumpTokenGeneration(): void;
  /** Whether the app is in the foreground (the socket is only connected then). */
  isAppForeground(): boolean;
}>;

export const noSessionPorts = defaults.noSessionPorts;

/** The defaults with some ports replaced. */
export const sessionPortsWith = defaults.sessionPortsWith;

/** Receives every session log line without its "[Session] " prefix (the offline-states log). */
export type SessionLogHook = (text: string) => void;
