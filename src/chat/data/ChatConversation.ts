import {
  asObject,
  flag,
  integerOr,
  optionalDate,
  optionalInteger,
  optionalText,
  requiredText,
  textList,
  textOr,
} from '@/net/readRules';
import { EmojiRef, StickerRef } from './attachments';

/** One conversation as the server describes it. Dates are epoch milliseconds. */
export type ChatConversation = Readonly<{
  id: string;
  /** "group" for a group chat; anything else is a direct chat. */
  type: string;
  members: readonly string[];
  name: string | undefined;
  avatarUrl: string | undefined;
  admins: readonly string[];
  createdBy: string;
  lastMessageAt: number | undefined;
  lastMessagePreview: string | undefined;
  lastMessageType: string | undefined;
  lastMessageSticker: StickerRef | undefined;
  lastMessageEmoji: EmojiRef | undefined;
  unreadCount: number;
  e2eEnabled: boolean;
  e2eEnabledAt: number | undefined;
  e2eVersion: number | undefined;
  e2eOptOut: boolean;
  hiddenFromChats: boolean;
  clearedAt: number | undefined;
  pinnedMessageId: string | undefined;
  pinnedBy: string | undefined;
  pinnedAt: number | undefined;
  pinnedPreview: string | undefined;
  pinnedMessageType: string | undefined;
  pinnedThumbUrl: string | undefined;
  pinnedSenderId: string | undefined;
}>;

const nested = <T>(value: unknown, read: (json: unknown) => T): T | undefined =>
  value === undefined || value === null ? undefined : read(value);

const asIs = (id: string) => id;

/** Fails on a missing or mistyped field, so a list reader can skip the entry. */
function readConversation(json: unknown, sharedId: (id: string) => string): ChatConversation {
  const o = asObject(json, 'conversation');
  return {
    id: requiredText(o, 'id'),
    type: requiredText(o, 'type'),
    members: textList(o, 'members', true).map(sharedId),
    name: optionalText(o, 'name'),
    avatarUrl: optionalText(o, 'avatarUrl'),
    admins: textList(o, 'admins').map(sharedId),
    createdBy: sharedId(textOr(o, 'createdBy', '')),
    lastMessageAt: optionalDate(o, 'lastMessageAt'),
    lastMessagePreview: optionalText(o, 'lastMessagePreview'),
    lastMessageType: optionalText(o, 'lastMessageType'),
    lastMessageSticker: nested(o.lastMessageSticker, StickerRef.fromJson),
    lastMessageEmoji: nested(o.lastMessageEmoji, EmojiRef.fromJson),
    unreadCount: integerOr(o, 'unreadCount', 0),
    e2eEnabled: flag(o, 'e2eEnabled', false),
    e2eEnabledAt: optionalDate(o, 'e2eEnabledAt'),
    e2eVersion: optionalInteger(o, 'e2eVersion'),
    e2eOptOut: flag(o, 'e2eOptOut', false),
    hiddenFromChats: flag(o, 'hiddenFromChats', false),
    clearedAt: optionalDate(o, 'clearedAt'),
    pinnedMessageId: optionalText(o, 'pinnedMessageId'),
    pinnedBy: optionalText(o, 'pinnedBy'),
    pinnedAt: optionalDate(o, 'pinnedAt'),
    pinnedPreview: optionalText(o, 'pinnedPreview'),
    pinnedMessageType: optionalText(o, 'pinnedMessageType'),
    pinnedThumbUrl: optionalText(o, 'pinnedThumbUrl'),
    pinnedSenderId: optionalText(o, 'pinnedSenderId'),
  };
}

export const ChatConversation = {
  /** Fails on a missing or mistyped field, so a list reader can skip the entry. */
  fromJson: (json: unknown): ChatConversation => readConversation(json, asIs),

  /**
   * A reader for the entries of one list. People's ids repeat across it (every entry names its
   * members and its creator, the reader among them): each is kept as one string, not one a chat.
   */
  listReader(): (json: unknown) => ChatConversation {
    const ids = new Map<string, string>();
    const shared = (id: string) => {
      const known = ids.get(id);
      if (known !== undefined) return known;
      ids.set(id, id);
      return id;
    };
    return (json) => readConversation(json, shared);
  },

  isGroup: (c: ChatConversation): boolean => c.type === 'group',

  withUnreadCount: (c: ChatConversation, unreadCount: number): ChatConversation => ({ ...c, unreadCount }),
};
