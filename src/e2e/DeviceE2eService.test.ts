/*
 * Runs the E2E services of two people, alice and bob, against one fake server that records
 * requests and takes queued faults, with a clock the tests advance by hand. The groups follow the
 * path of a message: own keys are published, the partner's bundles are fetched and cached, a
 * session is derived and its partner key pinned per conversation, and messages are sealed and
 * opened with it. The last group switches encryption on and off. Many checks compare the exact
 * request list, so setup requests are cleared or filtered out first, and both sides must publish
 * before a session can exist.
 */
import { x25519 } from '@noble/curves/ed25519.js';
import { describe, expect, test } from 'vitest';
import { bytesToBase64 } from '@/core/base64';
import { loggedLines } from '@/core/memoryLog';
import { DecryptFailureStore } from './DecryptFailureStore';
import {
  type E2eConversation,
  type E2eDiagEvent,
  e2eDiagEventToJson,
  e2eKeysMatch,
  e2eKeysMismatch,
  newestBundlesPerDevice,
} from './DeviceE2eService';
import { E2ePartnerKeysMissing } from './E2ePartnerKeysMissing';
import { aPair, aParty, aPublicKey, FakeHttpError, messageFromWire } from './fixtures';
import { identityKeyNickname } from './keyNickname';
import { uploadOwnKeysAfterSignIn } from './uploadOwnKeysAfterSignIn';

const key = aPublicKey();

describe('e2eKeysMatch', () => {
  // With nothing published there is nothing to disagree with, so that row is a match. Nickname X
  // differs from Local Nick, so the rows with an account key are decided by the key alone, and
  // missing base64 padding does not make it another key. The nickname counts only when no account
  // key is given: it is trimmed, so " Local Nick " matches, while an empty one does not.
  test.each([
    { name: 'nothing published', nick: undefined, acct: undefined, published: false, match: true },
    { name: 'the same key', nick: 'X', acct: key, published: true, match: true },
    {
      name: 'the same key in another text',
      nick: 'X',
      acct: key.replace(/=+$/, ''),
      published: true,
      match: true,
    },
    { name: 'another key', nick: 'X', acct: aPublicKey(), published: true, match: false },
    {
      name: 'no key but the same nickname',
      nick: ' Local Nick ',
      acct: undefined,
      published: true,
      match: true,
    },
    { name: 'no key and an empty nickname', nick: '', acct: undefined, published: true, match: false },
  ])('$name -> match $match', ({ nick, acct, published, match }) => {
    expect(e2eKeysMatch(nick, acct, 'Local Nick', key, published)).toBe(match);
    // A mismatch needs something published. The first row gives match true and mismatch false; the
    // last gives match false and, with published true, mismatch true.
    expect(e2eKeysMismatch(nick, acct, 'Local Nick', key, published)).toBe(published && !match);
  });
});

