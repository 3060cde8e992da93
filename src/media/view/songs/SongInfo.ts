/** What the music service's catalog says of one song. */
export type SongInfo = Readonly<{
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
export function songInfoFromJson(json: unknown, base: string): SongInfo | undefined {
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

/** 22 bar heights in 0.22..1 drawn from the song code, the same for a code on every run. */
export function songWaveform(code: string): readonly number[] {
  let h = 2166136261;
  for (const ch of code) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619) >>> 0;
  const bars: number[] = [];
  for (let i = 0; i < 22; i++) {
    h = Math.imul(h ^ (h >>> 15), 2246822507) >>> 0;
    h = (h + 0x9e3779b9) >>> 0;
    bars.push(0.22 + ((h % 1000) / 999) * 0.78);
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
