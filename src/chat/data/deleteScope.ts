import type { ChatMessage } from './ChatMessage';
import { deletesOnlyLocally } from './deletionMarker';

/** Where deleting my selected messages takes effect. */
export const DeleteScope = { forMeOnly: 'forMeOnly', forEveryone: 'forEveryone', mixed: 'mixed' } as const;
export type DeleteScope = (typeof DeleteScope)[keyof typeof DeleteScope];

/**
 * The scope of deleting these messages: only my own, not yet deleted ones count; others' never
 * go. With nothing counted the answer is for everyone.
 */
export function deleteScopeOf(messages: readonly ChatMessage[], me: string): DeleteScope {
  let local = 0;
  let remote = 0;
  for (const m of messages) {
    if (m.senderId !== me || m.deleted) continue;
    if (deletesOnlyLocally(m, me)) local++;
    else remote++;
  }
  if (local > 0 && remote > 0) return DeleteScope.mixed;
  return local === 0 ? DeleteScope.forEveryone : DeleteScope.forMeOnly;
}