describe('E2eService publishing', () => {
  test('an account without a published key gets this device key; the status shows both nicknames', async () => {
    const { alice, server } = aPair();
    await alice.service.publishOwnKeys();
    const pub = await alice.store.publicKeyText();
    expect(server.bundles.get('alice')?.[0]?.identityPublicKey).toBe(pub);
    // Both nicknames are computed from a public key, so equal ones here show that device and
    // account hold the same identity. The loaded field says that a check has ended, not that it
    // succeeded: it is also true after a 503.
    expect(alice.keyStatus.state.status).toEqual({
      localNickname: identityKeyNickname(pub),
      accountNickname: identityKeyNickname(pub),
      published: true,
      mismatch: false,
      loaded: true,
    });
    expect(await alice.storage.read('e2e_last_uploaded_identity_pub')).toBe(pub);
  });

  test("the upload after sign-in asks for the account's key once, then posts", async () => {
    const { alice, server } = aPair();
    await uploadOwnKeysAfterSignIn(alice.service);
    // The exact list shows that the post relies on the status already read. A second GET of the
    // account's key before the post would fail this check.
    expect(server.requests).toEqual(['GET /api/e2e/keys/me', 'POST /api/e2e/keys']);
    expect(server.bundles.get('alice')?.[0]?.identityPublicKey).toBe(await alice.store.publicKeyText());
  });

  test('another identity published for the account: nothing is posted, the mismatch shows', async () => {
    const { alice, server, clock } = aPair();
    server.publish('alice', 'other-device', aPublicKey(), clock);
    await uploadOwnKeysAfterSignIn(alice.service);
    // Only posts are filtered because the status read is still expected. Posting here would set
    // this device's identity against the published one without anybody having asked for a
    // replacement.
    expect(server.requests.filter((r) => r.startsWith('POST'))).toEqual([]);
    expect(alice.keyStatus.state.status).toMatchObject({ published: true, mismatch: true, loaded: true });
    expect(alice.keyStatus.warningDue).toBe(true);
    expect(loggedLines().join('\n')).toContain(
      'E2E key upload skipped: account key missing/unreachable or mismatch',
    );
  });

  test('a 409 on publish is no error; the refreshed status records the mismatch', async () => {
    const { alice, server, clock } = aPair();
    // Brings the status to "nothing published" first, so the mismatch seen at the end can only
    // come from a read made after the 409.
    await alice.service.refreshKeyStatus();
    // Another device wins the race between the status check and the post.
    server.faults.set('POST /api/e2e/keys', [409]);
    server.publish('alice', 'other-device', aPublicKey(), clock);
    server.faults.set('GET /api/e2e/keys/me', []);
    // With allowIdentityReplace the post goes out without a status check, so the 409 is the first
    // sign of the other key. The call resolves to false instead of throwing, and the status read
    // that follows finds a key that is not alice's.
    await expect(alice.service.publishOwnKeys({ allowIdentityReplace: true })).resolves.toBe(false);
    expect(alice.keyStatus.state.status.mismatch).toBe(true);
  });

  test('replacing the identity skips the status check and says so in the body', async () => {
    const { alice, server, clock } = aPair();
    server.publish('alice', 'other-device', aPublicKey(), clock);
    await alice.service.publishOwnKeys({ allowIdentityReplace: true });
    // Had the status been checked first, the other device's key would have counted as a mismatch
    // and stopped the upload. Skipping the check is what lets a deliberate replacement through.
    expect(server.requests).toEqual(['POST /api/e2e/keys']);
    expect(server.bundles.get('alice')?.[0]?.identityPublicKey).toBe(await alice.store.publicKeyText());
  });

  test('a failed status check publishes nothing and shows an unpublished, loaded status', async () => {
    const { alice, server } = aPair();
    server.faults.set('GET /api/e2e/keys/me', [503]);
    await uploadOwnKeysAfterSignIn(alice.service);
    expect(server.requests).toEqual(['GET /api/e2e/keys/me']);
    // After a failed read it is unknown whether the account has a key. Nothing is posted, and
    // published stays false, which also keeps mismatch false, so an outage does not look like a
    // foreign identity.
    expect(alice.keyStatus.state.status).toMatchObject({ published: false, mismatch: false, loaded: true });
  });

  test('throttled publishing runs at most once per ten minutes and again after a failure', async () => {
    const { alice, server, clock } = aPair();
    server.faults.set('POST /api/e2e/keys', [500]);
    await alice.service.publishOwnKeysThrottled();
    await alice.service.publishOwnKeysThrottled();
    await alice.service.publishOwnKeysThrottled();
    await clock.advance(599_000);
    await alice.service.publishOwnKeysThrottled();
    await clock.advance(1_000);
    await alice.service.publishOwnKeysThrottled();
    // The first call posts and gets the 500, so the second may post at once and succeeds. The
    // third falls inside the ten minutes, as does the fourth at 599 s. The fifth, at exactly 600
    // s, posts again: three posts in all.
    expect(server.requests.filter((r) => r === 'POST /api/e2e/keys')).toHaveLength(3);
  });

  test('sends do not cost key requests once this identity is confirmed published', async () => {
    const { alice, bob, server, clock } = aPair();
    await alice.service.publishOwnKeys();
    await bob.service.publishOwnKeys();
    server.requests.length = 0;
    for (let i = 0; i < 5; i++)
      await alice.service.encryptOutgoing('c1', 'bob', { type: 'text', text: `m${i}` });
    // The earlier publish has confirmed alice's own key, so the five sends ask nothing about it.
    // Bob's bundles are fetched by the first send and come from the cache for the other four.
    expect(server.requests).toEqual(['GET /api/e2e/keys/bob']);
    // After ten minutes one check confirms the key again; still no post.
    await clock.advance(600_000);
    await alice.service.encryptOutgoing('c1', 'bob', { type: 'text', text: 'later' });
    // The slice drops the one request of the first five sends. At 600 s both pieces of knowledge
    // have run out, the confirmation of the own key after ten minutes and bob's bundles after 300
    // s, so each is asked for once.
    expect(server.requests.slice(1)).toEqual(['GET /api/e2e/keys/me', 'GET /api/e2e/keys/bob']);
  });

  test('a repaired public key is published again on the next send', async () => {
    const { alice, bob, server, clock } = aPair();
    await alice.service.publishOwnKeys();
    await bob.service.publishOwnKeys();
    // A public key that is not the seed's, found when the app starts again.
    await alice.storage.write('e2e_identity_public', aPublicKey());
    // Sharing the secure storage gives the new party alice's seed together with the altered public
    // key, while what the first service held in memory is gone, as after an app start.
    const restarted = aParty(server, clock, 'alice', { secure: alice.secure });
    server.requests.length = 0;
    await restarted.service.ensureOwnKeys({ force: true });
    // The account already lists the key that belongs to the seed, yet the repair still leads to a
    // post. The stored public key must then be the seed's again and no longer the one written
    // above.
    expect(server.requests).toEqual(['GET /api/e2e/keys/me', 'POST /api/e2e/keys']);
    expect(await alice.storage.read('e2e_identity_public')).toBe(await restarted.store.publicKeyText());
  });
});

