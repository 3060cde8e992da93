/*
 * Checks how a fresh server copy of a message is merged with the cached copy, as a table of
 * incoming, cached and expected maps run through one assertion. The rows cover the early returns,
 * where the incoming copy stands, then the copying of text, media and location. Several rows
 * differ only in the resulting encrypted flag, which depends on whether anything was taken from
 * the cache and on whether the incoming copy has a ciphertext.
 */
import { describe, expect, test } from 'vitest';
import { preserveDecryptedFields } from './preserveDecryptedFields';

describe('preserveDecryptedFields', () => {
  // Expected flags follow from two steps. A cached copy whose encrypted is not true, or a copied
  // field, counts as a change, and the flag then becomes whether the incoming ciphertext is
  // non-empty: 'QUJD' gives true, a missing one gives false. With no change the flag stays as it
  // came, so the row with ciphertext '' still expects true. The string 'true' is not the boolean
  // true, so that row returns the incoming map as it is. In the trimming row, '  ' counts as blank
  // and yields to the cached ' a.pdf', ' /t ' becomes '/t', and the number 3 becomes the text '3'.
  test.each([
    {
      name: 'no cached copy: unchanged',
      incoming: { id: 'm1', encrypted: true, text: '' },
      cached: null,
      expected: { id: 'm1', encrypted: true, text: '' },
    },
    {
      name: 'incoming not encrypted replaces the cache',
      incoming: { id: 'm1', text: 'server', encrypted: 'true' },
      cached: { id: 'm1', text: 'mine', encrypted: false },
      expected: { id: 'm1', text: 'server', encrypted: 'true' },
    },
    {
      name: 'ciphertext and empty text over a plain cached text: cached text, encrypted true',
      incoming: { id: 'm1', encrypted: true, ciphertext: 'QUJD', text: '' },
      cached: { id: 'm1', encrypted: false, text: 'hello' },
      expected: { id: 'm1', encrypted: true, ciphertext: 'QUJD', text: 'hello' },
    },
    {
      name: 'a new ciphertext (an encrypted edit) never keeps the text decrypted from the old one',
      incoming: { id: 'm1', encrypted: true, ciphertext: 'TkVX', text: '' },
      cached: { id: 'm1', encrypted: true, ciphertext: 'T0xE', text: 'old words' },
      expected: { id: 'm1', encrypted: true, ciphertext: 'TkVX', text: '' },
    },
    {
      name: 'empty ciphertext over an encrypted copy with nothing to copy: unchanged',
      incoming: { id: 'm1', encrypted: true, ciphertext: '' },
      cached: { id: 'm1', encrypted: true },
      expected: { id: 'm1', encrypted: true, ciphertext: '' },
    },
    {
      name: 'reduced media completed from the cached name and MIME type',
      incoming: { id: 'm1', encrypted: true, ciphertext: 'QQ', media: { url: '/m/new' } },
      cached: {
        id: 'm1',
        encrypted: true,
        media: { url: '/m/old', name: 'a.pdf', mimeType: 'application/pdf' },
      },
      expected: {
        id: 'm1',
        encrypted: true,
        ciphertext: 'QQ',
        media: { url: '/m/new', name: 'a.pdf', mimeType: 'application/pdf' },
      },
    },
    {
      name: 'no incoming media takes the cached media; plain cache clears the flag without ciphertext',
      incoming: { id: 'm1', encrypted: true, media: null, location: null },
      cached: { id: 'm1', encrypted: false, media: { url: '/m' }, location: { lat: 1 } },
      expected: { id: 'm1', encrypted: false, media: { url: '/m' }, location: { lat: 1 } },
    },
    {
      name: 'incoming named media wins; an encrypted cache with nothing copied leaves the flag',
      incoming: { id: 'm1', encrypted: true, ciphertext: 'QQ', media: { url: '/m/2', name: ' b ' } },
      cached: { id: 'm1', encrypted: true, media: { url: '/m/1', name: 'a' } },
      expected: { id: 'm1', encrypted: true, ciphertext: 'QQ', media: { url: '/m/2', name: ' b ' } },
    },
    {
      name: 'merged media trims the incoming texts and keeps cached texts as they were',
      incoming: { id: 'm1', encrypted: true, media: { url: '/m', name: '  ', thumbUrl: ' /t ' } },
      cached: { id: 'm1', encrypted: true, media: { url: '/m', name: ' a.pdf', appVersion: 3 } },
      expected: {
        id: 'm1',
        encrypted: false,
        media: { url: '/m', name: ' a.pdf', thumbUrl: '/t', appVersion: '3' },
      },
    },
    {
      name: "a sealed share's server record keeps the point opened here and takes the share's end",
      incoming: {
        id: 'm1',
        encrypted: true,
        ciphertext: 'QQ',
        location: { isLive: true, sessionId: 's1', endedAt: '2026-01-05T10:05:00.000Z' },
      },
      cached: {
        id: 'm1',
        encrypted: true,
        ciphertext: 'QQ',
        location: {
          lat: 47.5,
          lng: 19.04,
          isLive: true,
          sessionId: 's1',
          expiresAt: '2026-01-05T10:15:00.000Z',
        },
      },
      expected: {
        id: 'm1',
        encrypted: true,
        ciphertext: 'QQ',
        location: {
          lat: 47.5,
          lng: 19.04,
          isLive: true,
          sessionId: 's1',
          expiresAt: '2026-01-05T10:15:00.000Z',
          endedAt: '2026-01-05T10:05:00.000Z',
        },
      },
    },
    {
      name: "another session's record is not merged into the cached point",
      incoming: { id: 'm1', encrypted: true, ciphertext: 'QQ', location: { isLive: true, sessionId: 's2' } },
      cached: {
        id: 'm1',
        encrypted: true,
        ciphertext: 'QQ',
        location: { lat: 1, lng: 2, isLive: true, sessionId: 's1' },
      },
      expected: { id: 'm1', encrypted: true, ciphertext: 'QQ', location: { isLive: true, sessionId: 's2' } },
    },
  ])('$name', ({ incoming, cached, expected }) => {
    // toEqual compares contents, not identity, so a row passes whether the function returns the
    // incoming object itself or a copy. It also treats a key set to undefined like a missing one,
    // so such a difference would not fail here.
    expect(preserveDecryptedFields(incoming, cached)).toEqual(expected);
  });
});
