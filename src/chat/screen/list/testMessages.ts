import { ChatMessage } from '@/chat/data/ChatMessage';

/** A message for list tests: text from "a" at `at` unless the fields say otherwise. */
export function msg(id: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  const base = ChatMessage.fromJson({
    id,
    conversationId: 'c1',
    senderId: 'a',
    type: 'text',
    text: `text ${id}`,
    createdAt: new Date(2026, 5, 10, 12, 0, 0).toISOString(),
  });
  return { ...base, ...fields };
}

export const image = (id: string, at: number, fields: Partial<ChatMessage> = {}): ChatMessage =>
  msg(id, {
    type: 'image',
    text: undefined,
    media: { url: `https://x/${id}.jpg` } as ChatMessage['media'],
    createdAt: at,
    ...fields,
  });