describe('E2eService partner bundles', () => {
  test('keeps the newest bundle per device, newest first', () => {
    const list = newestBundlesPerDevice([
      { deviceId: 'd1', identityPublicKey: 'old', updatedAt: '2026-01-01T00:00:00Z' },
      { deviceId: 'd2', identityPublicKey: 'other', updatedAt: '2026-01-02T00:00:00Z' },
      { deviceId: 'd1', identityPublicKey: 'new', updatedAt: '2026-01-03T00:00:00Z' },
      { deviceId: 'd1', identityPublicKey: 'tie', updatedAt: '2026-01-03T00:00:00Z' },
      { identityPublicKey: 'no device' },
    ]);
    // Device d1 has three bundles: the one of 1 January loses to the two of 3 January, and of
    // those the earlier entry wins the tie. Device d2 follows with 2 January, and the bundle
    // without device id or time is kept, but comes last.
    expect(list.map((b) => b.identityPublicKey)).toEqual(['new', 'other', 'no device']);
  });

  // An empty answer stands 3 s.
  const noKeysRecheckMs = 3_000;
  // The empty answer is taken at time 0. At 2,999 ms it still stands, so bob looks keyless after
  // one request; at 3,000 ms it has run out and a second request finds his keys. The publish event
  // drops it without any waiting.
  test.each([
    { name: 'still within the recheck time', wait: noKeysRecheckMs - 1, event: false, has: false, asks: 1 },
    { name: 'once the recheck time is over', wait: noKeysRecheckMs, event: false, has: true, asks: 2 },
    { name: 'at once after a publish event from the partner', wait: 0, event: true, has: true, asks: 2 },
  ])('no keys yet, then the partner publishes: seen $name', async ({ wait, event, has, asks }) => {
    const { alice, bob, server, clock } = aPair();
    expect(await alice.service.partnerHasKeys('bob')).toBe(false);
    await bob.service.publishOwnKeys();
    await clock.advance(wait);
    if (event) alice.service.partnerKeysChanged('bob');
    expect(await alice.service.partnerHasKeys('bob')).toBe(has);
    expect(server.requests.filter((r) => r === 'GET /api/e2e/keys/bob')).toHaveLength(asks);
  });

  test('published keys are kept for 300 s', async () => {
    const { alice, bob, server, clock } = aPair();
    await bob.service.publishOwnKeys();
    expect(await alice.service.partnerHasKeys('bob')).toBe(true);
    await clock.advance(299_000);
    await alice.service.partnerBundles('bob');
    expect(server.requests.filter((r) => r === 'GET /api/e2e/keys/bob')).toHaveLength(1);
    // The limit is exclusive: at 299 s the cached bundles still serve, and at exactly 300 s they
    // are fetched again.
    await clock.advance(1_000);
    await alice.service.partnerBundles('bob');
    expect(server.requests.filter((r) => r === 'GET /api/e2e/keys/bob')).toHaveLength(2);
  });

  test('a sealed message from a partner cached as keyless opens at once', async () => {
    const { alice, bob } = aPair();
    await alice.service.publishOwnKeys();
    expect(await alice.service.partnerHasKeys('bob')).toBe(false);
    await bob.service.publishOwnKeys();
    const wire = await bob.service.encryptOutgoing('c1', 'alice', { type: 'text', text: 'first words' });
    // No time passes after the empty answer, so it is still within its 3 s. A sealed message is
    // evidence that the partner has keys by now, so decrypting must not settle for the cached
    // "none".
    expect((await alice.service.decryptForDisplay(messageFromWire(wire, 'bob'), 'c1')).text).toBe(
      'first words',
    );
  });

  test('a failed request is not cached', async () => {
    const { alice, server } = aPair();
    server.faults.set('GET /api/e2e/keys/bob', [500]);
    await expect(alice.service.partnerBundles('bob')).rejects.toBeInstanceOf(FakeHttpError);
    // The queued 500 is used up by the first call. The second, made at the same moment, reaches
    // the server and gets its real, empty answer; had the failure been cached as a result, no
    // request would have been made.
    expect(await alice.service.partnerBundles('bob')).toEqual([]);
  });

  test('both people compute the same safety number', async () => {
    const { alice, bob } = aPair();
    await alice.service.publishOwnKeys();
    await bob.service.publishOwnKeys();
    const a = await alice.service.safetyNumber('bob');
    // Twelve groups of five digits, 60 in all, separated by single spaces. The number must not
    // depend on who computes it, because two people compare it with each other. Without a partner
    // key there is nothing to compute, hence null for carol.
    expect(a).toMatch(/^(\d{5} ){11}\d{5}$/);
    expect(await bob.service.safetyNumber('alice')).toBe(a);
    expect(await alice.service.safetyNumber('carol')).toBeNull();
  });
});

/**
 * Gives both people published keys, which sealing and session tests need: without the partner's
 * keys, ensureSession rejects. It also confirms each one's own key, so a send right afterwards
 * does not ask about it again.
 */
async function publishedPair() {
  const pair = aPair();
  await pair.alice.service.publishOwnKeys();
  await pair.bob.service.publishOwnKeys();
  return pair;
}

