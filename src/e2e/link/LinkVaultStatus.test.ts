/*
 * Checks how an untyped server answer becomes a status, with the present time passed in as a fixed
 * noon.
 */
import { describe, expect, it } from 'vitest';
import { LinkVaultStatus } from './LinkVaultStatus';

const now = Date.parse('2026-12-26T12:00:00Z');

describe('LinkVaultStatus.fromJson', () => {
  // Only the boolean true counts, so the string "true" is inactive. An expiry one minute past
  // closes the slot, but one that cannot be parsed counts as no expiry and leaves it open.
  it.each([
    [{ active: true }, true],
    [{ active: true, expiresAt: '2026-12-26T12:05:00Z', imageUrl: '/x' }, true],
    [{ active: true, expiresAt: '2026-12-26T11:59:00Z' }, false],
    [{ active: true, expiresAt: 'not a time' }, true],
    [{ active: 'true' }, false],
    [{}, false],
    [[true], false],
    ['active', false],
    [null, false],
  ])('%j is active: %s', (json, active) => {
    expect(LinkVaultStatus.fromJson(json, now).active).toBe(active);
  });

  it('keeps the image URL and expiry of an active slot', () => {
    expect(
      LinkVaultStatus.fromJson({ active: true, expiresAt: '2026-12-26T12:05:00Z', imageUrl: '/img' }, now),
    ).toEqual({
      active: true,
      expiresAt: Date.parse('2026-12-26T12:05:00Z'),
      imageUrl: '/img',
    });
  });
});
