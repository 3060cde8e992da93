import type { JsonObject } from '@/core/json';
import * as providers from './signInProviders';

/**
 * What the sign-in screen, the root view and the biometric service need of the session, the
 * API client, the secure store and the shell, each as the narrow view these callers use; tests
 * override them with fakes.
 */

/** A second-factor challenge from a login answer; the server's id of it. */
export type MfaChallenge = Readonly<{ challenge: string }>;

/** The account operations of the session controller that the sign-in screen calls. */
export interface SessionForSignIn {
  /** Whether the server has no account yet (GET "/api/auth/status"). */
  needsSetup(): Promise<boolean>;
  /** A challenge when the server asks for a second factor; otherwise the session is signed in. */
  login(email: string, password: string): Promise<MfaChallenge | undefined>;
  register(email: string, password: string, displayName: string): Promise<void>;
  /** Completes a challenged sign-in; email and password are those of the first step. */
  verifyMfa(challenge: MfaChallenge, code: string, email: string, password: string): Promise<void>;
}

export const sessionForSignInProvider = providers.sessionForSignInProvider;

/** JSON requests through the shared API client: answers the parsed body, rejects on failure. */
export interface AccountRequests {
  postJson(path: string, body: JsonObject): Promise<unknown>;
}

export const accountRequestsProvider = providers.accountRequestsProvider;

/** The notification service's push-token registration (it catches its own failures). */
export type PushTokenRegistration = Readonly<{ registerPushToken(): Promise<void> }>;

/** Nothing to register until the notification service binds itself. */
export const pushTokenRegistrationProvider = providers.pushTokenRegistrationProvider;

/** The shell's toasts, as the sign-in screen shows them. */
export const signInToastsProvider = providers.signInToastsProvider;

/** Turns a failure into the short text the error line shows (the app's loads with the first one). */
export type FriendlyErrorMessage = (error: unknown) => string | Promise<string>;

/** Loads the failure texts: only a failed action shows one, so they come once the screen is up. */
export const loadFriendlyErrorMessage = providers.loadFriendlyErrorMessage;

export const friendlyErrorMessageProvider = providers.friendlyErrorMessageProvider;

/** The secure key store's access point (`AppSecureStorage`); it never throws. */
export interface SecureStoreAccess {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const signInSecureStorageProvider = providers.signInSecureStorageProvider;