describe('E2eService sessions', () => {
  test('both members derive the same 32 bytes', async () => {
    const { alice, bob } = await publishedPair();
    await alice.service.ensureSession('c1', 'bob');
    await bob.service.ensureSession('c1', 'alice');
    const a = await alice.store.sessionKey('c1');
    expect(a).toHaveLength(32);
    expect(await bob.store.sessionKey('c1')).toEqual(a);
    const ap = await alice.store.privateKeyBytes();
    const bp = await bob.store.privateKeyBytes();
    // Ties the stored session key to the plain X25519 result of the two identity keys. Both sides
    // can therefore rebuild it from their own private key and the other's public key, and any
    // change to the derivation would fail here and leave existing messages unreadable.
    expect(x25519.getSharedSecret(ap, x25519.getPublicKey(bp))).toEqual(a);
  });

  test('a session already derived from the newest key is kept without a write', async () => {
    const { alice } = await publishedPair();
    await alice.service.ensureSession('c1', 'bob');
    let writes = 0;
    const write = alice.secure.write.bind(alice.secure);
    // Replaces write on the very object the store uses, so each later write passes through the
    // counter. The original is bound first because it is called without its object from here on.
    alice.secure.write = async (k, v) => {
      writes += 1;
      await write(k, v);
    };
    await alice.service.ensureSession('c1', 'bob');
    expect(writes).toBe(0);
    const before = await alice.store.sessionKey('c1');
    // Forced, it is derived again: the same bytes are not written again...
    await alice.service.ensureSession('c1', 'bob', { force: true });
    expect(writes).toBe(0);
    expect(await alice.store.sessionKey('c1')).toEqual(before);
    // ...but a stored key that is not the derived one is replaced.
    await alice.store.setSessionKey('c1', new Uint8Array(32).fill(7));
    // The counter restarts after setSessionKey, so only the writes made by ensureSession are
    // counted.
    writes = 0;
    await alice.service.ensureSession('c1', 'bob', { force: true });
    expect(writes).toBe(2);
    expect(await alice.store.sessionKey('c1')).toEqual(before);
  });

  test('no partner keys: E2ePartnerKeysMissing', async () => {
    const { alice } = aPair();
    await expect(alice.service.ensureSession('c1', 'bob')).rejects.toBeInstanceOf(E2ePartnerKeysMissing);
  });

  test('a partner key change is pinned per conversation and surfaces as a warning', async () => {
    const { alice, bob, server, clock } = await publishedPair();
    await alice.service.ensureSession('c1', 'bob');
    const oldKey = await bob.store.publicKeyText();
    const newKey = aPublicKey();
    // A second device's key is no change of identity...
    server.publish('bob', 'bob-tablet', aPublicKey(), clock);
    // Bob's bundles are cached for 300 s. Without this step alice would go on using the old list
    // and never see the tablet's key.
    await clock.advance(300_000);
    await alice.service.ensureSession('c1', 'bob');
    expect(alice.keyChanges.state.size).toBe(0);
    // ...a reinstalled device that replaced the pinned key is.
    await alice.store.setPartnerIdentity('c1', oldKey);
    // Publishing under bob's own device id takes the place of his former bundle, so the pinned key
    // is no longer listed. The tablet's key came under a new device id and left the pinned one in
    // the list, which is why it raised no warning.
    server.publish('bob', await bob.store.ensureDeviceId(), newKey, clock);
    await clock.advance(300_000);
    await alice.service.ensureSession('c1', 'bob');
    // The warning carries just the first eight characters of each key text. The pin moves to the
    // new key in the same pass, so later sessions build on it.
    expect(alice.keyChanges.state.get('c1')).toMatchObject({
      previousHint: oldKey.slice(0, 8),
      currentHint: newKey.slice(0, 8),
    });
    expect(await alice.store.partnerIdentity('c1')).toBe(newKey);
  });

  test('resetting one conversation empties every given-up id and the stored list', async () => {
    const { alice } = aPair();
    alice.service.abandonDecrypt('c1', 'x');
    alice.service.abandonDecrypt('c2', 'y');
    await alice.store.setSessionKey('c1', new Uint8Array(32));
    await alice.service.resetConversation('c1', false);
    // The id y belongs to c2, yet resetting c1 forgets it too: the ids held in memory are emptied
    // as a whole, while the session and the stored list checked below are those of c1.
    expect(alice.service.isDecryptAbandoned('y')).toBe(false);
    expect(await alice.store.sessionKey('c1')).toBeNull();
    expect(alice.prefs.getString(DecryptFailureStore.keyFor('c1'))).toBeUndefined();
  });
});

