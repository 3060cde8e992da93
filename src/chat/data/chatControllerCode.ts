import { provider } from '@/core/state/container';
import { type LoadOnce, loadOnce } from '@/core/state/loadedLater';

export type ChatControllerCode = typeof import('./ChatController');

/**
 * The chat controllers' code, loaded with the first chat that needs one rather than with the
 * first screen. What runs before it (the outbox, the home's restore, the board's share list)
 * reaches a controller through here.
 */
export const chatControllerCodeProvider = provider<LoadOnce<ChatControllerCode>>(
  () => loadOnce(() => import('./ChatController')),
  { name: 'chatControllerCode' },
);
