/*
 * Pins down how pending vault uploads are read from text and written back. The table cases and the
 * null test give raw text straight to the parser, which touches no file. The last test runs the
 * class over an in-memory file system and compares the stored text itself, then checks what
 * remains once the records are removed.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import {
  type PendingVaultUpload,
  PendingVaultUploads,
  parsePendingVaultUploads,
} from './pendingVaultUploads';

const path = '/data/app/documents/vault_upload_pending.json';
/**
 * Has every optional value set, so a case that spreads it and changes one field shows the effect
 * of that field alone.
 */
const full = {
  localId: 'a',
  sourcePath: '/data/app/cache/vault_pending_1.mp4',
  encPath: '/data/app/cache/vault_upload_a.enc',
  blobNonce: 'AAECAwQFBgcICQoL',
  type: 'video',
  fileName: 'Trip.mp4',
  mimeTypeOverride: 'video/mp4',
  phase: 'uploading',
  createdAtMs: 1700000000000,
};

describe('the pending-upload file', () => {
  test.each<[string, string, readonly Partial<PendingVaultUpload>[]]>([
    ['not JSON', '{', []],
    ['not an array', '{"localId":"a"}', []],
    ['a full record', JSON.stringify([full]), [{ ...full, type: 'video' } as PendingVaultUpload]],
    ['"registering"', JSON.stringify([{ ...full, phase: 'registering' }]), [{ phase: 'registering' }]],
    ['an unknown phase', JSON.stringify([{ ...full, phase: 'paused' }]), [{ phase: 'encrypting' }]],
    ['a missing phase', JSON.stringify([{ ...full, phase: undefined }]), [{ phase: 'encrypting' }]],
    ['a fractional time', JSON.stringify([{ ...full, createdAtMs: 12.9 }]), [{ createdAtMs: 12 }]],
    [
      'nulls for the optional values',
      JSON.stringify([{ ...full, encPath: null, blobNonce: null, mimeTypeOverride: null }]),
      [{ localId: 'a', phase: 'uploading' }],
    ],
    // One damaged element is skipped alone; the others' uploads still resume.
    [
      'damaged elements beside a good one',
      JSON.stringify([
        3,
        null,
        { ...full, localId: 7 },
        { ...full, createdAtMs: '1' },
        { ...full, localId: 'b' },
      ]),
      [{ localId: 'b' }],
    ],
  ])('%s', (_name, text, expected) => {
    const read = parsePendingVaultUploads(text);
    // The length comes first because the loop below runs over what was read: an empty result would
    // otherwise pass without a single check.
    expect(read).toHaveLength(expected.length);
    for (const [i, r] of read.entries()) expect(r).toMatchObject(expected[i] as object);
  });

  test('nulls read as absent values', () => {
    const [r] = parsePendingVaultUploads(
      JSON.stringify([{ ...full, encPath: null, blobNonce: null, mimeTypeOverride: null }]),
    );
    // The table's partial match ignores extra keys, so only this key list shows that a null leaves
    // no key behind, not even one holding undefined.
    expect(Object.keys(r ?? {})).toEqual([
      'localId',
      'sourcePath',
      'type',
      'fileName',
      'phase',
      'createdAtMs',
    ]);
  });

  test('writes all nine keys in order with nulls, replaces by local id, and deletes the file when empty', async () => {
    const fs = new MemoryFileSystem();
    const file = new PendingVaultUploads(fs, path);
    const a: PendingVaultUpload = {
      localId: 'a',
      sourcePath: '/s/a',
      type: 'image',
      fileName: 'a.jpg',
      phase: 'encrypting',
      createdAtMs: 5,
    };
    // Started without waiting in between, yet applied in call order: [a], then [a, b], then the
    // second "a" drops the first and goes to the end, giving [b, a].
    await Promise.all([
      file.upsert(a),
      file.upsert({ ...a, localId: 'b' }),
      file.upsert({ ...a, phase: 'uploading' }),
    ]);
    const text = await (await fs.readFile(path)).text();
    // Compared as text, so a changed key order or an omitted null fails here.
    expect(text).toBe(
      JSON.stringify(
        ['b', 'a'].map((localId) => ({
          localId,
          sourcePath: '/s/a',
          encPath: null,
          blobNonce: null,
          type: 'image',
          fileName: 'a.jpg',
          mimeTypeOverride: null,
          phase: localId === 'a' ? 'uploading' : 'encrypting',
          createdAtMs: 5,
        })),
      ),
    );
    // Concurrent changes go one after the other: neither removal loses the other.
    await Promise.all([file.remove('a'), file.remove('b')]);
    expect(await fs.stat(path)).toBeUndefined();
    // With the file gone, loading gives an empty list instead of an error.
    expect(await file.load()).toEqual([]);
  });
});
