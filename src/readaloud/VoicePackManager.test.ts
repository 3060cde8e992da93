/*
 * Drives the download, unpacking and lookup of voice packs against an in-memory file system and a
 * clock moved by hand, so no server or real waiting is involved. Archives are real tar.bz2 bytes,
 * packed with the bzip2 command, which must be on the path. `setup` gives each test its own
 * manager and records the addresses asked for and the states written. A download test awaits the
 * result, then checks the state and the files left behind, and may move the clock to see the state
 * reset. Choosing a pack and filtering archive entries are pure functions, called without `setup`.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createTar, type TarFileInput } from 'nanotar';
import { describe, expect, it, test } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { ManualClock } from '@/host/ManualClock';
import { ReadAloudPiperGender } from './readAloudEnums';
import {
  downloadProgress,
  idleVoicePackDownload,
  minArchiveBytes,
  type VoicePackDownloadState,
  VoicePackManager,
} from './VoicePackManager';
import {
  type NeuralVoicePack,
  neuralVoiceCatalogue,
  packForLanguageAndGender,
  pickFromInstalled,
  voicePackReleaseBase,
} from './voicePackCatalogue';
import {
  bunzip,
  selectSafeEntries,
  unpackVoicePackArchive,
  type VoicePackUnpackJob,
} from './voicePackUnpack';

const { female, male } = ReadAloudPiperGender;
const docs = '/data/app/documents';
const temp = '/data/app/cache';
const voices = `${docs}/read_aloud_voices`;
const berta = neuralVoiceCatalogue[0] as NeuralVoicePack;

/**
 * Node stops a child process whose output passes `maxBuffer`, 1 MiB by default. The archives here
 * are over 5 MiB, hence the 64 MiB allowance.
 */
const bzip2 = (bytes: Uint8Array): Uint8Array =>
  new Uint8Array(execFileSync('bzip2', ['-c'], { input: bytes, maxBuffer: 64 << 20 }));
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** A tar.bz2 of these entries, padded with incompressible bytes to pass the size floor. */
function archive(entries: TarFileInput[], padTo = minArchiveBytes + 1024): Uint8Array {
  // A fixed seed gives the same filler on each run, so a failure can be repeated. Zeros would not
  // do as filler: bzip2 would shrink them to almost nothing and the archive would fall below
  // `minArchiveBytes`.
  let seed = 7;
  const pad = new Uint8Array(padTo);
  for (let i = 0; i < pad.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    // Takes the top byte because the low bits of such a generator repeat after short periods,
    // which bzip2 could compress.
    pad[i] = seed >>> 24;
  }
  return bzip2(createTar([...entries, { name: 'pad/filler.bin', data: pad }]));
}

/**
 * The entries sit under a top folder named after the pack, and the manager unpacks into a folder
 * of the same name, so an installed file has the id twice in its path. The model, the tokens and
 * the data folder must share one folder, or `modelPaths` finds no voice.
 */
const goodEntries = (id: string): TarFileInput[] => [
  { name: `${id}/` },
  { name: `${id}/hu_HU-berta-medium.onnx`, data: 'model' },
  { name: `${id}/tokens.txt`, data: '_ 0\n' },
  { name: `${id}/espeak-ng-data/` },
  { name: `${id}/espeak-ng-data/phontab`, data: 'x' },
];

type Served = Readonly<{ status?: number; body?: Uint8Array; sized?: boolean }>;

function setup(
  serve: Served,
  options: { digest?: string; unpack?: (j: VoicePackUnpackJob) => Promise<never> } = {},
) {
  let answer: ((signal: AbortSignal) => Promise<Response>) | undefined;
  const files = new MemoryFileSystem();
  const clock = new ManualClock();
  let state: VoicePackDownloadState = idleVoicePackDownload;
  const states: VoicePackDownloadState[] = [];
  const urls: string[] = [];
  const body = serve.body ?? new Uint8Array(0);
  // The digest matches the served body unless a test sets its own, so the other cases get past the
  // checksum and fail or succeed for their own reason.
  const pack = { ...berta, sha256: options.digest ?? sha(body) };
  const manager = new VoicePackManager({
    files,
    documentsDir: docs,
    tempDir: temp,
    clock,
    catalogue: [pack, ...neuralVoiceCatalogue.slice(1)],
    fetch: async (url, init) => {
      urls.push(url);
      if (answer) return answer(init.signal);
      // The body goes out in pieces of 1 MiB, so the manager writes progress several times:
      // 5,242,880 bytes make five pieces.
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          for (let at = 0; at < body.length; at += 1 << 20) c.enqueue(body.slice(at, at + (1 << 20)));
          c.close();
        },
      });
      // With `sized: false` the length header is left out, and the manager then counts the total
      // as 0, meaning unknown.
      const headers: Record<string, string> =
        serve.sized === false ? {} : { 'content-length': String(body.length) };
      return new Response(stream, { status: serve.status ?? 200, headers });
    },
    // Ends in a slash on purpose: the address expected in the download test has just one slash
    // before the archive name.
    releaseBase: () => 'http://server/voices/tts-models/',
    state: {
      read: () => state,
      write: (next) => {
        state = next;
        states.push(next);
      },
    },
    unpack: options.unpack ?? unpackVoicePackArchive,
    // An unknown amount of free space skips the storage check. A number here would have to reach
    // three times the pack's `sizeMb`.
    freeBytes: async () => undefined,
  });
  const answerWith = (next: (signal: AbortSignal) => Promise<Response>) => {
    answer = next;
  };
  // `state` is handed out as a function because the variable is replaced on each write; the plain
  // value would stay at the idle state from the start.
  return { files, clock, manager, pack, states, urls, answerWith, state: () => state };
}

