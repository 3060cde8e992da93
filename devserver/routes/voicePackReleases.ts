import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { badRequest, notFound } from '../http/HttpError';
import type { RouteResult } from '../http/Router';
import { perServer } from '../perServer';
import type { ServerContext } from '../ServerContext';
import { fixtureTokensText, fixtureVoiceModel } from '../voicePackModel';
import { onTestReset } from './testControls';

/**
 * A stand-in for the public release of text-to-speech models that the app downloads voice packs
 * from: one ".tar.bz2" per catalogue voice under "/voices/tts-models/". Another host in
 * production, so it takes no account token. Each archive holds the pack's folder with a model,
 * "tokens.txt" and "espeak-ng-data", padded past the app's 5 MiB floor with bytes that do not
 * compress; they are the same bytes on every start, so their digests stay known. The model is a
 * generated tone-per-token voice (`fixtureVoiceModel`), except Imre's, which does not load.
 */
export const voicePackIds = [
  'vits-piper-hu_HU-berta-medium',
  'vits-piper-hu_HU-imre-medium',
  'vits-piper-en_US-amy-medium',
  'vits-piper-en_US-lessac-medium',
] as const;

export const releasePrefix = '/voices/tts-models';
const paddingBytes = 5 * 1024 * 1024 + 200 * 1024;
const fixtureVersion = 2;
/** The pack whose model is not a model: the app must fall back to the system voice for it. */
export const brokenModelPack = 'vits-piper-hu_HU-imre-medium';

/** What the next downloads get: the real fixture, or one of the faults a release can show. */
export type VoicePackMode = 'normal' | 'missing' | 'short' | 'noModel' | 'dotdot' | 'link' | 'unsized';
const modes: readonly VoicePackMode[] = [
  'normal',
  'missing',
  'short',
  'noModel',
  'dotdot',
  'link',
  'unsized',
];

type Entry = Readonly<{ name: string; type: 'file' | 'directory' | 'symlink'; data?: Buffer; link?: string }>;

/** One ustar header and its padded content. */
function tarEntry(e: Entry): Buffer {
  const data = e.data ?? Buffer.alloc(0);
  const header = Buffer.alloc(512, 0);
  const put = (text: string, at: number, len: number) => header.write(text.slice(0, len), at, len, 'utf8');
  const octal = (n: number, at: number, len: number) =>
    put(`${n.toString(8).padStart(len - 1, '0')}\0`, at, len);
  put(e.name, 0, 100);
  octal(e.type === 'directory' ? 0o755 : 0o644, 100, 8);
  octal(0, 108, 8);
  octal(0, 116, 8);
  octal(e.type === 'file' ? data.length : 0, 124, 12);
  octal(1_700_000_000, 136, 12);
  header.fill(0x20, 148, 156);
  put(e.type === 'directory' ? '5' : e.type === 'symlink' ? '2' : '0', 156, 1);
  if (e.link) put(e.link, 157, 100);
  put('ustar\0', 257, 6);
  put('00', 263, 2);
  let sum = 0;
  for (const b of header) sum += b;
  put(`${sum.toString(8).padStart(6, '0')}\0 `, 148, 8);
  const pad = e.type === 'file' ? (512 - (data.length % 512)) % 512 : 0;
  return Buffer.concat([header, e.type === 'file' ? data : Buffer.alloc(0), Buffer.alloc(pad)]);
}

export function tarOf(entries: readonly Entry[]): Buffer {
  return Buffer.concat([...entries.map(tarEntry), Buffer.alloc(1024)]);
}

/** Bytes that look random and are the same for the same seed. */
function noise(seedText: string, length: number): Buffer {
  let seed = 0;
  for (const c of seedText) seed = (Math.imul(seed, 31) + c.charCodeAt(0)) >>> 0;
  const out = Buffer.alloc(length);
  for (let i = 0; i < length; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    seed >>>= 0;
    out[i] = seed & 0xff;
  }
  return out;
}

function entriesFor(id: string, mode: VoicePackMode): Entry[] {
  const voice = id.replace(/^vits-piper-/, '');
  const model: Entry = {
    name: `${id}/${voice}.onnx`,
    type: 'file',
    data: id === brokenModelPack ? noise(`${id}:model`, 4096) : fixtureVoiceModel(voice),
  };
  const base: Entry[] = [
    { name: `${id}/`, type: 'directory' },
    { name: `${id}/tokens.txt`, type: 'file', data: Buffer.from(fixtureTokensText()) },
    { name: `${id}/espeak-ng-data/`, type: 'directory' },
    { name: `${id}/espeak-ng-data/phontab`, type: 'file', data: noise(id, paddingBytes) },
    { name: `${id}/MODEL_CARD`, type: 'file', data: Buffer.from(`${voice}: a development fixture voice\n`) },
  ];
  switch (mode) {
    case 'noModel':
      return base;
    case 'dotdot':
      // The model sits outside the pack's folder only.
      return [...base, { ...model, name: `${id}/../../${voice}.onnx` }];
    case 'link':
      return [...base, { name: `${id}/${voice}.onnx`, type: 'symlink', link: '/etc/passwd' }];
    default:
      return [...base, model];
  }
}

