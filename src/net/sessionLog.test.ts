import { afterEach, describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { sessionLog, setSessionLogHook } from './sessionLog';

afterEach(() => setSessionLogHook(undefined));

describe('sessionLog', () => {
  test('logs with the prefix and hands the bare text to the hook', () => {
    const seen: string[] = [];
    setSessionLogHook((text) => seen.push(text));
    sessionLog('tryGoOnline: online');
    expect(loggedLines()).toContain('[Session] tryGoOnline: online');
    expect(seen).toEqual(['tryGoOnline: online']);
  });

  test('a failing hook never breaks the caller', () => {
    setSessionLogHook(() => {
      throw new Error('log full');
    });
    expect(() => sessionLog('forceReconnect')).not.toThrow();
    expect(loggedLines()).toContain('[Session] forceReconnect');
  });
});