describe('choosing a pack', () => {
  // The tag is matched in any letter case and without a region, as "HU" shows. German has no pack
  // in this table's results and gets the English voice of the asked gender.
  test.each([
    ['hu-HU', female, 'vits-piper-hu_HU-berta-medium'],
    ['HU', male, 'vits-piper-hu_HU-imre-medium'],
    ['en-US', female, 'vits-piper-en_US-amy-medium'],
    ['de-DE', male, 'vits-piper-en_US-lessac-medium'],
  ])('%s %s gives %s', (tag, gender, id) => {
    expect(packForLanguageAndGender(tag, gender).id).toBe(id);
  });

  // Among installed packs the gender may give way but the language may not: a Hungarian voice of
  // the other gender is taken, while English text gets nothing from Hungarian packs.
  test.each([
    [
      'Hungarian male with only Berta',
      'hu-HU',
      male,
      ['vits-piper-hu_HU-berta-medium'],
      'vits-piper-hu_HU-berta-medium',
    ],
    [
      'English with only Hungarian packs',
      'en-US',
      female,
      ['vits-piper-hu_HU-berta-medium', 'vits-piper-hu_HU-imre-medium'],
      undefined,
    ],
    [
      'the asked one when both are there',
      'en-GB',
      male,
      ['vits-piper-en_US-amy-medium', 'vits-piper-en_US-lessac-medium'],
      'vits-piper-en_US-lessac-medium',
    ],
  ])('%s', (_name, tag, gender, installed, expected) => {
    expect(pickFromInstalled(tag, gender, (id) => installed.includes(id))?.id).toBe(expected);
  });

  // The server address gets the voices path added, with no doubled slash. A configured address is
  // used as it is, apart from the outer spaces and the closing slash.
  it('the release base is the server path unless a deployment sets one', () => {
    expect(voicePackReleaseBase(undefined, 'http://h:1/')).toBe('http://h:1/voices/tts-models');
    expect(voicePackReleaseBase(' https://cdn.example/r/ ', 'http://h:1')).toBe('https://cdn.example/r');
  });
});

describe('model paths', () => {
  it('takes the first ".onnx" listed, in any letter case, with its own tokens and data', async () => {
    const { files, manager } = setup({});
    const root = `${voices}/${berta.id}`;
    await files.writeFile(`${root}/a/Model.ONNX`, new Uint8Array(1));
    await files.writeFile(`${root}/a/tokens.txt`, new Uint8Array(1));
    await files.makeDirectory(`${root}/a/espeak-ng-data`);
    // This model has no tokens beside it, so the result below can only come from folder `a`, which
    // is listed first.
    await files.writeFile(`${root}/b/other.onnx`, new Uint8Array(1));
    expect(await manager.modelPaths(berta.id)).toEqual({
      model: `${root}/a/Model.ONNX`,
      tokens: `${root}/a/tokens.txt`,
      dataFolder: `${root}/a/espeak-ng-data`,
    });
  });

  // The search ends at the first model found and only that model's own folder is checked. Folder
  // `b` would pass, but it is never reached.
  it('counts a pack as not installed when the first model lacks tokens, though a later folder is complete', async () => {
    const { files, manager } = setup({});
    const root = `${voices}/${berta.id}`;
    await files.writeFile(`${root}/a/first.onnx`, new Uint8Array(1));
    await files.makeDirectory(`${root}/a/espeak-ng-data`);
    await files.writeFile(`${root}/b/second.onnx`, new Uint8Array(1));
    await files.writeFile(`${root}/b/tokens.txt`, new Uint8Array(1));
    await files.makeDirectory(`${root}/b/espeak-ng-data`);
    expect(await manager.isInstalled(berta.id)).toBe(false);
    expect(await manager.isInstalled('never-downloaded')).toBe(false);
    // The voices folder is made when asked for.
    expect((await files.stat(voices))?.kind).toBe('directory');
  });
});

