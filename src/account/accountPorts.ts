import { provider } from '@/core/state/container';
import type { ValueSource } from '@/core/ValueSource';

/**
 * What the account pages (multi-factor, sessions, profile, sign-out) need from classes other
 * subsystems own: the session controller, biometric sign-in and the media upload service. The
 * start-up wiring hands the real objects in through `wireAccountPorts` (or overrides the
 * providers); until then every provider fails with `AccountPortNotWiredError`.
 */

/** The read-aloud voice a user chose. */
export type VoiceSex = 'female' | 'male';

/**
 * The signed-in user as the account pages read it. Values the pages hand back to the session
 * (`persistSessionUser`) always come from `SessionForAccount.userFromJson`, so an adapter may
 * return its own, richer user type there and take it back unchanged.
 */
export type AccountUser = Readonly<{
  id: string;
  email: string;
  displayName: string;
  /** Empty or null: no photo. */
  avatarUrl: string | null;
  voiceSex: VoiceSex | null;
}>;

export type SignOutOptions = Readonly<{ skipServerLogout?: boolean; forgetBiometric?: boolean }>;

/** The session controller as the account pages use it. */
export interface SessionForAccount {
  /** The session state's user; undefined while nobody is signed in. */
  readonly currentUser: ValueSource<AccountUser | undefined>;
  /** This device's server session id, when the session knows it. */
  currentSessionId(): string | undefined;
  /** `SessionController.signOut`; the state is signed out when it returns. */
  signOut(options?: SignOutOptions): Promise<void>;
  /** `ChatUser.fromJson` of a server user object; throws on a malformed one. */
  userFromJson(json: unknown): AccountUser;
  /** Publishes the user in the session state and writes the cached "me" without waiting. */
  persistSessionUser(user: AccountUser): void;
}

/** `BiometricLoginService` as the profile page uses it. */
export interface BiometricForProfile {
  isSupported(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  /** The platform's verdict; false when the check failed. */
  authenticate(reason: string): Promise<boolean>;
  saveCredentials(email: string, password: string): Promise<void>;
  clear(): Promise<void>;
}

/** A cropped profile photo ready to upload. */
export type AvatarFile = Readonly<{ fileName: string; mimeType: string; blob: Blob }>;

/** `MediaUploadService.uploadFile` for the profile photo. */
export interface MediaUploadForProfile {
  /** The server's media attachment of the file; throws when the upload fails. */
  uploadFile(file: AvatarFile): Promise<Readonly<{ url: string }>>;
}

export type AccountPorts = Readonly<{
  session: SessionForAccount;
  biometric: BiometricForProfile;
  mediaUpload: MediaUploadForProfile;
}>;

/** Read before the start-up wiring handed the port in. */
export class AccountPortNotWiredError extends Error {
  override name = 'AccountPortNotWiredError';
}

const wired: { -readonly [K in keyof AccountPorts]?: AccountPorts[K] } = {};

/** Hands the real objects in; call before the first read of the providers below. */
export function wireAccountPorts(parts: Partial<AccountPorts>): void {
  Object.assign(wired, parts);
}

/** Whether every port has been handed in. */
export function accountPortsWired(): boolean {
  return wired.session !== undefined && wired.biometric !== undefined && wired.mediaUpload !== undefined;
}

function wiredPort<K extends keyof AccountPorts>(key: K, name: string): AccountPorts[K] {
  const port = wired[key];
  if (port === undefined) throw new AccountPortNotWiredError(`${name} not wired`);
  return port as AccountPorts[K];
}

export const sessionForAccountProvider = provider<SessionForAccount>(
  () => wiredPort('session', 'SessionForAccount'),
  { name: 'sessionForAccount' },
);

export const biometricForProfileProvider = provider<BiometricForProfile>(
  () => wiredPort('biometric', 'BiometricForProfile'),
  { name: 'biometricForProfile' },
);

export const mediaUploadForProfileProvider = provider<MediaUploadForProfile>(
  () => wiredPort('mediaUpload', 'MediaUploadForProfile'),
  { name: 'mediaUploadForProfile' },
);
