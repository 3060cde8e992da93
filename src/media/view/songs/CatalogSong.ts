/** What the music service's catalog says of one song. */
export type CatalogSong = Readonly<{
  title: string;
  creditDisplay: string;
  durationSeconds: number;
  audioUrl: string;
  coverUrl: string | undefined;
}>;

/**
 * A catalog address made absolute against the service's base; only web addresses are kept, so a
 * catalog answer can never point the player or the picture at a local or script address.
 */
export function absoluteMusicUrl(raw: unknown, base: string): string | undefined {
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  const text = raw.trim();
  let url: URL;
  try {
    url = /^[a-z][a-z0-9+.-]*:/i.test(text)
      ? new URL(text)
      : new URL(`${base.replace(/\/+$/, '')}${text.startsWith('/') ? '' : '/'}${text}`);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/** The catalog's JSON as a song; undefined without a usable audio address. */
export function catalogSongFromJson(json: unknown, base: string): CatalogSong | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const o = json as Record<string, unknown>;
  const audioUrl = absoluteMusicUrl(o.audio_url, base);
  if (audioUrl === undefined) return undefined;
  const seconds =
    typeof o.duration_seconds === 'number' && Number.isFinite(o.duration_seconds) ? o.duration_seconds : 0;
  return {
    title: typeof o.title === 'string' && o.title !== '' ? o.title : 'Song',
    creditDisplay: typeof o.credit_display === 'string' ? o.credit_display : '',
    durationSeconds: Math.max(0, Math.trunc(seconds)),
    audioUrl,
    coverUrl: absoluteMusicUrl(o.cover_url, base),
  };
}

/** FNV-1a over the UTF-16 code units: a 32-bit hash that is the same for a text on every run. */
export function fnv1a32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

const barCount = 22;
const twoTo31 = 2 ** 31;

/**
 * The card's 22 decorative level bars, drawn from the song code: each step is h = (h x 31 + j)
 * modulo 2^31 and gives (h modulo 100) / 100 x 0.78 + 0.22, so every bar is within 0.22..0.9922.
 */
export function songLevelBars(code: string): readonly number[] {
  let h = fnv1a32(code);
  const bars: number[] = [];
  for (let j = 0; j < barCount; j++) {
    // h is below 2^32, so h x 31 + j stays well within a double's exact integers.
    h = (h * 31 + j) % twoTo31;
    bars.push(((h % 100) / 100) * 0.78 + 0.22);
  }
  return bars;
}

/** A stable lower-case hex name for a cached song file (FNV-1a, 64 bits as two halves). */
export function songFileHash(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 16777619) >>> 0;
    b = Math.imul(b ^ c, 2246822519) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}
