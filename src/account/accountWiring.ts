import { t } from '@/core/i18n/t';
import { readObject, readString } from '@/core/json';
import type { ProviderContainer } from '@/core/state/container';
import { ChatUser } from '@/net/ChatUser';
import { apiClientProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import type { AccountPorts, AccountUser, SessionForAccount, VoiceSex } from './accountPorts';
import { biometricLoginServiceProvider } from './biometricLoginServiceProvider';

type AccountChatUser = AccountUser & Readonly<{ chatUser: ChatUser }>;

const voiceOf = (v: string | undefined): VoiceSex | null => (v === 'female' || v === 'male' ? v : null);

// One view object per user record, so readers that compare snapshots by identity see no change.
const views = new WeakMap<ChatUser, AccountChatUser>();

/** The session's user as the account pages read it; the full record rides along for the way back. */
function toAccountUser(user: ChatUser): AccountChatUser {
  const known = views.get(user);
  if (known) return known;
  const view: AccountChatUser = {
    id: user.id,
    email: user.email ?? '',
    displayName: user.displayName ?? '',
    avatarUrl: user.avatarUrl ?? null,
    voiceSex: voiceOf(user.voiceSex),
    chatUser: user,
  };
  views.set(user, view);
  return view;
}

function toChatUser(user: AccountUser): ChatUser {
  const base = (user as Partial<AccountChatUser>).chatUser;
  const fields = {
    displayName: user.displayName,
    email: user.email,
    avatarUrl: user.avatarUrl ?? undefined,
    voiceSex: user.voiceSex ?? undefined,
  };
  return base ? { ...base, ...fields } : ChatUser.fromJson({ id: user.id, ...fields });
}

/** The account pages' ports over the real session controller, biometric service and API client. */
export function appAccountPorts(container: ProviderContainer): AccountPorts {
  const session = () => container.read(sessionProvider.notifier);
  const sessionPort: SessionForAccount = {
    currentUser: {
      get: () => {
        const user = container.read(sessionProvider).user;
        return user ? toAccountUser(user) : undefined;
      },
      listen: (listener) =>
        container.listen(sessionProvider, (prev, next) =>
          listener(
            prev?.user ? toAccountUser(prev.user) : undefined,
            next.user ? toAccountUser(next.user) : undefined,
          ),
        ),
    },
    // The server marks this device's session itself; the pages do not need the id.
    currentSessionId: () => undefined,
    signOut: (options) => session().signOut(options),
    userFromJson: (json) => toAccountUser(ChatUser.fromJson(json)),
    persistSessionUser: (user) => session().persistSessionUser(toChatUser(user)),
  };
  const biometric = container.read(biometricLoginServiceProvider);
  return {
    session: sessionPort,
    biometric: {
      isSupported: () => biometric.isSupported(),
      isEnabled: () => biometric.isEnabled(),
      authenticate: (reason) => biometric.authenticate(reason),
      // A refused save must not read as "enabled" on the profile page.
      saveCredentials: async (email, password) => {
        if (!(await biometric.saveCredentials(email, password)))
          throw new Error(
            t({
              en: 'Biometric sign-in is not available on this device',
              hu: 'A biometrikus bejelentkezés ezen az eszközön nem érhető el',
            }),
          );
      },
      clear: () => biometric.clear(),
    },
    mediaUpload: {
      // Until the media upload queue exists the photo goes up as one multipart request.
      uploadFile: async (file) => {
        const form = new FormData();
        form.append('file', file.blob, file.fileName);
        const url = await container
          .read(apiClientProvider)
          .requestJson({ method: 'POST', url: '/api/media/upload', data: form }, (json) =>
            readString(readObject(readObject(json).media), 'url', ''),
          );
        // An answer without an address is a failed upload: it must not clear the current photo.
        if (url === '') throw new Error('upload answer without media url');
        return { url };
      },
    },
  };
}
