import { describe, expect, test } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '@/core/base64';
import type { WorkerHandle } from '@/host/worker/WorkerPort';
import { aesGcmKey } from './aesGcm';
import { aesGcmSeal } from './aesGcmCipher';
import {
  type BulkSealer,
  drawNonces,
  openBytesWith,
  openTextBytes,
  openTexts,
  readableBytesWith,
  sealBytesWith,
  sealTexts,
  splitBulkSealer,
  webCryptoBulkSealer,
} from './bulkSeal';
import { nodeBulkSealer } from './bulkSeal.node';
import { serveBulkSeal, workerBulkSealer, workerWithFallback } from './bulkSealWorker';
import { workerThatNeverLoaded } from './fixtures';
import { jsBulkSealer } from './jsBulkSealer';
import { openSealedText, sealTextWith } from './sealedTextCipher';

const keyA = new Uint8Array(32).fill(7);
const keyB = new Uint8Array(32).fill(9);
const nonce = new Uint8Array(12).fill(1);
const b64 = bytesToBase64;
/** Sealed by the single-row sealer before batches existed; it must keep opening. */
const vector = 'pvenc1:AQEBAQEBAQEBAQEB:HiIg2/zQzHXzrP4bQUpRSeO6SLmhD+yUNew3xPRI';

const utf8 = new TextEncoder();
const text = new TextDecoder();

/** Every nonce byte is 1, as in the vector. */
const ones = (length: number) => new Uint8Array(length).fill(1);

/**
 * A worker and its scope joined in memory, messages cloned as postMessage would: buffers in the
 * transfer list are moved (detached on the sender's side).
 */
function inMemoryWorker(sealer: BulkSealer): WorkerHandle {
  const toPage = new EventTarget();
  const toWorker = new EventTarget();
  const deliver = (target: EventTarget, data: unknown, transfer: Transferable[] = []) => {
    const cloned: unknown = structuredClone(data, { transfer });
    queueMicrotask(() => target.dispatchEvent(new MessageEvent('message', { data: cloned })));
  };
  serveBulkSeal(
    {
      postMessage: (m, t) => deliver(toPage, m, t),
      addEventListener: (t, l) => toWorker.addEventListener(t, l),
      removeEventListener: (t, l) => toWorker.removeEventListener(t, l),
    },
    sealer,
  );
  return {
    postMessage: (m, t) => deliver(toWorker, m, t),
    addEventListener: (t, l) => toPage.addEventListener(t, l),
    removeEventListener: (t, l) => toPage.removeEventListener(t, l),
    terminate: () => {},
  };
}

const sealers: readonly { name: string; make(random?: (n: number) => Uint8Array): BulkSealer }[] = [
  { name: 'JavaScript', make: (random) => jsBulkSealer(random) },
  { name: 'WebCrypto', make: (random) => webCryptoBulkSealer(crypto.subtle, random) },
  { name: 'Node', make: (random) => nodeBulkSealer(random) },
  {
    name: 'worker',
    make: (random) => workerBulkSealer(inMemoryWorker(webCryptoBulkSealer(crypto.subtle, random))),
  },
  {
    // Parts of at least four texts: the four-text seal stays whole, the nine cases split in two.
    name: 'split',
    make: (random) => splitBulkSealer([jsBulkSealer(random), webCryptoBulkSealer(crypto.subtle, random)], 4),
  },
];

