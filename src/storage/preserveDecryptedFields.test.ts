/*
 * Runs preserveDecryptedFields over a table of incoming and cached copies and compares each merged
 * result by value. The cases go from no merge at all, through filling in absent fields, to
 * incoming content that must win over the cache.
 */
import { describe, expect, test } from 'vitest';
import { preserveDecryptedFields } from './preserveDecryptedFields';

/**
 * The null thumb counts as missing: in the last case the merged media takes keyB64 from here but
 * gains no thumb key.
 */
const cached = {
  id: 'm1',
  text: 'decrypted',
  encrypted: false,
  location: { lat: 47.5, lng: 19 },
  media: { url: '/m/1', keyB64: 'k', thumb: null },
};

describe('preserveDecryptedFields', () => {
  test.each([
    {
      name: 'no cached copy',
      incoming: { id: 'm1', encrypted: true, text: '' },
      cache: null,
      expected: { id: 'm1', encrypted: true, text: '' },
    },
    {
      name: 'an incoming copy that is not encrypted replaces the cache',
      incoming: { id: 'm1', text: 'server', encrypted: false },
      cache: cached,
      expected: { id: 'm1', text: 'server', encrypted: false },
    },
    {
      name: 'encrypted copy without content takes the decrypted fields',
      incoming: { id: 'm1', encrypted: true, text: '', ciphertext: '', media: { thumb: '/t/1' } },
      cache: cached,
      expected: {
        id: 'm1',
        encrypted: false,
        text: 'decrypted',
        ciphertext: '',
        location: { lat: 47.5, lng: 19 },
        media: { thumb: '/t/1', url: '/m/1', keyB64: 'k' },
      },
    },
    {
      name: 'encrypted stays set while ciphertext remains',
      incoming: { id: 'm1', encrypted: true, ciphertext: 'QUJD' },
      cache: { id: 'm1', text: 'decrypted', encrypted: true },
      expected: { id: 'm1', encrypted: true, ciphertext: 'QUJD', text: 'decrypted' },
    },
    {
      name: 'incoming content wins over the cache',
      incoming: { id: 'm1', encrypted: true, text: 'new', location: { lat: 1 }, media: { url: '/m/2' } },
      cache: { ...cached, encrypted: true },
      expected: {
        id: 'm1',
        encrypted: false,
        text: 'new',
        location: { lat: 1 },
        media: { url: '/m/2', keyB64: 'k' },
      },
    },
  ])('$name', ({ incoming, cache, expected }) => {
    // toEqual compares contents, not identity, so the first two cases would also pass if a copy of
    // incoming came back instead of the same object.
    expect(preserveDecryptedFields(incoming, cache)).toEqual(expected);
  });
});