const bzip2 = (input: Buffer): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    const child = execFile(
      'bzip2',
      ['-c', '-9'],
      { encoding: 'buffer', maxBuffer: 64 << 20 },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
    child.stdin?.end(input);
  });

type State = { mode: VoicePackMode; requests: string[] };
const states = perServer((): State => ({ mode: 'normal', requests: [] }));
const stateOf = states.of;

// Servers kept in memory share their archives in the process: they have no folder to keep them in.
const madeInMemory = new Map<string, Promise<Buffer>>();

/** The archives, made once per data folder and kept there (one compression per start at most). */
function archiveMaker(dataDir: string) {
  const inMemory = dataDir === ':memory:';
  const made = inMemory ? madeInMemory : new Map<string, Promise<Buffer>>();
  const folder = path.join(dataDir, 'voice-pack-fixtures');
  return (id: string, mode: 'normal' | 'noModel' | 'dotdot' | 'link'): Promise<Buffer> => {
    const key = `${id}.${mode}`;
    let p = made.get(key);
    if (!p) {
      const file = path.join(folder, `${key}.v${fixtureVersion}.tar.bz2`);
      p = (async () => {
        if (inMemory) return bzip2(tarOf(entriesFor(id, mode)));
        if (existsSync(file)) return readFileSync(file);
        const bytes = await bzip2(tarOf(entriesFor(id, mode)));
        mkdirSync(folder, { recursive: true });
        writeFileSync(file, bytes);
        return bytes;
      })();
      p.catch(() => made.delete(key));
      made.set(key, p);
    }
    return p;
  };
}

export const sha256Of = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

export function registerVoicePackReleaseRoutes(ctx: ServerContext): void {
  const archive = archiveMaker(ctx.settings.dataDir);
  ctx.router.get(`${releasePrefix}/:file`, async ({ params }): Promise<RouteResult> => {
    const file = params.file ?? '';
    const id = voicePackIds.find((v) => `${v}.tar.bz2` === file);
    const s = stateOf(ctx);
    s.requests.push(file);
    if (!id || s.mode === 'missing') throw notFound('Not Found');
    const kind = s.mode === 'noModel' || s.mode === 'dotdot' || s.mode === 'link' ? s.mode : 'normal';
    let bytes = await archive(id, kind);
    if (s.mode === 'short') bytes = bytes.subarray(0, 5_242_879);
    const headers = { 'content-type': 'application/x-bzip2' };
    if (s.mode !== 'unsized')
      return { body: bytes, headers: { ...headers, 'content-length': String(bytes.length) } };
    return {
      send: (res) => {
        res.writeHead(200, headers);
        // In pieces, without a length: the app then cannot tell how far it is.
        const piece = 256 * 1024;
        let at = 0;
        const next = () => {
          if (res.destroyed) return;
          if (at >= bytes.length) {
            res.end();
            return;
          }
          const ok = res.write(bytes.subarray(at, at + piece));
          at += piece;
          if (ok) setImmediate(next);
          else res.once('drain', next);
        };
        next();
      },
    };
  });

  if (!ctx.settings.testControls) return;

  /** The next downloads' answer: see `VoicePackMode`. */
  ctx.router.post('/__test/voice-packs/mode', ({ body }) => {
    const mode = body.mode as VoicePackMode;
    if (!modes.includes(mode)) throw badRequest(`mode must be one of ${modes.join(', ')}`);
    stateOf(ctx).mode = mode;
    return { body: { ok: true } };
  });
  ctx.router.get('/__test/voice-packs/requests', () => ({ body: { requests: stateOf(ctx).requests } }));
  /** The digest of a pack's fixture archive, as the app's catalogue carries it. */
  ctx.router.get('/__test/voice-packs/digest/:id', async ({ params }) => {
    const id = voicePackIds.find((v) => v === params.id);
    if (!id) throw notFound('no such pack');
    return { body: { sha256: sha256Of(await archive(id, 'normal')) } };
  });
}

onTestReset(states.forget);