describe.each(sealers)('$name bulk sealer', ({ make }) => {
  const flipped = (() => {
    const [n, blob] = vector.slice('pvenc1:'.length).split(':') as [string, string];
    const bytes = base64ToBytes(blob);
    bytes[0] = (bytes[0] ?? 0) ^ 1;
    return `pvenc1:${n}:${b64(bytes)}`;
  })();
  const badUtf8 = `pvenc1:${b64(nonce)}:${b64(aesGcmSeal(aesGcmKey(keyA), nonce, new Uint8Array([0xc3, 0x28])))}`;
  const cases = [
    '{"a":1}',
    '',
    vector,
    'pvenc1:abcdef',
    'pvenc1::QUJD',
    `pvenc1:${b64(nonce)}:${b64(new Uint8Array(16))}`,
    flipped,
    'pvenc1:not base64!:QUJDREVGR0hJSktMTU5PUFFSUw==',
    badUtf8,
  ];

  test('opens every kind of stored text exactly as the single opener does', async () => {
    for (const key of [keyA, keyB]) {
      const single = cases.map((t) => {
        const opened = openSealedText(t, () => aesGcmKey(key));
        return opened.kind === 'unreadable' ? null : opened.text;
      });
      expect(await make().openAll(key, cases)).toEqual(single);
    }
    expect((await make().openAll(keyA, [vector]))[0]).toBe('héllo {"x":1}');
  });

  test('seals byte for byte as the single sealer, one draw of nonces per batch', async () => {
    const draws: number[] = [];
    const sealer = make((n) => {
      draws.push(n);
      return ones(n);
    });
    const sealed = await sealer.sealAll(keyA, ['héllo {"x":1}', '', 'pvenc1:already', 'héllo {"x":1}']);
    expect(sealed).toEqual([vector, '', 'pvenc1:already', vector]);
    expect(draws).toEqual([24]);
    expect(sealed[0]).toBe(sealTextWith(aesGcmKey(keyA), nonce, 'héllo {"x":1}'));
  });

  test('a batch of real nonces opens again, each row with its own nonce', async () => {
    const texts = Array.from({ length: 300 }, (_, i) => `row ${i} ✓`);
    const sealer = make();
    const sealed = await sealer.sealAll(keyA, texts);
    expect(new Set(sealed.map((s) => s.split(':')[1])).size).toBe(300);
    expect(await sealer.openAll(keyA, sealed)).toEqual(texts);
  });

  test('a text given as bytes seals as its text does, and the check of bytes agrees with opening', async () => {
    const sealer = make(ones);
    const sealedBytes = await sealBytesWith(sealer, keyA, utf8.encode('héllo {"x":1}'));
    expect(text.decode(sealedBytes)).toBe(vector);
    const already = await sealBytesWith(sealer, keyA, utf8.encode('pvenc1:already'));
    expect(text.decode(already)).toBe('pvenc1:already');
    for (const key of [keyA, keyB]) {
      const opened = await make().openAll(key, cases);
      const values = [...cases, ''].map((c) => utf8.encode(c));
      expect(await readableBytesWith(make(), key, values)).toEqual([...opened.map((t) => t !== null), true]);
      const one = make();
      expect(await Promise.all(cases.map((c) => openBytesWith(one, key, utf8.encode(c))))).toEqual(opened);
    }
  });

  test('a key of the wrong length fails the batch', async () => {
    await expect(make().sealAll(new Uint8Array(16), ['x'])).rejects.toThrow();
  });
});

describe('drawNonces', () => {
  test('draws large batches in pieces the platform generator accepts', () => {
    const sizes: number[] = [];
    const out = drawNonces((n) => {
      sizes.push(n);
      return new Uint8Array(n).fill(sizes.length);
    }, 10_000);
    expect(out).toHaveLength(120_000);
    expect(sizes.every((n) => n <= 65_536 && n % 12 === 0)).toBe(true);
    expect(out[119_999]).toBe(sizes.length);
  });
});

describe('sealTexts and openTexts', () => {
  const failing = { bytes: () => Promise.reject(new Error('no key')) };
  const sealer = jsBulkSealer(ones);

  test('without a holder nothing is sealed or opened', async () => {
    expect(await sealTexts(undefined, sealer, ['a'])).toEqual(['a']);
    expect(await openTexts(undefined, sealer, [vector])).toEqual([vector]);
  });

  test('a text read as bytes: plain as it is, sealed opened, hidden when the key cannot load', async () => {
    const failing = { bytes: async (): Promise<Uint8Array> => Promise.reject(new Error('no key')) };
    const holder = { bytes: async () => keyA };
    const sealer = jsBulkSealer();
    expect(await openTextBytes(undefined, sealer, utf8.encode(vector))).toBe(vector);
    expect(await openTextBytes(failing, sealer, utf8.encode('[{"a":"é"}]'))).toBe('[{"a":"é"}]');
    expect(await openTextBytes(failing, sealer, utf8.encode(vector))).toBeNull();
    expect(await openTextBytes(holder, sealer, utf8.encode(vector))).toBe('héllo {"x":1}');
  });

  test('plain texts never ask for the key; a key that cannot load fails a seal and hides sealed rows', async () => {
    expect(await sealTexts(failing, sealer, ['', 'pvenc1:x'])).toEqual(['', 'pvenc1:x']);
    expect(await openTexts(failing, sealer, ['plain'])).toEqual(['plain']);
    await expect(sealTexts(failing, sealer, ['a'])).rejects.toThrow('no key');
    expect(await openTexts(failing, sealer, ['plain', vector])).toEqual(['plain', null]);
  });
});

