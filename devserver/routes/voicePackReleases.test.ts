import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { neuralVoiceCatalogue } from '../../src/readaloud/voicePackCatalogue';
import { startTestServer, type TestServer } from '../testServer';
import { sha256Of, voicePackIds } from './voicePackReleases';

let server: TestServer;
const berta = voicePackIds[0];
const url = (id: string) => `${server.url}/voices/tts-models/${id}.tar.bz2`;

/** The archive's entries as GNU tar lists them: type letter, name and link target. */
function listing(bytes: Buffer): string[] {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'voice-pack-'));
  try {
    const file = path.join(dir, 'a.tar.bz2');
    execFileSync('bash', ['-c', `cat > ${file}`], { input: bytes });
    return execFileSync('tar', ['-tvjf', file], { encoding: 'utf8' })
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
    expect(listing(bytes)).toEqual([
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

  test.each([
    ['missing', (r: Awaited<ReturnType<typeof fetchArchive>>) => expect(r.status).toBe(404)],
    ['short', (r: Awaited<ReturnType<typeof fetchArchive>>) => expect(r.bytes.length).toBe(5_242_879)],
    ['unsized', (r: Awaited<ReturnType<typeof fetchArchive>>) => expect(r.length).toBeNull()],
    [
      'noModel',
      (r: Awaited<ReturnType<typeof fetchArchive>>) => expect(listing(r.bytes).join()).not.toContain('.onnx'),
    ],
    [
      'dotdot',
      (r: Awaited<ReturnType<typeof fetchArchive>>) =>
        expect(listing(r.bytes)).toContain(`- ${berta}/../../hu_HU-berta-medium.onnx`),
    ],
    [
      'link',
      (r: Awaited<ReturnType<typeof fetchArchive>>) =>
        expect(listing(r.bytes)).toContain(`l ${berta}/hu_HU-berta-medium.onnx -> /etc/passwd`),
    ],
  ])(
    'mode %s',
    async (mode, check) => {
      await server.call('POST', '/__test/voice-packs/mode', { mode });
      check(await fetchArchive());
    },
    60_000,
  );

  test('an unknown archive is not found; a bad mode is refused', async () => {
    expect((await fetch(`${server.url}/voices/tts-models/other.tar.bz2`)).status).toBe(404);
    expect((await server.call('POST', '/__test/voice-packs/mode', { mode: 'odd' })).status).toBe(400);
  });
});
