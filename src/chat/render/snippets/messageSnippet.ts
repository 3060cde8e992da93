// stand-in
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { t } from '@/core/i18n/t';

export function MessageSnippet(message: ChatMessage): string {
  return message.text ?? message.type;
}

export function messageTypeLabel(message: ChatMessage): string {
  const text = message.text?.trim() ?? '';
  if (text !== '') return text;
  switch (message.type) {
    case 'image':
      return t({ en: 'Photo', hu: 'Fotó' });
    case 'video':
      return t({ en: 'Video', hu: 'Videó' });
    case 'sticker':
      return t({ en: 'Sticker', hu: 'Matrica' });
    default:
      return t({ en: 'Message', hu: 'Üzenet' });
  }
}
