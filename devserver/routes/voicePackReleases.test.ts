import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { neuralVoiceCatalogue } from '../../src/readaloud/voicePackCatalogue';
import { startTestServer, type TestServer } from '../testServer';
import { sha256Of, voicePackIds } from './voicePackReleases';

let server: TestServer;
const berta = voicePackIds[0];
const url = (id: string) => `${server.url}/voices/tts-models/${id}.tar.bz2`;

const run = promisify(execFile);

/**
 * The archive's entries as GNU tar lists them: type letter, name and link target. tar runs
 * without holding this thread, which the server under test shares: held past the server's
 * keep-alive window (a slow tar on a busy machine), the thread came back to the server closing
 * the idle connection that the next request was then sent on, and that request was reset.
 */
async function listing(bytes: Buffer): Promise<string[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'voice-pack-'));
  try {
    const file = path.join(dir, 'a.tar.bz2');
    writeFileSync(file, bytes);
    const { stdout } = await run('tar', ['-tvjf', file], { encoding: 'utf8' });
    return stdout
      .trim()
      .split('\n')
      .map((line) => `${line[0]} ${line.split(/\s+/).slice(5).join(' ')}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

beforeAll(async () => {
  server = await startTestServer();
}, 60_000);
afterAll(() => server.close());
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
});

const fetchArchive = async (id = berta) => {
  const res = await fetch(url(id));
  return {
    status: res.status,
    length: res.headers.get('content-length'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
};

describe('voice pack release fixtures', () => {
  test('each pack is a tar.bz2 above 5 MiB with model, tokens and data folder, the same on every start', async () => {
    const { status, length, bytes } = await fetchArchive();
    expect(status).toBe(200);
    expect(Number(length)).toBe(bytes.length);
    expect(bytes.length).toBeGreaterThan(5_242_880);
    expect(await listing(bytes)).toEqual([
      `d ${berta}/`,
      `- ${berta}/tokens.txt`,
      `d ${berta}/espeak-ng-data/`,
      `- ${berta}/espeak-ng-data/phontab`,
      `- ${berta}/MODEL_CARD`,
      `- ${berta}/hu_HU-berta-medium.onnx`,
    ]);
    // The app's catalogue carries this digest.
    expect(sha256Of(bytes)).toBe(
      (await server.call('GET', `/__test/voice-packs/digest/${berta}`)).json.sha256,
    );
    // A server kept in memory has no folder: nothing lands in the working directory.
    expect(existsSync(path.resolve(':memory:'))).toBe(false);
  }, 60_000);

  test("the app catalogue carries each fixture archive's digest", async () => {
    for (const pack of neuralVoiceCatalogue) {
      const { json } = await server.call('GET', `/__test/voice-packs/digest/${pack.id}`);
      expect(json.sha256, pack.id).toBe(pack.sha256);
    }
  }, 120_000);

  type Archive = Awaited<ReturnType<typeof fetchArchive>>;
  test.each<[string, (r: Archive) => unknown]>([
    ['missing', (r) => expect(r.status).toBe(404)],
    ['short', (r) => expect(r.bytes.length).toBe(5_242_879)],
    ['unsized', (r) => expect(r.length).toBeNull()],
    ['noModel', async (r) => expect((await listing(r.bytes)).join()).not.toContain('.onnx')],
    [
      'dotdot',
      async (r) => expect(await listing(r.bytes)).toContain(`- ${berta}/../../hu_HU-berta-medium.onnx`),
    ],
    [
      'link',
      async (r) =>
        expect(await listing(r.bytes)).toContain(`l ${berta}/hu_HU-berta-medium.onnx -> /etc/passwd`),
    ],
  ])(
    'mode %s',
    async (mode, check) => {
      await server.call('POST', '/__test/voice-packs/mode', { mode });
      await check(await fetchArchive());
    },
    60_000,
  );

  test('an unknown archive is not found; a bad mode is refused', async () => {
    expect((await fetch(`${server.url}/voices/tts-models/other.tar.bz2`)).status).toBe(404);
    expect((await server.call('POST', '/__test/voice-packs/mode', { mode: 'odd' })).status).toBe(400);
  });
});
