/**
 * Socket events that screens after the first one show: who types, what the server does in a conversation,
 * whose message is being decrypted, the deploy phase, password-reset notices and the key-share
 * signal. The net module keeps the signed-in ones alive through its loader.
 */
import { watchAccountScope } from './accountScope';
import { ConversationActivityNotifier } from './events/ConversationActivityNotifier';
import { DecryptingSendersNotifier } from './events/DecryptingSendersNotifier';
import { E2eLinkShowSignal } from './events/E2eLinkShowSignal';
import { PasswordResetEventNotifier } from './events/PasswordResetEventNotifier';
import { ServerPhaseNotifier } from './events/ServerPhaseNotifier';
import { TypingUsersNotifier } from './events/TypingUsersNotifier';
import { connectionNotifier } from './socketProviders';

// Who types, whose message is being decrypted and what the server does in a conversation belong
// to the signed-in account's conversations.
export const typingUsersProvider = connectionNotifier('typingUsersProvider', ({ ref, socket, env }) => {
  watchAccountScope(ref);
  return new TypingUsersNotifier({ socket, clock: env.clock });
});

export const decryptingSendersProvider = connectionNotifier('decryptingSendersProvider', ({ ref, env }) => {
  watchAccountScope(ref);
  return new DecryptingSendersNotifier({ clock: env.clock });
});

export const conversationActivityProvider = connectionNotifier(
  'conversationActivityProvider',
  ({ ref, socket }) => {
    watchAccountScope(ref);
    return new ConversationActivityNotifier({ socket });
  },
);

export const serverPhaseProvider = connectionNotifier(
  'serverPhaseProvider',
  ({ socket, env }) => new ServerPhaseNotifier({ socket, runAfterFrame: env.runAfterFrame }),
);

export const passwordResetEventProvider = connectionNotifier(
  'passwordResetEventProvider',
  ({ socket, env }) =>
    new PasswordResetEventNotifier({ socket, runAfterFrame: env.runAfterFrame, now: () => env.clock.now() }),
);

export const e2eLinkShowSignalProvider = connectionNotifier(
  'e2eLinkShowSignalProvider',
  ({ socket, env }) => new E2eLinkShowSignal({ socket, runAfterFrame: env.runAfterFrame }),
);