describe('unpacking', () => {
  // Unpacked paths are joined to the pack's folder, so a name that climbs out of it must not get
  // through. Harmless "." segments are removed instead of refusing the entry, and an entry without
  // data becomes an empty file.
  it('skips links, absolute names and ".." segments', () => {
    const data = new Uint8Array([1]);
    const kept = selectSafeEntries([
      { name: 'p/', type: 'directory', data: undefined },
      { name: 'p/./a.onnx', type: 'file', data },
      { name: '../escape.txt', type: 'file', data },
      { name: 'p/../../up.txt', type: 'file', data },
      { name: '/etc/passwd', type: 'file', data },
      { name: 'p/link', type: 'symbolicLink', data: undefined },
      { name: 'p/hard', type: 'hardLink', data: undefined },
      { name: 'p/empty', type: 'file', data: undefined },
    ]);
    expect(kept.map((e) => [e.path, e.kind, e.data.length])).toEqual([
      ['p', 'directory', 0],
      ['p/a.onnx', 'file', 1],
      ['p/empty', 'file', 0],
    ]);
  });

  // 1 MiB of zeros packs into fewer than 200 bytes, so the packed size says nothing about the
  // unpacked one. The same input passes with a limit of 2 MiB and throws with 4096 bytes.
  it('stops decompressing past the limit, so a small archive cannot fill the memory', () => {
    const zeros = bzip2(new Uint8Array(1 << 20));
    expect(zeros.length).toBeLessThan(200);
    expect(bunzip(zeros, 2 << 20).length).toBe(1 << 20);
    expect(() => bunzip(zeros, 4096)).toThrow('past 4096 bytes');
    expect(() => bunzip(new Uint8Array([1, 2, 3]), 4096)).toThrow('not bzip2');
  });

  // The limits are passed in small so that three one-byte files are enough. In each row the other
  // limit is set high, so only the one under test can throw.
  test.each([
    ['more than 10,000 entries', { bytes: 100, entries: 2 }, 3, 'more than 2 entries'],
    ['more bytes than the limit', { bytes: 2, entries: 10 }, 3, 'past 2 bytes'],
  ])('refuses %s', (_n, limits, count, message) => {
    const items = Array.from({ length: count }, (_, i) => ({
      name: `f${i}`,
      type: 'file' as const,
      data: new Uint8Array(1),
    }));
    expect(() => selectSafeEntries(items, limits)).toThrow(message);
  });
});

