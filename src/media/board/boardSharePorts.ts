import type { SharedFileMessage } from '@/media/transfer/sendSharedFileJobBody';
import { boardShareSourceProvider as source } from './boardShareProviders';

/** A conversation the board can be shared into, as the share list shows it. */
export type ShareTarget = Readonly<{
  id: string;
  isGroup: boolean;
  name: string | undefined;
  avatarUrl: string | undefined;
  members: readonly string[];
}>;

/** What sending a file into one conversation needs of its chat. */
export type ShareChat = Readonly<{
  /** Throws when the conversation's encryption cannot be told. */
  isEncryptedForSend(): Promise<boolean>;
  /** Sends an uploaded file as a message; false when the chat could not take it. */
  sendFile(file: SharedFileMessage): Promise<boolean>;
}>;

/** The chats as the board's share list sees them; the composition root joins them with the chat list. */
export type BoardShareSource = Readonly<{
  /** In the chat list's order; empty while it has not loaded. */
  targets: readonly ShareTarget[];
  /** Display names by user id, for direct chats; a missing id is an unknown user. */
  userNames: ReadonlyMap<string, string>;
  chatFor(conversationId: string): ShareChat;
}>;

/** Without the chats nothing can be picked; the composition root binds the chat list. */
export const boardShareSourceProvider = source;
