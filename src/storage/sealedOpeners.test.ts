/*
 * Checks AES-GCM opening at three levels: the plain functions, DecryptWorker with and without a
 * worker, and DecryptWorker after its worker has failed. A message job reports failure as an error
 * text beside a null plaintext, while opening bytes throws and opening a file rejects. The inputs
 * meant to open are sealed here under one shared key and nonce, so each test can state the exact
 * plaintext it expects.
 */
import { describe, expect, test, vi } from 'vitest';
import { bytesToBase64 } from '@/core/base64';
import type { WorkerHandle } from '@/host/worker/WorkerPort';
import { aesGcmKey } from './aesGcm';
import { aesGcmSeal } from './aesGcmCipher';
import { DecryptWorker, DecryptWorkerError } from './DecryptWorker';
import { type DecryptRequest, handleDecryptRequest } from './decryptProtocol';
import { decryptMessageJob, openSealedBytes } from './sealedOpeners';

const key = new Uint8Array(32).fill(3);
const otherKey = new Uint8Array(32).fill(4);
/**
 * Sealing and opening must use the same nonce; a fixed one is enough for test data, but real seals
 * under one key need a different nonce each time.
 */
const nonce = new Uint8Array(12).fill(5);
const sealed = (plain: Uint8Array) => aesGcmSeal(aesGcmKey(key), nonce, plain);
const text = (s: string) => new TextEncoder().encode(s);

describe('decryptMessageJob', () => {
  test.each([
    {
      name: 'opens a message',
      blob: sealed(text('szia 👋')),
      keyBytes: key,
      plaintext: 'szia 👋',
      error: null,
    },
    {
      name: 'a 16-byte blob',
      blob: new Uint8Array(16),
      keyBytes: key,
      plaintext: null,
      error: 'ciphertext too short',
    },
    {
      name: 'a wrong key',
      blob: sealed(text('x')),
      keyBytes: otherKey,
      plaintext: null,
      error: 'aes-gcm: invalid tag',
    },
    {
      name: 'a short key',
      blob: sealed(text('x')),
      keyBytes: key.slice(0, 16),
      plaintext: null,
      error: expect.stringContaining('32 bytes'),
    },
  ])('$name', ({ blob, keyBytes, plaintext, error }) => {
    // The blob and nonce travel as Base64 text, while the key is passed as raw bytes.
    const result = decryptMessageJob({
      keyBytes,
      ciphertextB64: bytesToBase64(blob),
      nonceB64: bytesToBase64(nonce),
    });
    expect(result).toEqual({ plaintext, error });
  });

  // Malformed input must not throw either: it follows the same error path as a failed tag check.
  test('bad Base64 comes back as an error text', () => {
    const result = decryptMessageJob({ keyBytes: key, ciphertextB64: '***', nonceB64: bytesToBase64(nonce) });
    expect(result.plaintext).toBeNull();
    expect(result.error).toContain('Base64');
  });
});

describe('openSealedBytes', () => {
  test('opens bytes with the tag at the end and refuses damaged or short input', () => {
    // Four bytes of plaintext become 20 sealed bytes, since the 16-byte tag follows the
    // ciphertext.
    const file = sealed(new Uint8Array([1, 2, 3, 4]));
    expect(Array.from(openSealedBytes(file, key, nonce))).toEqual([1, 2, 3, 4]);
    const damaged = file.slice();
    // Index 1 lies in the ciphertext, not in the tag; flipping its bits must still make the tag
    // check fail.
    damaged[1] = (damaged[1] ?? 0) ^ 0xff;
    expect(() => openSealedBytes(damaged, key, nonce)).toThrow();
    // Ten bytes cannot even hold the tag.
    expect(() => openSealedBytes(new Uint8Array(10), key, nonce)).toThrow();
  });
});