describe('worker bulk sealer', () => {
  test('a worker that fails rejects the batches in flight', async () => {
    const target = new EventTarget();
    const worker: WorkerHandle = {
      postMessage: () => queueMicrotask(() => target.dispatchEvent(new Event('error'))),
      addEventListener: (t, l) => target.addEventListener(t, l),
      removeEventListener: (t, l) => target.removeEventListener(t, l),
      terminate: () => {},
    };
    await expect(workerBulkSealer(worker).sealAll(keyA, ['x'])).rejects.toThrow('sealing worker failed');
  });

  test("a text's bytes move to the worker and back instead of being copied", async () => {
    const sealer = workerBulkSealer(inMemoryWorker(webCryptoBulkSealer(crypto.subtle, ones)));
    const plain = utf8.encode(`[${'{"id":"c","name":"Chat ✓"},'.repeat(2000)}{}]`);
    const length = plain.length;
    const sealed = await sealer.sealBytes(keyA, plain);
    expect(plain.byteLength).toBe(0);
    const [opened] = await sealer.openAll(keyA, [text.decode(sealed)]);
    expect(opened?.length).toBeGreaterThan(0);
    expect(utf8.encode(opened ?? '').length).toBe(length);
    const copy = sealed.slice();
    expect(await sealer.openBytes(keyA, copy)).toBe(opened);
    expect(copy.byteLength).toBe(0);
    const values = [sealed, utf8.encode(vector.replace('AQEB', 'AgIC'))];
    expect(await sealer.readableBytes(keyA, values)).toEqual([true, false]);
    expect(sealed.byteLength).toBe(0);
  });

  test('once the worker failed, later batches of every kind reject at once instead of waiting forever', async () => {
    const worker = workerThatNeverLoaded();
    const sealer = workerBulkSealer(worker);
    await expect(sealer.sealAll(keyA, ['x'])).rejects.toThrow('sealing worker failed');
    await expect(sealer.sealAll(keyA, ['y'])).rejects.toThrow('sealing worker failed');
    await expect(sealer.openAll(keyA, [vector])).rejects.toThrow('sealing worker failed');
    await expect(sealer.sealBytes(keyA, utf8.encode('z'))).rejects.toThrow('sealing worker failed');
    await expect(sealer.readableBytes(keyA, [utf8.encode(vector)])).rejects.toThrow('sealing worker failed');
    expect(worker.posted).toBe(1);
  });

  test('a worker that failed on a batch of bytes hands every later batch to the thread', async () => {
    const worker = workerThatNeverLoaded();
    const sealer = workerWithFallback(jsBulkSealer(ones), () => workerBulkSealer(worker));
    // A snapshot's write fails with its worker; the message page cached after it must still land.
    await expect(sealer.sealBytes?.(keyA, utf8.encode('snapshot'))).rejects.toThrow('sealing worker failed');
    const [sealed] = await sealer.sealAll(keyA, ['héllo {"x":1}']);
    expect(sealed).toBe(vector);
    expect(await sealer.openAll(keyA, [vector])).toEqual(['héllo {"x":1}']);
    expect(await sealer.readableBytes?.(keyA, [utf8.encode(vector)])).toEqual([true]);
    expect(text.decode(await sealer.sealBytes?.(keyA, utf8.encode('héllo {"x":1}')))).toBe(vector);
    expect(worker.posted).toBe(1);
  });

  test('an error inside the worker comes back as a rejection of that batch', async () => {
    const sealer = workerBulkSealer(inMemoryWorker(jsBulkSealer()));
    await expect(sealer.sealAll(new Uint8Array(3), ['x'])).rejects.toThrow(/32 bytes/);
    expect(await sealer.openAll(keyA, [vector])).toEqual(['héllo {"x":1}']);
  });
});
