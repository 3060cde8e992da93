import { chatControllerCodeProvider } from '@/chat/data/chatControllerCode';
import { usersProvider } from '@/chat/data/chatListProviders';
import type { MediaType } from '@/chat/data/messageDraft';
import {
  type ConversationTarget,
  ConversationTargetRow,
  conversationTargetOf,
} from '@/chat/list/ConversationTargetRow';
import { visibleConversationsProvider } from '@/chat/list/visibleChatListProviders';
import { AsyncValue, type ProviderContainer, provider } from '@/core/state/container';
import {
  backgroundUploadQueueProvider,
  mediaUploadServiceProvider,
} from '@/media/transfer/mediaTransferPorts';
import { sessionProvider } from '@/net/sessionProviders';

/** A conversation one can send into: its title ("Group", "..." when unnamed or unknown). */
export type ShareTarget = ConversationTarget;

export { ConversationTargetRow as ShareTargetRow };

/** The conversations not hidden from the chat list, in its order; empty while it loads. */
export const shareTargetsProvider = provider<readonly ShareTarget[]>(
  (ref) => {
    const myId = ref.watch(sessionProvider).user?.id;
    const list = AsyncValue.valueOf(ref.watch(visibleConversationsProvider)) ?? [];
    const users = AsyncValue.valueOf(ref.watch(usersProvider));
    return list.map((c) => conversationTargetOf(c, myId, users));
  },
  { name: 'shareTargetsProvider' },
);

/**
 * Sends a text message into a conversation through its chat (encrypted where the chat is, kept
 * in the outbox while offline); resolves once the chat has taken it.
 */
export async function sendTextToChat(
  container: ProviderContainer,
  conversationId: string,
  text: string,
): Promise<boolean> {
  const code = await container.read(chatControllerCodeProvider).load();
  return container
    .read(code.chatControllerProvider(conversationId).notifier)
    .sendMessage({ kind: 'text', text });
}

/** One file to send with a share: its path in the app's files, its name and type. */
export type SharedFile = Readonly<{ path: string; fileName: string; mimeType: string }>;

/**
 * How a shared file goes: a video as a video; a PDF as a file, which the chat shows as a file
 * card; anything else as a picture.
 */
export function sharedFileKinds(mimeType: string): Readonly<{ upload: MediaType; message: MediaType }> {
  if (mimeType.startsWith('video/')) return { upload: 'video', message: 'video' };
  if (mimeType.includes('pdf')) return { upload: 'file', message: 'file' };
  return { upload: 'image', message: 'image' };
}

/**
 * Queues the file as a background upload into the conversation, then sends it as a message.
 * In an end-to-end chat the file is encrypted before it leaves, so the server never holds it
 * in the clear. `onDone` after the message went, `onError` with the queue's text otherwise.
 */
export function sendFileToChat(
  container: ProviderContainer,
  conversationId: string,
  file: SharedFile,
  outcome: Readonly<{ onDone: () => void; onError: (text: string) => void }>,
): void {
  const kinds = sharedFileKinds(file.mimeType);
  const uploads = container.read(mediaUploadServiceProvider);
  container.read(backgroundUploadQueueProvider.notifier).enqueue(
    {
      target: conversationId,
      kind: kinds.upload,
      fileName: file.fileName,
      localPath: file.path,
      onDone: outcome.onDone,
      onError: (_error, text) => outcome.onError(text),
    },
    async (token, onProgress) => {
      const code = await container.read(chatControllerCodeProvider).load();
      const chat = container.read(code.chatControllerProvider(conversationId).notifier);
      const media = await uploads.uploadMessageMedia({
        encrypted: await chat.isEncryptedForSend(),
        path: file.path,
        kind: kinds.upload,
        fileName: file.fileName,
        ...(file.mimeType !== '' ? { mimeType: file.mimeType } : {}),
        token,
        onProgress,
      });
      if (!(await chat.sendMessage({ kind: 'media', type: kinds.message, media })))
        throw new Error('not sent');
    },
  );
}
