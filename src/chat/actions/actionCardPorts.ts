import { accent } from './actionCard';
import { showActionCard as show } from './showActionCard';

/** The chats' action sheet (tiles, a closing button), for other features' actions. */
export type { ActionCardItem } from './actionCard';
export const showActionCard: typeof show = show;
export const actionAccent: typeof accent = accent;

/** Icons the action sheet draws, by what they show. */
export const actionIcons = {
  copy: 0xf66c,
  share: 0xf497,
  sendToChat: 0xf7a1,
  delete: 0xf696,
} as const;
