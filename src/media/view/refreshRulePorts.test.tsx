// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MediaAttachment } from '@/net/MediaAttachment';
import type { RefreshRule } from './mediaViewPorts';
import {
  captureCardChanged,
  encryptedThumbChanged,
  galleryTileChanged,
  localVideoFrameChanged,
  useRefreshRule,
  videoInfoBadgeChanged,
} from './refreshRuleProviders';

/**
 * Starting point of the sealed thumb and capture card rows. Each row spreads it into a new object
 * and changes at most one field, so a redo can only come from that field and never from the
 * object's identity.
 */
const media = {
  ...MediaAttachment.plain('/api/media/file/1.enc'),
  fileKey: 'k',
  fileNonce: 'n',
  name: 'a.jpg',
};

/**
 * Builds a new object on each call, so two calls without arguments are equal in value but not
 * identical. The length stays undefined unless a row states one.
 */
const chipOf = (o: Partial<{ url: string; messageId: string; durationMs: number }> = {}) => ({
  url: '/v/1',
  messageId: 'm1',
  durationMs: undefined,
  ...o,
});

describe('refresh rules', () => {
  // The rules take different configuration types, and `RefreshRule<never>` is a type they can all
  // be assigned to. The compiler therefore does not check that a row's objects fit its rule; each
  // row has to pair them rightly itself.
  it.each<{ rule: string; changed: RefreshRule<never>; prev: unknown; next: unknown; redo: boolean }>([
    {
      rule: 'sealed thumb, equal copy',
      changed: encryptedThumbChanged,
      prev: media,
      next: { ...media },
      redo: false,
    },
    {
      rule: 'sealed thumb, another name only',
      changed: encryptedThumbChanged,
      prev: media,
      next: { ...media, name: 'b.jpg' },
      redo: false,
    },
    {
      rule: 'sealed thumb, another url',
      changed: encryptedThumbChanged,
      prev: media,
      next: { ...media, url: '/x.enc' },
      redo: true,
    },
    {
      rule: 'sealed thumb, another key',
      changed: encryptedThumbChanged,
      prev: media,
      next: { ...media, fileKey: 'k2' },
      redo: true,
    },
    {
      rule: 'sealed thumb, another nonce',
      changed: encryptedThumbChanged,
      prev: media,
      next: { ...media, fileNonce: 'n2' },
      redo: true,
    },
    {
      rule: 'capture card, another name',
      changed: captureCardChanged,
      prev: media,
      next: { ...media, name: 'c.pcap' },
      redo: true,
    },
    {
      rule: 'capture card, another key only',
      changed: captureCardChanged,
      prev: media,
      next: { ...media, fileKey: 'k2' },
      redo: false,
    },
    {
      rule: 'gallery tile, same id',
      changed: galleryTileChanged,
      prev: { id: 'a' },
      next: { id: 'a' },
      redo: false,
    },
    {
      rule: 'gallery tile, another id',
      changed: galleryTileChanged,
      prev: { id: 'a' },
      next: { id: 'b' },
      redo: true,
    },
    {
      rule: 'local frame, same file',
      changed: localVideoFrameChanged,
      prev: { path: '/v' },
      next: { path: '/v' },
      redo: false,
    },
    {
      rule: 'local frame, another file',
      changed: localVideoFrameChanged,
      prev: { path: '/v' },
      next: { path: '/w' },
      redo: true,
    },
    {
      rule: 'length chip, equal copy',
      changed: videoInfoBadgeChanged,
      prev: chipOf(),
      next: chipOf(),
      redo: false,
    },
    {
      rule: 'length chip, another address',
      changed: videoInfoBadgeChanged,
      prev: chipOf(),
      next: chipOf({ url: '/v/2' }),
      redo: true,
    },
    {
      rule: 'length chip, another message',
      changed: videoInfoBadgeChanged,
      prev: chipOf(),
      next: chipOf({ messageId: 'm2' }),
      redo: true,
    },
    {
      rule: 'length chip, a stated length',
      changed: videoInfoBadgeChanged,
      prev: chipOf(),
      next: chipOf({ durationMs: 5000 }),
      redo: true,
    },
  ])('$rule: redo $redo', ({ changed, prev, next, redo }) => {
    // The casts only satisfy the `never` parameters and change nothing at run time: the rule reads
    // the fields of the row's own objects.
    expect(changed(prev as never, next as never)).toBe(redo);
  });

  // Follows one hook instance through four renders. The hook keeps the last configuration and its
  // turn in a ref, and asks the rule only when it is handed a different object.
  it('the turn moves on only when the rule says the configuration is another one', () => {
    const { result, rerender } = renderHook(({ m }) => useRefreshRule(m, encryptedThumbChanged), {
      initialProps: { m: media },
    });
    expect(result.current).toBe(0);
    // A new object with the same address, key and nonce: the rule is asked, answers false, and the
    // turn stays 0.
    rerender({ m: { ...media } });
    expect(result.current).toBe(0);
    rerender({ m: { ...media, fileKey: 'k2' } });
    expect(result.current).toBe(1);
    // The comparison is with the configuration of the render before, not with the first one. Both
    // carry "k2", so the turn stays 1; measured against `media` it would move on to 2.
    rerender({ m: { ...media, fileKey: 'k2' } });
    expect(result.current).toBe(1);
  });
});
