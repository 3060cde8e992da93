import type { ServerResponse } from 'node:http';
import { badRequest, notFound } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';

/**
 * A stand-in for the separate music service, under its own path: the catalog's song lookup and
 * the audio files it names. It is another host in production, so it takes no account token;
 * tests seed songs and read which requests came in (and whether any carried a token).
 */
type Song = {
  code: string;
  title: string;
  credit: string;
  durationSeconds: number;
  audioVersion: number;
  /** Tests slow a download down: half the file, this pause, then the rest. */
  pauseMidFileMs: number;
};

/** A mono 8 kHz WAV of a soft 330 Hz tone. */
function toneWav(seconds: number): Buffer {
  const rate = 8000;
  const frames = Math.max(1, Math.round(rate * seconds));
  const out = Buffer.alloc(44 + frames * 2);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + frames * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(frames * 2, 40);
  for (let i = 0; i < frames; i++)
    out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 330 * i) / rate) * 6000), 44 + i * 2);
  return out;
}

/** The songs the stand-in's catalog holds from the start, so links to them play at once. */
export const seededSongs: readonly Readonly<Pick<Song, 'code' | 'title' | 'credit' | 'durationSeconds'>>[] = [
  { code: 'SunDrv', title: 'Sunday Drive', credit: 'Mira Vale', durationSeconds: 24 },
  { code: 'RivrSg', title: 'River Song', credit: 'The Lanterns', durationSeconds: 31 },
  { code: 'NtTrai', title: 'Night Train', credit: 'Rails', durationSeconds: 12 },
];

export function registerMusicStandInRoutes(ctx: ServerContext): void {
  const songs = new Map<string, Song>(
    seededSongs.map((s) => [s.code, { ...s, audioVersion: 1, pauseMidFileMs: 0 }]),
  );
  const requests: { path: string; withToken: boolean }[] = [];
  const seen = (path: string, headers: Readonly<Record<string, unknown>>) =>
    requests.push({ path, withToken: headers.authorization !== undefined });

  ctx.router.get('/music/catalog/s/:code', ({ params, path, headers }) => {
    seen(path, headers);
    const song = songs.get(params.code ?? '');
    if (!song) throw notFound('no such song');
    return {
      body: {
        title: song.title,
        credit_display: song.credit,
        duration_seconds: song.durationSeconds,
        audio_url: `/audio/${song.code}-v${song.audioVersion}.wav`,
        cover_url: null,
        updated_at: new Date(0).toISOString(),
      },
      headers: { 'cache-control': 'no-store' },
    };
  });

  ctx.router.get('/music/audio/:file', ({ params, path, headers }) => {
    seen(path, headers);
    const code = /^([A-Za-z]{6})-v\d+\.wav$/.exec(params.file ?? '')?.[1];
    const song = code === undefined ? undefined : songs.get(code);
    if (!song) throw notFound('no such file');
    const data = toneWav(song.durationSeconds);
    return {
      send: (res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': String(data.length) });
        if (song.pauseMidFileMs <= 0) return void res.end(data);
        const half = Math.floor(data.length / 2);
        res.write(data.subarray(0, half));
        const timer = setTimeout(() => res.end(data.subarray(half)), song.pauseMidFileMs);
        res.on('close', () => clearTimeout(timer));
      },
    };
  });

  if (!ctx.settings.testControls) return;

  ctx.router.post('/__test/music/songs', ({ body }) => {
    const code = String(body.code ?? '');
    if (!/^[A-Za-z]{6}$/.test(code)) throw badRequest('code must be six letters');
    const before = songs.get(code);
    songs.set(code, {
      code,
      title: String(body.title ?? ''),
      credit: String(body.credit ?? ''),
      durationSeconds: Math.max(0, Math.min(600, Number(body.durationSeconds ?? 0) || 0)),
      audioVersion: (before?.audioVersion ?? 0) + (body.newAudio === true ? 1 : before ? 0 : 1),
      pauseMidFileMs: Math.max(0, Math.min(30_000, Number(body.pauseMidFileMs ?? 0) || 0)),
    });
    return { status: 201, body: { ok: true } };
  });
  ctx.router.get('/__test/music/requests', () => ({ body: { requests } }));
}
