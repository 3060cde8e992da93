/*
 * Runs tap payloads through a router built from the app's real module targets and compares what
 * reaches a recording home shell. Each test makes its own router, so waiting taps don't carry over
 * between tests. The recorded strings keep call order, which lets a test check that home is shown
 * before a route opens.
 */
import { describe, expect, test } from 'vitest';
import { appModules } from '@/app/appModules';
import { loggedLines } from '@/core/memoryLog';
import { type NotificationShell, NotificationTaps } from './notificationTaps';

/** The app's targets, as the modules give them. */
const taps = () => new NotificationTaps(appModules.flatMap((m) => m.notificationTargets ?? []));

function shell(seen: string[], up = true): NotificationShell {
  return {
    showHome: () => {
      seen.push('home');
      return up;
    },
    openChat: (id) => seen.push(`chat ${id}`),
    openRoute: (name) => seen.push(`route ${name}`),
  };
}

describe('notification taps', () => {
  test.each([
    { payload: 'c-42', opened: ['chat c-42'] },
    { payload: 'kitten_tracking', opened: ['home', 'route settings/kitten/tracking'] },
    { payload: 'journal_ticket:t-7', opened: ['home'] },
  ])('payload $payload opens $opened', ({ payload, opened }) => {
    const seen: string[] = [];
    const t = taps();
    t.attach(shell(seen));
    t.handle(payload);
    // An empty payload returns before any target is asked, so the expected list stays as the line
    // above left it.
    t.handle('');
    expect(seen).toEqual(opened);
  });

  test('a ticket tap without a home to open it over stops at the home screen', () => {
    const t = taps();
    const seen: string[] = [];
    t.attach({ ...shell(seen), context: () => undefined });
    t.handle('journal_ticket:t-7');
    expect(seen).toEqual(['home']);
    expect(loggedLines().filter((l) => l.includes('open ticket'))).toEqual([]);
  });

  test('a tap before the home shell is up is delivered once when the shell attaches', () => {
    const t = taps();
    t.handle('c-1');
    const seen: string[] = [];
    t.attach(shell(seen));
    // The first attach empties the waiting map before opening, so this second one finds nothing to
    // deliver.
    t.attach(shell(seen));
    expect(seen).toEqual(['chat c-1']);
  });

  test('early taps of different kinds all wait; a later tap of one kind replaces the earlier', () => {
    const t = taps();
    t.handle('c-1');
    t.handle('kitten_tracking');
    t.handle('kitten_tracking');
    t.handle('c-2');
    t.handle('journal_ticket:');
    const seen: string[] = [];
    t.attach(shell(seen));
    // A Map keeps a key's first position when its value is replaced, so c-2 takes c-1's place
    // ahead of the tracking tap, although it arrived later.
    expect(seen).toEqual(['chat c-2', 'home', 'route settings/kitten/tracking']);
  });

  test('after the home shell is gone a tap opens nothing through the old shell', () => {
    const t = taps();
    const seen: string[] = [];
    const detach = t.attach(shell(seen));
    detach();
    // With the shell released, this tap goes into the waiting map instead of to the old shell.
    t.handle('c-9');
    expect(seen).toEqual([]);
  });
});
