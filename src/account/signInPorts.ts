import type { JsonObject } from '@/core/json';
import { provider } from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import { appToastServiceProvider } from '@/ui/toast/AppToastService';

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

export const sessionForSignInProvider = provider<SessionForSignIn>(
  (ref) => {
    const session = ref.read(sessionProvider.notifier);
    return {
      needsSetup: () => session.needsSetup(),
      login: (email, password) => session.login(email, password),
      register: (email, password, displayName) => session.register(email, password, displayName),
      verifyMfa: (challenge, code, email, password) =>
        session.verifyMfa(challenge.challenge, code, email, password),
    };
  },
  { name: 'sessionForSignIn' },
);

/** JSON requests through the shared API client: answers the parsed body, rejects on failure. */
export interface AccountRequests {
  postJson(path: string, body: JsonObject): Promise<unknown>;
}

export const accountRequestsProvider = provider<AccountRequests>(
  (ref) => {
    const api = ref.read(apiClientProvider);
    return {
      postJson: (path, body) => api.requestJson({ method: 'POST', url: path, data: body }, (json) => json),
    };
  },
  { name: 'accountRequests' },
);

/** The notification service's push-token registration (it catches its own failures). */
export type PushTokenRegistration = Readonly<{ registerPushToken(): Promise<void> }>;

/** Nothing to register until the notification service binds itself. */
export const pushTokenRegistrationProvider = provider<PushTokenRegistration>(
  () => ({ registerPushToken: async () => {} }),
  { name: 'pushTokenRegistration' },
);

/** The shell's toasts, as the sign-in screen shows them. */
export const signInToastsProvider = appToastServiceProvider;

/** Turns a failure into the short text the error line shows (the app's loads with the first one). */
export type FriendlyErrorMessage = (error: unknown) => string | Promise<string>;

/** Loads the failure texts: only a failed action shows one, so they come once the screen is up. */
export const loadFriendlyErrorMessage = () => import('@/net/friendlyErrorMessage');

export const friendlyErrorMessageProvider = provider<FriendlyErrorMessage>(
  () => async (error) => (await loadFriendlyErrorMessage()).friendlyErrorMessage(error),
  { name: 'friendlyErrorMessage' },
);

/** The secure key store's access point (`AppSecureStorage`); it never throws. */
export interface SecureStoreAccess {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const signInSecureStorageProvider = provider<SecureStoreAccess>(
  (ref) => {
    const storage = ref.read(appSecureStorageProvider);
    return {
      read: (key) => storage.read(key),
      write: async (key, value) => {
        await storage.write(key, value);
      },
      delete: async (key) => {
        await storage.delete(key);
      },
    };
  },
  { name: 'signInSecureStorage' },
);
