/*
 * Checks that `sessionLog` logs the prefixed line whether or not the hook throws, and that the
 * hook receives the text without the prefix.
 */
import { describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { sessionLog } from './sessionLog';

describe('sessionLog', () => {
  test('logs with the prefix and hands the bare text to the hook', () => {
    const seen: string[] = [];
    sessionLog('tryGoOnline: online', (text) => seen.push(text));
    expect(loggedLines()).toContain('[Session] tryGoOnline: online');
    expect(seen).toEqual(['tryGoOnline: online']);
  });

  test('a failing hook never breaks the caller', () => {
    const failing = () => {
      throw new Error('log full');
    };
    expect(() => sessionLog('forceReconnect', failing)).not.toThrow();
    // Holds because the line is logged before the hook is called.
    expect(loggedLines()).toContain('[Session] forceReconnect');
  });
});
