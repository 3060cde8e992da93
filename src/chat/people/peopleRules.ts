import type { ChatUser } from '@/net/ChatUser';

const codeUnitOrder = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Everyone the user can pick: active people other than me, bots first, then online people,
 * then by display name in plain code-unit order (no locale collation).
 */
export function sortedPeople(users: readonly ChatUser[], myId: string): ChatUser[] {
  return users
    .filter((u) => u.id !== myId && u.isActive)
    .sort((a, b) => {
      if (a.isBot !== b.isBot) return a.isBot ? -1 : 1;
      if (a.online !== b.online) return a.online ? -1 : 1;
      return codeUnitOrder(a.displayName, b.displayName);
    });
}

/** Red, deep orange, orange or green by the level, which is clamped to 0..100 first. */
export function batteryLevelColor(level: number): string {
  const l = Math.min(100, Math.max(0, level));
  if (l <= 13) return '#E53935';
  if (l <= 34) return '#E65100';
  if (l <= 64) return '#FF9800';
  return '#43A047';
}

/** Client labels worth showing: trimmed, without empty ones and "unknown" in any letter case. */
export function shownClientLabels(labels: readonly string[]): string[] {
  return labels.map((l) => l.trim()).filter((l) => l !== '' && l.toLowerCase() !== 'unknown');
}

/** The "clients" of a client-list answer as texts; anything but an array is no clients. */
export function clientLabelsOf(json: unknown): string[] {
  const clients = (json as { clients?: unknown } | null)?.clients;
  return Array.isArray(clients) ? clients.map((c) => String(c)) : [];
}

const avatarExtensions: ReadonlySet<string> = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'heic',
  'heif',
  'bmp',
]);

/**
 * The file name of a contact's own picture: the user id plus the picked file's extension. Both
 * come from outside, so the id keeps only safe characters (others become their code) and the
 * extension must be a known image type, "jpg" otherwise.
 */
export function contactAvatarFileName(userId: string, pickedName: string): string {
  const dot = pickedName.lastIndexOf('.');
  const ext = dot >= 0 ? pickedName.slice(dot + 1).toLowerCase() : '';
  const safeExt = avatarExtensions.has(ext) ? ext : 'jpg';
  // Named by a hash of the id: the id never becomes part of a path, whatever it holds.
  return `${contactIdHash(userId)}.${safeExt}`;
}

/** FNV-1a (64 bit) of the id's UTF-8 bytes as 16 hex digits. */
export function contactIdHash(userId: string): string {
  let h = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(userId)) {
    h ^= BigInt(byte);
    h = (h * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return h.toString(16).padStart(16, '0');
}