describe('E2eService encrypt and decrypt', () => {
  test('a message sealed by one side opens on the other, and on the sender', async () => {
    const { alice, bob } = await publishedPair();
    const wire = await alice.service.encryptOutgoing('c1', 'bob', {
      type: 'text',
      text: 'hello bob',
      clientSendId: 's1',
    });
    expect(JSON.stringify(wire)).not.toContain('hello bob');
    expect(wire.e2eHeader).toMatchObject({
      v: 1,
      senderIdentity: await alice.store.publicKeyText(),
      partnerIdentity: await bob.store.publicKeyText(),
    });
    const received = messageFromWire(wire, 'alice');
    // Bob has no session yet: the header key is one alice published, so it is tried.
    expect((await bob.service.decryptForDisplay(received, 'c1')).text).toBe('hello bob');
    // The sender can open its own message because both sides share one session key; sealing does
    // not need a separate copy for the sender.
    expect((await alice.service.decryptForDisplay(received, 'c1')).text).toBe('hello bob');
  });

  test('the same text sealed twice differs (fresh nonce)', async () => {
    const { alice } = await publishedPair();
    const a = await alice.service.encryptOutgoing('c1', 'bob', { type: 'text', text: 'same' });
    const b = await alice.service.encryptOutgoing('c1', 'bob', { type: 'text', text: 'same' });
    // Both messages use the same session key and the same text, so equal ciphertexts would mean
    // that a nonce was used twice, which an authenticated cipher must not do.
    expect(a.ciphertext).not.toBe(b.ciphertext);
  });

  test('a message sealed with an older published key still opens; the session moves to that key', async () => {
    const { alice, bob, server, clock } = await publishedPair();
    const wire = await bob.service.encryptOutgoing('c1', 'alice', { type: 'text', text: 'from before' });
    const oldBobKey = await bob.store.publicKeyText();
    // Bob's newest bundle is now another device's key; the old one is still listed.
    server.publish('bob', 'bob-tablet', aPublicKey(), clock);
    // Builds the session from the tablet's key, which did not seal the message. The stored session
    // therefore cannot open it, and decrypting has to go on to another published key.
    await alice.service.ensureSession('c1', 'bob');
    const opened = await alice.service.decryptForDisplay(messageFromWire(wire, 'bob'), 'c1');
    expect(opened.text).toBe('from before');
    // The key that opened the message becomes the pinned one, so the next message from the same
    // device fits the stored session at once.
    expect(await alice.store.partnerIdentity('c1')).toBe(oldBobKey);
  });

  test('the trail names each step with hints only, never keys or text', async () => {
    const trails: (readonly E2eDiagEvent[])[] = [];
    const { alice, bob, server, clock } = aPair({ alice: { onTrail: (_c, t) => trails.push(t) } });
    await alice.service.publishOwnKeys();
    await bob.service.publishOwnKeys();
    const wire = await bob.service.encryptOutgoing('c1', 'alice', { type: 'text', text: 'private words' });
    server.publish('bob', 'bob-tablet', aPublicKey(), clock);
    await alice.service.ensureSession('c1', 'bob');
    await alice.service.decryptForDisplay(messageFromWire(wire, 'bob'), 'c1');
    const trail = trails.at(-1) ?? [];
    // Just the last trail is looked at, the one of the decrypt. Two keys are listed for bob by
    // then, his own and the tablet's, which is why count and bundleCount below are both 2, yet the
    // trail has no separate entry for a key that did not fit.
    expect(trail.map((e) => e.name)).toEqual(['decrypt.identities', 'decrypt.ok']);
    const text = JSON.stringify(trail.map(e2eDiagEventToJson));
    expect(text).not.toContain('private words');
    expect(text).not.toContain(await bob.store.publicKeyText());
    expect(trail[0]?.detail).toMatchObject({ count: 2, bundleCount: 2 });
  });

  test('all candidates failing authentication: given up, stored, previous session restored', async () => {
    const { alice, bob, server, clock } = await publishedPair();
    await alice.service.ensureSession('c1', 'bob');
    const prevKey = await alice.store.sessionKey('c1');
    const prevIdentity = await alice.store.partnerIdentity('c1');
    // Sealed under a session nobody can rebuild from the published keys.
    const stranger = aPair();
    await stranger.alice.service.publishOwnKeys();
    await stranger.bob.service.publishOwnKeys();
    // A second, unrelated pair seals the message. Its header names a sender key that this server
    // does not list for bob, so alice can only try the real bob's keys, and each of them fails.
    const wire = await stranger.bob.service.encryptOutgoing('c1', 'alice', { type: 'text', text: 'x' });
    const message = messageFromWire(wire, 'bob');
    expect(clock).toBeDefined();
    const out = await alice.service.decryptForDisplay(message, 'c1');
    // The very same object comes back, not a copy, so an undecryptable message passes through
    // without being changed.
    expect(out).toBe(message);
    expect(alice.service.isDecryptAbandoned(message.id)).toBe(true);
    // Lets a pending write of the given-up list take its turn before the preferences are read
    // through a new store.
    await Promise.resolve();
    expect(await new DecryptFailureStore({ prefs: alice.prefs }).load('c1')).toEqual(new Set([message.id]));
    // Trying candidates must leave no trace when none fits: the session key and the pinned
    // identity have to be the ones from before, or the next good message would meet a wrong
    // session.
    expect(await alice.store.sessionKey('c1')).toEqual(prevKey);
    expect(await alice.store.partnerIdentity('c1')).toBe(prevIdentity);
    // A given-up partner message costs nothing on the next pass.
    server.requests.length = 0;
    // The id is already marked as given up, so the second pass returns before asking for any keys.
    // Without the mark, each display of the conversation would repeat the whole search.
    expect(await alice.service.decryptForDisplay(message, 'c1')).toBe(message);
    expect(server.requests).toEqual([]);
    expect(bob).toBeDefined();
  });

  test('a device that adopts the account identity opens what it gave up on with its own', async () => {
    const { alice, bob, server, clock, c1 } = await publishedPair();
    const message = messageFromWire(
      await bob.service.encryptOutgoing('c1', 'alice', { type: 'text', text: 'north gate' }),
      'bob',
    );
    // Alice's new device, signed in with an identity of its own (never published).
    const second = aParty(server, clock, 'alice');
    second.conversations.set('c1', c1);
    // The message was sealed for alice's published identity. This device has another private key,
    // so no published key of bob leads it to the right session.
    expect((await second.service.decryptForDisplay(message, 'c1')).text).toBeUndefined();
    expect(second.service.isDecryptAbandoned(message.id)).toBe(true);
    second.service.abandonDecrypt('c2', 'other');
    await Promise.resolve();
    expect(second.prefs.getString(DecryptFailureStore.keyFor('c1'))).toBeDefined();

    await second.store.importSeed((await alice.store.loadOrCreate()).privateKey);
    // The marks were made with the former identity and say nothing about the new one. Left in
    // place, they would make decryptForDisplay skip the message although the imported seed can
    // open it. Marks of all conversations go, in memory and in the preferences, which is why c2 is
    // checked as well.
    await second.service.forgetAbandoned();
    expect(second.service.isDecryptAbandoned(message.id)).toBe(false);
    expect(second.service.isDecryptAbandoned('other')).toBe(false);
    expect(second.prefs.getString(DecryptFailureStore.keyFor('c1'))).toBeUndefined();
    expect(second.prefs.getString(DecryptFailureStore.keyFor('c2'))).toBeUndefined();
    expect((await second.service.decryptForDisplay(message, 'c1')).text).toBe('north gate');
  });

  test('candidates that fail only by derivation are not given up', async () => {
    const { alice, server, clock } = aPair();
    await alice.service.publishOwnKeys();
    // An X25519 public key has 32 bytes. With 16, deriving a session fails before any ciphertext
    // is looked at.
    server.publish('bob', 'bob-phone', bytesToBase64(new Uint8Array(16)), clock);
    const message = messageFromWire(
      {
        encrypted: true,
        ciphertext: bytesToBase64(new Uint8Array(40)),
        e2eHeader: { v: 1, nonce: 'AAAAAAAAAAAAAAAA' },
      },
      'bob',
    );
    expect(await alice.service.decryptForDisplay(message, 'c1')).toBe(message);
    // Giving up needs a failed authentication with a usable key. Here no key was usable, so the
    // message itself has not been tested, and it stays open for a later pass, once bob has a
    // proper key.
    expect(alice.service.isDecryptAbandoned(message.id)).toBe(false);
  });

  test('a header key that nobody published is never used to derive a session', async () => {
    const { alice, bob } = await publishedPair();
    await alice.service.ensureSession('c1', 'bob');
    const pinned = await alice.store.partnerIdentity('c1');
    const forged = aPublicKey();
    const wire = await bob.service.encryptOutgoing('c1', 'alice', { type: 'text', text: 'real' });
    const tampered = messageFromWire(
      {
        ...wire,
        ciphertext: bytesToBase64(new Uint8Array(40)),
        e2eHeader: { ...(wire.e2eHeader as object), senderIdentity: forged },
      },
      'bob',
    );
    const candidates = alice.service.candidateIdentities(
      tampered,
      await alice.service.partnerBundles('bob'),
      false,
      pinned,
    );
    // Bob's one published key is also the pinned one, and it appears once. The forged header key
    // is left out because it is not among his bundles; a header key is only a hint about which
    // listed key to try first or next, never a source of new ones.
    expect(candidates).toEqual([pinned]);
    await alice.service.decryptForDisplay(tampered, 'c1');
    // The zeroed ciphertext cannot authenticate, so decrypting fails, and the pin must not have
    // moved on the word of the header.
    expect(await alice.store.partnerIdentity('c1')).toBe(pinned);
  });

  test('plain messages and encrypted ones without header or ciphertext come back as they are', async () => {
    const { alice } = aPair();
    const plain = messageFromWire({ type: 'text' }, 'bob');
    const noHeader = messageFromWire({ encrypted: true, ciphertext: 'AAAA' }, 'bob');
    // Bob has published nothing here, so neither message may depend on a session or on his keys.
    // Both come back as the same object.
    expect(await alice.service.decryptForDisplay(plain, 'c1')).toBe(plain);
    expect(await alice.service.decryptForDisplay(noHeader, 'c1')).toBe(noHeader);
  });

  test('many messages decrypt in one batch, in order, with the odd one through the full pipeline', async () => {
    const { alice, bob } = await publishedPair();
    const wires = [];
    for (let i = 0; i < 20; i++)
      wires.push(await bob.service.encryptOutgoing('c1', 'alice', { type: 'text', text: `n${i}` }));
    const messages = wires.map((w) => messageFromWire(w, 'bob'));
    await alice.service.ensureSession('c1', 'bob');
    const out = await alice.service.decryptManyForDisplay(messages, 'c1');
    // The texts n0 to n19 are compared by position, so a batch that finished out of order would
    // fail even with each message decrypted.
    expect(out.map((m) => m.text)).toEqual(wires.map((_, i) => `n${i}`));
  });

  test('a failed encrypt gives an error map that carries nothing of the message', async () => {
    const { alice } = aPair();
    const out = await alice.service.tryEncryptOutgoing('c1', 'bob', { type: 'text', text: 'secret' });
    // Bob has no published keys, so sealing fails. The result holds just the name of the error;
    // the text and the other fields of the message must not reach whoever logs or shows it.
    expect(out).toEqual({ error: 'E2ePartnerKeysMissing' });
  });
});