/** Runs the worker's handler behind a port, with structured cloning as postMessage does. */
function fakeWorker(): WorkerHandle {
  const listeners = new Set<(event: Event) => void>();
  return {
    postMessage: (message) => {
      // Cloning both ways means the two sides share no objects, and a value that cannot be cloned
      // throws here as it would with a real worker.
      const response = structuredClone(handleDecryptRequest(structuredClone(message) as DecryptRequest));
      // The answer arrives after postMessage has returned, never during the call.
      queueMicrotask(() => {
        for (const l of listeners) l({ data: response } as MessageEvent);
      });
    },
    addEventListener: (type, l) => {
      if (type === 'message') listeners.add(l);
    },
    removeEventListener: (_type, l) => listeners.delete(l),
    terminate: () => listeners.clear(),
  };
}

describe.each([
  { name: 'inline', worker: undefined },
  { name: 'in a worker', worker: fakeWorker },
])('DecryptWorker ($name)', ({ worker }) => {
  // The second file is 8 bytes, shorter than a tag, so it cannot open under any key.
  const files = new Map([
    ['/media/a.enc', sealed(text('file body'))],
    ['/media/short.enc', new Uint8Array(8)],
  ]);
  // Each call builds a new DecryptWorker, with its own fake port in the worker variant; the inline
  // variant leaves the worker option out entirely.
  const make = () =>
    new DecryptWorker({
      readFile: async (path) => files.get(path) ?? new Uint8Array(),
      ...(worker ? { worker: worker() } : {}),
    });

  test('decrypts a file read from storage and a message', async () => {
    const decrypt = make();
    expect(new TextDecoder().decode(await decrypt.decryptFileInWorker('/media/a.enc', key, nonce))).toBe(
      'file body',
    );
    const message = await decrypt.decryptMessageJob({
      keyBytes: key,
      ciphertextB64: bytesToBase64(sealed(text('hi'))),
      nonceB64: bytesToBase64(nonce),
    });
    expect(message).toEqual({ plaintext: 'hi', error: null });
  });

  test('a file that does not open rejects', async () => {
    await expect(make().decryptFileInWorker('/media/short.enc', key, nonce)).rejects.toBeInstanceOf(
      DecryptWorkerError,
    );
    await expect(make().decryptFileInWorker('/media/a.enc', otherKey, nonce)).rejects.toThrow('invalid tag');
  });
});

test('a decrypt worker that dies with jobs in it has them, and later ones, opened on this thread', async () => {
  const errorListeners = new Set<(event: Event) => void>();
  let posts = 0;
  // Takes requests and answers none, then fails, as a worker whose thread crashed.
  const dying: WorkerHandle = {
    postMessage: () => {
      posts += 1;
    },
    addEventListener: (type, l) => {
      if (type === 'error') errorListeners.add(l);
    },
    removeEventListener: (_type, l) => errorListeners.delete(l),
    terminate: () => undefined,
  };
  const decrypt = new DecryptWorker({ readFile: async () => sealed(text('file body')), worker: dying });
  const job = (body: string) => ({
    keyBytes: key,
    ciphertextB64: bytesToBase64(sealed(text(body))),
    nonceB64: bytesToBase64(nonce),
  });
  const message = decrypt.decryptMessageJob(job('hi'));
  const file = decrypt.decryptFileInWorker('/media/a.enc', key, nonce);
  // The file job has to wait for readFile before it can post its bytes, so the failure is held
  // back until both requests are with the worker.
  await vi.waitFor(() => expect(posts).toBe(2));
  // Iterates over a copy, because a listener may remove itself while handling the error.
  for (const l of [...errorListeners]) l(new Event('error'));
  expect(await message).toEqual({ plaintext: 'hi', error: null });
  expect(new TextDecoder().decode(await file)).toBe('file body');
  expect(await decrypt.decryptMessageJob(job('later'))).toEqual({ plaintext: 'later', error: null });
  // Still two: the later job was opened without being posted to the failed worker, which would
  // never have answered it.
  expect(posts).toBe(2);
});
