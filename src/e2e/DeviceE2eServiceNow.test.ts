/*
 * Exercises `sealNow` and `openNow`, which answer at once in the caller's task, beside
 * `encryptOutgoing` and `decryptForDisplay`, the full asynchronous steps. The full steps confirm
 * the keys and derive the session first; the shortcuts then work from what is already held, and
 * give undefined when the full path has to decide. A typical test warms up a pair, changes one
 * thing (the clock, the cached partner keys, the session) and looks for undefined.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '@/core/json';
import { aPair, aPublicKey, messageFromWire, type Party } from './fixtures';

const text = (t: string): JsonObject => ({ type: 'text', text: t, clientSendId: `s_${t}` });

/** Alice and Bob published, with one message each way through the full steps: both sessions in use. */
async function talkingPair() {
  const pair = aPair();
  const { alice, bob } = pair;
  await alice.service.publishOwnKeys();
  await bob.service.publishOwnKeys();
  // Encrypting readies Alice's side and decrypting the same message readies Bob's, so afterwards
  // `sealNow` can answer for her and `openNow` for him.
  const first = await alice.service.encryptOutgoing('c1', 'bob', text('first'));
  expect((await bob.service.decryptForDisplay(messageFromWire(first, 'alice'), 'c1')).text).toBe('first');
  return pair;
}

/** Counts the reads of a party's secure store from now on. */
function countReads(party: Party): { reads: number } {
  const seen = { reads: 0 };
  // Bound before the method is replaced: the wrapper needs the original with its own `this`, and
  // would otherwise call itself.
  const read = party.secure.read.bind(party.secure);
  party.secure.read = (key: string) => {
    seen.reads += 1;
    return read(key);
  };
  return seen;
}

describe('sealing in the caller’s task', () => {
  test('only once the full steps confirmed the keys and derived the session; the wire is the full one’s', async () => {
    const { alice, bob, server } = aPair();
    await alice.service.publishOwnKeys();
    await bob.service.publishOwnKeys();
    // Published keys alone are not enough: no full step has derived a session for c1 yet.
    expect(alice.service.sealNow('c1', 'bob', text('early'))).toBeUndefined();
    const payload = { ...text('hello bob, ő és 🐱'), replyToId: 'm0' };
    const full = await alice.service.encryptOutgoing('c1', 'bob', payload);
    // Both counts start after the full encryption, so a request or store read seen below can only
    // come from `sealNow`.
    const requests = server.requests.length;
    const reads = countReads(alice);
    const now = alice.service.sealNow('c1', 'bob', payload);
    expect(now).toBeDefined();
    expect(server.requests.length).toBe(requests);
    expect(reads.reads).toBe(0);
    const wire = now as JsonObject;
    expect(Object.keys(wire)).toEqual(Object.keys(full));
    // The header may differ in its nonce alone; the new nonce is also why the same payload gives
    // another ciphertext.
    expect(wire.e2eHeader).toEqual({ ...(full.e2eHeader as JsonObject), nonce: expect.any(String) });
    expect(wire.ciphertext).not.toBe(full.ciphertext);
    expect(wire.text).toBeUndefined();
    expect((await bob.service.decryptForDisplay(messageFromWire(wire, 'alice'), 'c1')).text).toBe(
      'hello bob, ő és 🐱',
    );
  });

  // Each change is run between two `sealNow` calls. The first must succeed, which shows that the
  // change, and not a cold pair, causes the refusal. Times are in milliseconds: 600_000 is ten
  // minutes, 300_000 is five.
  const stale: readonly (readonly [string, (p: Awaited<ReturnType<typeof talkingPair>>) => unknown])[] = [
    ['ten minutes after the key check', (p) => p.clock.advance(600_000)],
    ['the partner’s keys cached five minutes ago', (p) => p.clock.advance(300_000)],
    ['the partner’s keys may have changed', (p) => p.alice.service.partnerKeysChanged('bob')],
    ['the conversation’s session was cleared', (p) => p.alice.store.clearSession('c1')],
    [
      'another identity was adopted',
      (p) => p.alice.store.importSeed(crypto.getRandomValues(new Uint8Array(32))),
    ],
  ];
  test.each(stale)('%s: the full steps decide', async (_name, change) => {
    const p = await talkingPair();
    expect(p.alice.service.sealNow('c1', 'bob', text('before'))).toBeDefined();
    await change(p);
    expect(p.alice.service.sealNow('c1', 'bob', text('after'))).toBeUndefined();
  });

  test('the partner published a new key: the full step pins it and the next one seals now with it', async () => {
    const p = await talkingPair();
    const newKey = aPublicKey();
    p.server.publish('bob', 'bob-2', newKey, p.clock);
    p.alice.service.partnerKeysChanged('bob');
    expect(p.alice.service.sealNow('c1', 'bob', text('x'))).toBeUndefined();
    // Only this full step fetches and pins the new key; the header of the next `sealNow` shows
    // which key it used.
    await p.alice.service.encryptOutgoing('c1', 'bob', text('y'));
    const wire = p.alice.service.sealNow('c1', 'bob', text('z'));
    expect(wire?.e2eHeader).toMatchObject({ partnerIdentity: newKey });
  });

  test('work of the conversation under way keeps it behind that work', async () => {
    const p = await talkingPair();
    const sealed = await p.bob.service.encryptOutgoing('c1', 'alice', text('to alice'));
    // Deliberately not awaited: the decryption must still be under way when `sealNow` is asked,
    // and the same call succeeds once it has settled.
    const opening = p.alice.service.decryptForDisplay(messageFromWire(sealed, 'bob'), 'c1');
    expect(p.alice.service.sealNow('c1', 'bob', text('x'))).toBeUndefined();
    await opening;
    expect(p.alice.service.sealNow('c1', 'bob', text('x'))).toBeDefined();
  });
});

describe('opening a live message in the caller’s task', () => {
  test('opens with the current session; a payload it cannot open goes to the full pipeline', async () => {
    const p = await talkingPair();
    const wire = await p.alice.service.encryptOutgoing('c1', 'bob', text('second'));
    const m = messageFromWire(wire, 'alice');
    expect(p.bob.service.openNow(m, 'c1')?.text).toBe('second');
    const other = await p.alice.service.encryptOutgoing('c1', 'bob', text('third'));
    const tampered = { ...messageFromWire(other, 'alice'), ciphertext: wire.ciphertext as string };
    // The second message's ciphertext under a foreign nonce cannot be opened, and that has to come
    // back as undefined, not as a throw.
    expect(p.bob.service.openNow({ ...tampered, e2eHeader: { v: 1, nonce: 'AAAAAAAAAAAAAAAA' } }, 'c1')).toBe(
      undefined,
    );
    // Five minutes on, even the intact third message is refused here, while the full pipeline
    // still opens it.
    await p.clock.advance(300_000);
    expect(p.bob.service.openNow(messageFromWire(other, 'alice'), 'c1')).toBeUndefined();
    expect((await p.bob.service.decryptForDisplay(messageFromWire(other, 'alice'), 'c1')).text).toBe('third');
  });

  test('a plain message, or one given up on, is not its to open', async () => {
    const p = await talkingPair();
    const wire = await p.alice.service.encryptOutgoing('c1', 'bob', text('given up'));
    const m = messageFromWire(wire, 'alice');
    expect(p.bob.service.openNow({ ...m, encrypted: false }, 'c1')).toBeUndefined();
    // The same message is refused by its id alone, although the session could open it.
    p.bob.service.addAbandoned([m.id]);
    expect(p.bob.service.openNow(m, 'c1')).toBeUndefined();
  });
});
