/*
 * Checks that `sessionPortsProvider` wires `bumpTokenGeneration` to the shared counter: two calls
 * through the ports leave `tokenGenerationProvider` of the same container at 2.
 */
import { expect, test } from 'vitest';
import { ProviderContainer } from '@/core/state/container';
import { sessionPortsProvider } from './sessionProviders';
import { tokenGenerationProvider } from './TokenGenerationNotifier';

test('a token refresh reported by the session bumps the one app-wide token generation', () => {
  const c = new ProviderContainer();
  const ports = c.read(sessionPortsProvider);
  ports.bumpTokenGeneration();
  ports.bumpTokenGeneration();
  expect(c.read(tokenGenerationProvider)).toBe(2);
});