describe('download', () => {
  // Built once and shared, since packing over 5 MiB is slow. `setup` serves copies made by
  // `slice`, so one test cannot change the bytes of another.
  const fullArchive = archive(goodEntries(berta.id));

  it('streams, checks, unpacks and installs; the state resets 2 s after', async () => {
    const t = setup({ body: fullArchive });
    expect(await t.manager.download(t.pack)).toBe(true);
    expect(t.urls).toEqual([`http://server/voices/tts-models/${berta.archive}`]);
    expect(await t.manager.isInstalled(berta.id)).toBe(true);
    expect(await t.files.stat(`${voices}/${berta.id}/${berta.id}/tokens.txt`)).toBeDefined();
    expect(await t.files.stat(`${temp}/${berta.id}.tar.bz2.part`)).toBeUndefined();
    const progress = t.states.map((s) => s.progress);
    expect(progress[0]).toBe(0);
    // The last two writes are 0.92 when unpacking starts and 1 once the pack is found installed.
    expect(progress.at(-2)).toBe(0.92);
    expect(t.states.at(-2)?.phase).toBe('extracting');
    expect(t.state()).toMatchObject({ packId: berta.id, progress: 1, failed: false });
    // The reset is timed from the end of the download: at 1999 ms the finished state still shows,
    // and one millisecond later it is idle.
    await t.clock.advance(1999);
    expect(t.state().progress).toBe(1);
    await t.clock.advance(1);
    expect(t.state()).toEqual(idleVoicePackDownload);
  });

  it('without a total the row stays at 5% until unpacking', async () => {
    const t = setup({ body: fullArchive, sized: false });
    expect(await t.manager.download(t.pack)).toBe(true);
    // The finishing write also has the phase `downloading`, so progress 1 is filtered out.
    // `slice(1)` drops the 0 written before the request.
    const during = t.states.filter((s) => s.phase === 'downloading' && s.progress < 1).map((s) => s.progress);
    expect(new Set(during.slice(1))).toEqual(new Set([0.05]));
    // Half of the bytes gives 0.5 × 0.85 + 0.05 = 0.475.
    expect(downloadProgress(50, 100)).toBeCloseTo(0.475);
  });

  // Each row fails at a different step. The 404 carries a good archive, so only its status can
  // fail it; the second is one byte under the floor; the third has a well-formed digest of 64
  // digits that does not match. The last unpacks without an error and fails because no model is
  // found, a path that cleans up without throwing.
  test.each([
    ['a 404', { status: 404, body: fullArchive }, {}],
    ['5,242,879 bytes', { body: new Uint8Array(minArchiveBytes - 1) }, {}],
    ['a wrong digest', { body: fullArchive }, { digest: 'ab'.repeat(32) }],
    [
      'no model inside',
      { body: archive(goodEntries(berta.id).filter((e) => !e.name.endsWith('.onnx'))) },
      {},
    ],
  ])('fails on %s and leaves no part file or folder', async (_name, serve, options) => {
    const t = setup(serve, options);
    expect(await t.manager.download(t.pack)).toBe(false);
    expect(t.state()).toMatchObject({ packId: berta.id, failed: true, progress: 0, phase: 'idle' });
    expect(await t.files.stat(`${voices}/${berta.id}`)).toBeUndefined();
    expect(await t.files.stat(`${temp}/${berta.id}.tar.bz2.part`)).toBeUndefined();
    await t.clock.advance(2000);
    expect(t.state()).toEqual(idleVoicePackDownload);
  });

  // The floor itself is allowed, as only smaller files are refused. The download still ends in
  // false because the stub throws, so the call count is what shows that the size check was passed.
  it('5,242,880 bytes go on to unpacking', async () => {
    let unpacked = 0;
    const t = setup(
      { body: new Uint8Array(minArchiveBytes) },
      {
        unpack: async () => {
          unpacked += 1;
          throw new Error('not an archive');
        },
      },
    );
    expect(await t.manager.download(t.pack)).toBe(false);
    expect(unpacked).toBe(1);
  });

  it('a part file that is missing after the transfer fails the download', async () => {
    const t = setup({ body: fullArchive });
    // Bound to its object, because the replacement below calls it as a plain function.
    const stat = t.files.stat.bind(t.files);
    t.files.stat = async (p) => (p.endsWith('.part') ? undefined : stat(p));
    expect(await t.manager.download(t.pack)).toBe(false);
    expect(t.state().failed).toBe(true);
  });

  it('an answer that never comes fails after 30 s; a stall of the body after 15 minutes', async () => {
    const t = setup({ body: fullArchive });
    const hanging = (signal: AbortSignal) =>
      new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
    (t.manager as unknown as { deps: { fetch: unknown } }).deps.fetch = (
      _u: string,
      i: { signal: AbortSignal },
    ) => hanging(i.signal);
    const first = t.manager.download(t.pack);
    await t.clock.advance(29_999);
    expect(t.state().failed).toBe(false);
    await t.clock.advance(1);
    expect(await first).toBe(false);
    await t.clock.advance(2000);

    t.answerWith(
      async (signal) =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(c) {
              c.enqueue(new Uint8Array(10));
              signal.addEventListener('abort', () => c.error(signal.reason));
            },
          }),
        ),
    );
    const second = t.manager.download(t.pack);
    await t.clock.advance(15 * 60_000 - 1);
    expect(t.state().failed).toBe(false);
    await t.clock.advance(1);
    expect(await second).toBe(false);
    expect(await t.files.stat(`${temp}/${berta.id}.tar.bz2.part`)).toBeUndefined();
  });

  // `download` writes its first state before it awaits anything, so a second call made right after
  // already sees a running download and returns false without a write.
  it('refuses a second download while one runs, without touching it', async () => {
    const t = setup({ body: fullArchive });
    const first = t.manager.download(t.pack);
    const imre = neuralVoiceCatalogue[1] as NeuralVoicePack;
    expect(await t.manager.download(imre)).toBe(false);
    expect(t.state().packId).toBe(berta.id);
    expect(await first).toBe(true);
  });

  it('a re-download replaces the installed copy', async () => {
    const t = setup({ body: fullArchive });
    // Stands for a leftover of an earlier install. The pack's folder is removed before the
    // transfer, so old files do not mix with new ones.
    await t.files.writeFile(`${voices}/${berta.id}/stale.txt`, new Uint8Array(1));
    expect(await t.manager.download(t.pack)).toBe(true);
    expect(await t.files.stat(`${voices}/${berta.id}/stale.txt`)).toBeUndefined();
  });
});