describe('E2eService switching on', () => {
  test('enable answered 503, 503, then 200: three requests 450 and 900 ms apart', async () => {
    const { alice, bob, server, clock } = await publishedPair();
    expect(bob).toBeDefined();
    server.faults.set('POST /api/e2e/conversations/c1/enable', [503, 503]);
    const times: number[] = [];
    const post = server.httpFor('alice', clock).post;
    const done = alice.service.postEnableWithRetry(() => {
      times.push(clock.now());
      return post('/api/e2e/conversations/c1/enable');
    });
    // The pauses between attempts run on the fake clock, so it has to move before the promise is
    // awaited. Waiting for done first would never end.
    await clock.advance(2_000);
    expect(await done).toEqual({ id: 'c1', e2eEnabled: true });
    // Times are taken relative to the first request: 450 ms of waiting gives 450, and another 900
    // ms gives 1,350. The third answer succeeds, so there is no fourth request.
    expect(times.map((t) => t - (times[0] ?? 0))).toEqual([0, 450, 1350]);
  });

  test('enable answered 400: one request, the error reaches the caller', async () => {
    const { alice, server } = await publishedPair();
    alice.conversations.set('c1', {
      ...(alice.conversations.get('c1') as E2eConversation),
      e2eEnabled: false,
    });
    server.faults.set('POST /api/e2e/conversations/c1/enable', [400]);
    await expect(alice.service.enableForConversation('c1')).rejects.toMatchObject({ status: 400 });
    // A 400 is a final answer, and repeating the same request would not change it. Only passing
    // failures such as 503 are tried again.
    expect(server.requests.filter((r) => r.endsWith('/enable'))).toHaveLength(1);
  });

  test('four soft failures: the last error reaches the caller', async () => {
    const { alice, server, clock } = await publishedPair();
    server.faults.set('POST /api/e2e/conversations/c1/enable', [503, 502, 504, 503]);
    // Turning the rejection into a value at once keeps it from counting as unhandled while the
    // clock is still being moved below.
    const done = alice.service.enableForConversation('c1').catch((e: unknown) => e);
    // Moves 5 s in steps of 250 ms, so that a pause started after one failed attempt can run out
    // in a later step. The four queued faults cover exactly four attempts; a fifth would be
    // answered normally and no error would arrive.
    for (let i = 0; i < 20; i++) await clock.advance(250);
    expect(await done).toMatchObject({ status: 503 });
  });

  test('explicit enabling without partner keys fails before any enable request', async () => {
    const { alice, server } = aPair();
    await expect(alice.service.enableForConversation('c1')).rejects.toBeInstanceOf(E2ePartnerKeysMissing);
    // The partner's keys are looked up before the server is told anything. Otherwise the
    // conversation would be marked encrypted while ensureSession still rejects, and nothing could
    // be sealed in it.
    expect(server.requests.some((r) => r.endsWith('/enable'))).toBe(false);
  });

  test('auto-enable: one attempt per conversation, applied when the partner has keys', async () => {
    const { alice, bob, server } = aPair();
    alice.conversations.set('c1', {
      ...(alice.conversations.get('c1') as E2eConversation),
      e2eEnabled: false,
    });
    await alice.service.autoEnableForDirectChat('c1');
    expect(server.requests.some((r) => r.endsWith('/enable'))).toBe(false);
    await bob.service.publishOwnKeys();
    await alice.service.autoEnableForDirectChat('c1');
    // The first call found no keys and sent no enable request, but it got an answer from the
    // server, and that uses up the one attempt of this run. Bob's keys, published since, do not
    // bring a second one.
    expect(server.requests.some((r) => r.endsWith('/enable'))).toBe(false);
    // A new app run tries again.
    const again = aPair();
    again.alice.conversations.set('c1', {
      ...(again.alice.conversations.get('c1') as E2eConversation),
      e2eEnabled: false,
    });
    await again.bob.service.publishOwnKeys();
    await again.alice.service.autoEnableForDirectChat('c1');
    // The server's answer is handed on to be applied, and that is what turns e2eEnabled on
    // locally.
    expect(again.alice.applied).toEqual([{ id: 'c1', e2eEnabled: true }]);
    expect(again.alice.conversations.get('c1')?.e2eEnabled).toBe(true);
  });

  // What counts is whether the server answered. Offline, it has said nothing, so the attempt is
  // not used up; a refusal or four busy answers are answers and end it for the run. The four
  // offline entries match the four attempts of one enabling, so none of them gets through.
  test.each([
    { name: "the partner's keys were asked offline", keys: ['offline' as const], enable: [], again: true },
    {
      name: 'every enable request went out offline',
      keys: [],
      enable: Array(4).fill('offline'),
      again: true,
    },
    { name: 'the enable was refused', keys: [], enable: [400], again: false },
    { name: 'the server stayed busy', keys: [], enable: [503, 503, 503, 503], again: false },
  ])(
    'auto-enable after $name: a later open or send tries again ($again)',
    async ({ keys, enable, again }) => {
      const { alice, bob, server, clock } = aPair();
      await bob.service.publishOwnKeys();
      alice.conversations.set('c1', {
        ...(alice.conversations.get('c1') as E2eConversation),
        e2eEnabled: false,
      });
      // The fault lists are copied, so the rows of the table stay as they are even if the server
      // empties its queue.
      server.faults.set('GET /api/e2e/keys/bob', [...keys]);
      server.faults.set('POST /api/e2e/conversations/c1/enable', [...enable]);
      const enables = () => server.requests.filter((r) => r.endsWith('/enable')).length;
      // The open's attempt, with its retries.
      const opening = alice.service.autoEnableForDirectChat('c1');
      // Moves the clock far enough for the opening's retries to finish before the next call, which
      // would otherwise join the attempt still running.
      for (let i = 0; i < 20; i++) await clock.advance(250);
      await opening;
      expect(alice.conversations.get('c1')?.e2eEnabled).toBe(false);
      const before = enables();
      // The send after the connection came back.
      await alice.service.autoEnableForDirectChat('c1');
      // Counting from before leaves out the opening's own requests. After an offline attempt the
      // faults are used up, so the single new request succeeds and the conversation becomes
      // encrypted; after a refusal no request follows.
      expect(enables() - before).toBe(again ? 1 : 0);
      expect(alice.conversations.get('c1')?.e2eEnabled).toBe(again);
      // Once the server answered, that attempt was the run's one.
      await alice.service.autoEnableForDirectChat('c1');
      // Nothing is added in either case: the conversation is now encrypted, or the run's attempt
      // was already spent.
      expect(enables() - before).toBe(again ? 1 : 0);
    },
  );

  test('after the user turned it off, no later send switches it back on in this run', async () => {
    const { alice, bob, server } = aPair();
    await bob.service.publishOwnKeys();
    // Opened while encrypted: no automatic attempt was made then.
    await alice.service.autoEnableForDirectChat('c1');
    // The answer names no opt-out (as an older server's would not).
    await alice.service.disableForConversation('c1');
    expect(alice.conversations.get('c1')?.e2eEnabled).toBe(false);
    // The call made while encrypted did not use up the run's attempt, and the server's answer does
    // not carry an opt-out. So disabling itself has to block automatic enabling for this run, or
    // the next send would undo the user's choice.
    for (let send = 0; send < 3; send++) await alice.service.autoEnableForDirectChat('c1');
    expect(server.requests.filter((r) => r.endsWith('/enable'))).toHaveLength(0);
    // The switch still turns it on when the user asks.
    await alice.service.enableForConversation('c1');
    expect(alice.conversations.get('c1')?.e2eEnabled).toBe(true);
  });

  test('a second caller while the attempt runs waits for it and finds the conversation encrypted', async () => {
    const { alice, bob, server } = aPair();
    await bob.service.publishOwnKeys();
    alice.conversations.set('c1', {
      ...(alice.conversations.get('c1') as E2eConversation),
      e2eEnabled: false,
    });
    const opening = alice.service.autoEnableForDirectChat('c1');
    // This call starts while the first is still under way and must share its attempt. If it
    // returned at once because an attempt exists, the caller would find e2eEnabled still false and
    // go on as in a plain conversation.
    await alice.service.autoEnableForDirectChat('c1');
    expect(alice.conversations.get('c1')?.e2eEnabled).toBe(true);
    await opening;
    expect(server.requests.filter((r) => r.endsWith('/enable'))).toHaveLength(1);
  });

  // Each row changes the conversation so that automatic enabling does not apply. Bob's keys are
  // published in all of them, so missing partner keys cannot be the reason for staying silent.
  test.each([
    { name: 'a group', over: { type: 'group' } },
    { name: 'an encrypted conversation', over: { e2eEnabled: true } },
    { name: 'an opted-out conversation', over: { e2eOptOut: true, e2eEnabled: false } },
    { name: 'a bot', over: { members: ['alice', 'bot1'], e2eEnabled: false } },
  ])('auto-enable makes no request for $name', async ({ over }) => {
    const { alice, bob, server } = aPair();
    await bob.service.publishOwnKeys();
    alice.conversations.set('c1', { ...(alice.conversations.get('c1') as E2eConversation), ...over });
    // Publishing bob's keys has left entries of its own in the list. Once they are cleared, the
    // empty list at the end also rules out a lookup of the partner's keys, not just an enable
    // request.
    server.requests.length = 0;
    await alice.service.autoEnableForDirectChat('c1');
    expect(server.requests).toEqual([]);
  });
});
