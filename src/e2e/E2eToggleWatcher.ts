import { createLogger, runDetached } from '@/core/log';
import type { E2eService } from './E2eService';

const log = createLogger('E2eToggleWatcher');

type Flagged = Readonly<{ id: string; e2eEnabled: boolean }>;

/**
 * Compares each new conversation list with the previous one and resets every conversation whose
 * encryption flag flipped (re-deriving its session when it was switched on). Conversations new to
 * the list, and lists not loaded yet, are skipped. Nothing is awaited.
 */
export function e2eToggledConversations(
  prev: readonly Flagged[] | undefined,
  next: readonly Flagged[] | undefined,
): Flagged[] {
  if (!prev || !next) return [];
  const before = new Map(prev.map((c) => [c.id, c.e2eEnabled]));
  return next.filter((c) => before.has(c.id) && before.get(c.id) !== c.e2eEnabled);
}

export function onConversationListChanged(
  e2e: Pick<E2eService, 'resetConversation'>,
  prev: readonly Flagged[] | undefined,
  next: readonly Flagged[] | undefined,
): void {
  for (const c of e2eToggledConversations(prev, next))
    runDetached(e2e.resetConversation(c.id, c.e2eEnabled), log, 'reset conversation');
}
