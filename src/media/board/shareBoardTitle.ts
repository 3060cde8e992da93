import { t } from '@/core/i18n/t';
import type { ShareTarget } from './boardSharePorts';

/**
 * A conversation's name in the share list: a group's own name or "Group"; a direct chat the
 * partner's display name (the user's own id when nobody else is in it), or "..." while unknown.
 */
export function shareBoardTitle(
  target: ShareTarget,
  me: string,
  userNames: ReadonlyMap<string, string>,
): string {
  if (target.isGroup) return target.name?.trim() ? target.name : t({ en: 'Group', hu: 'Csoport' });
  const partner = target.members.find((m) => m !== me) ?? me;
  return userNames.get(partner) ?? '...';
}
