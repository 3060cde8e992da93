/*
 * Checks which failed vault requests count as expected answers.
 */
import { expect, test } from 'vitest';
import type { RequestError } from '@/net/RequestError';
import { vaultRequestPolicy } from './vaultRequestPolicy';

// A 500 on a vault path and a 404 outside the vault show that path and status must both match.
test.each([
  ['/api/personal-vault/vault', 404, true],
  ['/api/personal-vault/vault', 409, true],
  ['/api/personal-vault/', 404, true],
  ['/api/personal-vault/vault', 500, false],
  ['/api/media-bank', 404, false],
])('%s answering %i is an expected answer: %s', (path, status, soft) => {
  const error = { request: { path, method: 'GET' }, status } as unknown as RequestError;
  expect(vaultRequestPolicy.softFailures?.some((check) => check(error))).toBe(soft);
});
