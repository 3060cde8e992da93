import { parseIsoMillis } from '@/storage/parseIsoMillis';

/** Whether the other device parked a code image in the link vault. */
export type LinkVaultStatus = Readonly<{
  active: boolean;
  expiresAt: number | null;
  imageUrl: string | null;
}>;

export const inactiveLinkVaultStatus: LinkVaultStatus = { active: false, expiresAt: null, imageUrl: null };

export const LinkVaultStatus = {
  /** Inactive unless "active" is the boolean true and an "expiresAt" that parses lies after now. */
  fromJson(json: unknown, nowMs: number): LinkVaultStatus {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return inactiveLinkVaultStatus;
    const j = json as Record<string, unknown>;
    if (j.active !== true) return inactiveLinkVaultStatus;
    const expiresAt = typeof j.expiresAt === 'string' ? (parseIsoMillis(j.expiresAt) ?? null) : null;
    if (expiresAt !== null && expiresAt <= nowMs) return inactiveLinkVaultStatus;
    const imageUrl = typeof j.imageUrl === 'string' && j.imageUrl !== '' ? j.imageUrl : null;
    return { active: true, expiresAt, imageUrl };
  },
  toJson(s: LinkVaultStatus): Record<string, unknown> {
    return {
      active: s.active,
      ...(s.expiresAt === null ? {} : { expiresAt: new Date(s.expiresAt).toISOString() }),
      ...(s.imageUrl === null ? {} : { imageUrl: s.imageUrl }),
    };
  },
};
