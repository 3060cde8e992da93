import type { ValueSource } from '@/core/ValueSource';
import type { SignOutOptions } from '@/net/session/SessionContext';
import * as providers from './accountProviders';

/**
 * What the account pages (multi-factor, sessions, profile, sign-out) need from classes other
 * subsystems own: the session controller, biometric sign-in and the media upload service. The
 * app's ports are built over the real session (`accountWiring.ts`); tests override the providers.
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

/** The account pages' ports of the running app (over the real session and API client). */
export const accountPortsProvider = providers.accountPortsProvider;

export const sessionForAccountProvider = providers.sessionForAccountProvider;

export const biometricForProfileProvider = providers.biometricForProfileProvider;

export const mediaUploadForProfileProvider = providers.mediaUploadForProfileProvider;

/** Asks before signing out; after a confirmed sign-out the navigator is back at its first route. */
export const confirmSignOutFromSettings = providers.confirmSignOutFromSettings;

/** The square crop of a picked picture (a contact's own picture); undefined when left. */
export const cropPicture = providers.cropPicture;

/** The signed-in user's client labels (clients list, sessions as the fallback); empty on failure. */
export const listMyClientLabelsForSettings = providers.listMyClientLabelsForSettings;
