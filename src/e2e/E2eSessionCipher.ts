import { gcm } from '@noble/ciphers/aes.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { bytesToBase64 } from '@/core/base64';
import type { E2eIdentityStore, E2eKeyPair } from './E2eIdentityStore';
import { decodeKeyText } from './keyText';

export class NoE2eSession extends Error {
  override name = 'NoE2eSession';
}

type Deps = Readonly<{
  store: E2eIdentityStore;
  randomBytes(length: number): Uint8Array;
}>;

/** Session derivation and sealing: the session key is the raw X25519 output of the two identities. */
export class E2eSessionCipher {
  private readonly deps: Deps;
  /** Derived session keys by identity (the store's kept pair) and partner key. */
  private readonly derived = new WeakMap<E2eKeyPair, Map<string, Uint8Array>>();

  constructor(deps: Deps) {
    this.deps = deps;
  }

  async deriveSession(conversationId: string, partnerKeyText: string): Promise<void> {
    await this.deps.store.setSessionKey(conversationId, await this.sharedKey(partnerKeyText));
  }

  /**
   * The session key of this identity and the partner's: the curve multiplication is done once per
   * pair of keys, as a send derives its session again each time.
   */
  async sharedKey(partnerKeyText: string): Promise<Uint8Array> {
    const pair = await this.deps.store.loadOrCreate();
    const partner = decodeKeyText(partnerKeyText);
    if (partner.length !== 32)
      throw new RangeError(`partner identity key must be 32 bytes, got ${partner.length}`);
    let ofPair = this.derived.get(pair);
    if (!ofPair) {
      ofPair = new Map();
      this.derived.set(pair, ofPair);
    }
    const id = bytesToBase64(partner);
    let shared = ofPair.get(id);
    if (!shared) {
      // Throws for a low-order point (an all-zero secret), which no honest peer publishes.
      shared = x25519.getSharedSecret(pair.privateKey, partner);
      if (ofPair.size >= 64) ofPair.clear();
      ofPair.set(id, shared);
    }
    return shared.slice();
  }

  /** The session key of this identity and the partner's (normal form) when derived already; no curve work. */
  sharedKeyNow(pair: E2eKeyPair, partnerNormalKey: string): Uint8Array | undefined {
    return this.derived.get(pair)?.get(partnerNormalKey);
  }

  async requireSessionKey(conversationId: string): Promise<Uint8Array> {
    const key = await this.deps.store.sessionKey(conversationId);
    if (!key) throw new NoE2eSession(`No E2E session for ${conversationId}`);
    return key;
  }

  /** AES-256-GCM with a fresh 12-byte nonce; the ciphertext text carries the tag at its end. */
  async encrypt(
    conversationId: string,
    plaintext: string,
  ): Promise<Readonly<{ ciphertext: string; header: Readonly<{ v: 1; nonce: string }> }>> {
    return this.sealWith(await this.requireSessionKey(conversationId), plaintext);
  }

  /** The same sealing with a session key at hand, in the caller's task. */
  sealWith(
    key: Uint8Array,
    plaintext: string,
  ): Readonly<{ ciphertext: string; header: Readonly<{ v: 1; nonce: string }> }> {
    return this.sealBytesWith(key, new TextEncoder().encode(plaintext));
  }

  /** Sealing of text already in UTF-8, as a send's inner payload is encoded. */
  sealBytesWith(
    key: Uint8Array,
    utf8: Uint8Array,
  ): Readonly<{ ciphertext: string; header: Readonly<{ v: 1; nonce: string }> }> {
    const nonce = this.deps.randomBytes(12);
    const sealed = gcm(key, nonce).encrypt(utf8);
    return { ciphertext: bytesToBase64(sealed), header: { v: 1, nonce: bytesToBase64(nonce) } };
  }
}
