import { t } from '@/core/i18n/t';

/** "You" for my own item, else the sender's display name, "…" when unknown. */
export function conversationMediaSender(
  senderId: string | undefined,
  myId: string | undefined,
  displayNameOf: (id: string) => string | undefined,
): string {
  if (senderId !== undefined && myId !== undefined && senderId === myId) return t({ en: 'You', hu: 'Te' });
  if (senderId === undefined) return '…';
  return displayNameOf(senderId) ?? '…';
}
