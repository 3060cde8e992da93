/*
 * Binds the sign-in screen's narrow interfaces to the app's shared services. The session, request
 * and storage providers each read the underlying service and return a small forwarding object, so
 * callers depend on just the methods they use and tests can override one provider at a time. The
 * interfaces are imported as types only: signInPorts imports this module at run time, and a
 * runtime import back would form a cycle.
 */
import { provider } from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import { appToastServiceProvider } from '@/ui/toast/AppToastService';
import type {
  AccountRequests,
  FriendlyErrorMessage,
  PushTokenRegistration,
  SecureStoreAccess,
  SessionForSignIn,
} from './signInPorts';

export const sessionForSignInProvider = provider<SessionForSignIn>(
  (ref) => {
    const session = ref.read(sessionProvider.notifier);
    return {
      needsSetup: () => session.needsSetup(),
      login: (email, password) => session.login(email, password),
      register: (email, password, displayName) => session.register(email, password, displayName),
      // Callers hold the challenge as an object; the session takes the id inside it.
      verifyMfa: (challenge, code, email, password) =>
        session.verifyMfa(challenge.challenge, code, email, password),
    };
  },
  { name: 'sessionForSignIn' },
);

export const accountRequestsProvider = provider<AccountRequests>(
  (ref) => {
    const api = ref.read(apiClientProvider);
    return {
      // The identity parser passes the JSON on unchecked, so callers must test its shape
      // themselves, as requestReset does.
      postJson: (path, body) => api.requestJson({ method: 'POST', url: path, data: body }, (json) => json),
    };
  },
  { name: 'accountRequests' },
);

/** Nothing to register until the notification service binds itself. */
export const pushTokenRegistrationProvider = provider<PushTokenRegistration>(
  () => ({ registerPushToken: async () => {} }),
  { name: 'pushTokenRegistration' },
);

/** The shell's toasts, as the sign-in screen shows them. */
export const signInToastsProvider = appToastServiceProvider;

/** Loads the failure texts: only a failed action shows one, so they come once the screen is up. */
export const loadFriendlyErrorMessage = () => import('@/net/friendlyErrorMessage');

/**
 * The import runs when a failure is first described, and later calls reuse the loaded module. The
 * text comes as a promise, so callers must await it.
 */
export const friendlyErrorMessageProvider = provider<FriendlyErrorMessage>(
  () => async (error) => (await loadFriendlyErrorMessage()).friendlyErrorMessage(error),
  { name: 'friendlyErrorMessage' },
);

export const signInSecureStorageProvider = provider<SecureStoreAccess>(
  (ref) => {
    const storage = ref.read(appSecureStorageProvider);
    return {
      read: (key) => storage.read(key),
      // Awaiting without returning keeps the storage call's result from callers, who get a plain
      // Promise<void>.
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
