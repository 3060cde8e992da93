/*
 * Lists the visible conversations and sends copies of the given messages to the one tapped. A tap
 * runs send, which asks first when file keys would reach a plain chat, chooses whether drafts pass
 * through sealForwardedMedia, and hands the ordered messages to forwardMessages. The outcome is
 * shown as a toast, and only success closes the route. One ref shared by the rows keeps a second
 * tap from starting another send while the first is running.
 */
import { type ReactNode, useRef } from 'react';
import { copyOfStoredMedia } from '@/chat/compose/copyOfStoredMedia';
import { chatControllerProvider } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { usersProvider } from '@/chat/data/chatListProviders';
import { forwardMessages } from '@/chat/data/forwardMessages';
import type { MessageDraft } from '@/chat/data/messageDraft';
import {
  type ConversationTarget,
  ConversationTargetRow,
  conversationTargetOf,
} from '@/chat/list/ConversationTargetRow';
import { visibleConversationsProvider } from '@/chat/list/visibleChatListProviders';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { AsyncValue } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import { mediaTempFilesProvider, mediaUploadServiceProvider } from '@/media/transfer/mediaTransferPorts';
import { sessionProvider } from '@/net/sessionProviders';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import styles from './ForwardMessagesScreen.module.css';
import { exposesFileKeys, forwardOrder, forwardTitle } from './forwardTargets';
import { type SealedCopyPorts, sealForwardedMedia } from './sealForwardedMedia';

const log = createLogger('ForwardMessages');

type Target = ConversationTarget;

/** Asks before media keys of an encrypted chat go to the server in a plain one; true to go on. */
async function mayExposeKeys(
  ctx: UiContext,
  messages: readonly ChatMessage[],
  target: Target,
): Promise<boolean> {
  // An encrypted target, or messages without a file key, go on with no question.
  if (!exposesFileKeys(messages, target.conversation)) return true;
  const answer = await showConfirmDialog(ctx, {
    title: t({ en: 'Forward to an unencrypted chat?', hu: 'Továbbítás titkosítatlan csevegésbe?' }),
    message: t({
      en: `${target.title} is not end-to-end encrypted. Forwarding this media there gives the server the key to open it.`,
      hu: `${target.title} nem végpontok között titkosított. Ha ide továbbítod a médiát, a szerver megkapja a megnyitásához szükséges kulcsot.`,
    }),
    confirmLabel: t({ en: 'Forward', hu: 'Továbbítás' }),
    destructive: true,
  });
  // Only an explicit true goes on; any other answer, undefined included, counts as a no.
  return answer === true;
}

/** Fetches, copies and uploads through the media subsystem; its code loads with the first copy. */
function sealedCopyPorts(ctx: UiContext): SealedCopyPorts {
  // Read when a port is called, so building the ports touches no provider.
  const temp = () => ctx.container.read(mediaTempFilesProvider);
  return {
    copyOf: (json, kind) => copyOfStoredMedia(ctx.container, json, kind),
    upload: (request) => {
      const uploads = ctx.container.read(mediaUploadServiceProvider);
      // The flag stands after the spread, so it wins over any such field in the request.
      const sealed = { ...request, encrypted: true };
      // Only the kind 'image' takes the image upload; a video or a voice note goes through
      // uploadMessageMedia.
      return request.kind === 'image' ? uploads.uploadImage(sealed) : uploads.uploadMessageMedia(sealed);
    },
    remove: (path) => temp().remove(path),
  };
}

/** Sends copies of the messages, oldest first, into the conversation the user taps; then closes. */
export function ForwardMessagesScreen(props: Readonly<{ messages: readonly ChatMessage[] }>): ReactNode {
  const ctx = useUiContext();
  const myId = useWatch(sessionProvider).user?.id;
  const list = AsyncValue.valueOf(useWatch(visibleConversationsProvider)) ?? [];
  const users = AsyncValue.valueOf(useWatch(usersProvider));
  // A ref rather than state: the next tap sees the change at once, without waiting for a render.
  const sending = useRef(false);
  const ordered = forwardOrder(props.messages);

  const send = async (target: Target) => {
    if (sending.current) return;
    // Set before the first await; otherwise two quick taps could both pass the check above, also
    // while the dialog is open.
    sending.current = true;
    // Taken now: the route may leave while the copies go out.
    const { navigator, route } = ctx;
    try {
      // A no leaves the page open, and the finally below frees the flag so another row can be
      // picked.
      if (!(await mayExposeKeys(ctx, ordered, target))) return;
      // The controller of the tapped conversation, not of the one the messages came from.
      const controller = ctx.container.read(chatControllerProvider(target.conversation.id).notifier);
      // Into an encrypted chat plain media goes as the chat's own sealed file.
      const prepare =
        target.conversation.e2eEnabled === true
          ? (draft: MessageDraft) => sealForwardedMedia(sealedCopyPorts(ctx), draft)
          : undefined;
      const result = await forwardMessages(controller, ordered, target.title, prepare);
      // If the page is gone by now, there is no toast and nothing to pop; what forwardMessages has
      // done stands.
      if (!ctx.isMounted()) return;
      if (result.ok) {
        AppToast.success(ctx, t(result.toast));
        if (route) navigator.popRoute(route);
      } else AppToast.error(ctx, t(result.toast));
    } finally {
      // Runs after a refusal, a failure and a throw alike; without it the rows would ignore taps
      // from then on.
      sending.current = false;
    }
  };

  return (
    <RoutePageFrame title={forwardTitle(props.messages.length)}>
      <ul className={styles.list} aria-label={t({ en: 'Conversations', hu: 'Beszélgetések' })}>
        {list.map((c) => {
          const target = conversationTargetOf(c, myId, users);
          return (
            <ConversationTargetRow
              key={c.id}
              target={target}
              onPick={() => runDetached(send(target), log, 'forward')}
            />
          );
        })}
      </ul>
    </RoutePageFrame>
  );
}
