import type { LocalizedText } from '@/core/i18n/t';

/** The count on the scroll-to-latest badge: nothing below 1, "99+" above 99. */
export function formatUnreadBadge(count: number): string | undefined {
  if (count < 1) return undefined;
  if (count > 99) return '99+';
  return String(Math.floor(count));
}

/** The new-messages pill text in both languages (Hungarian keeps the singular after numbers). */
export function newMessagesText(count: number): LocalizedText {
  return count === 1
    ? { en: '1 new message', hu: '1 új üzenet' }
    : { en: `${count} new messages`, hu: `${count} új üzenet` };
}
