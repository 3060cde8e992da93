/*
 * Checks that a nudge event on the socket reaches the notification service with its payload
 * intact. Reading the wiring provider is what subscribes, so that read must come before the event
 * is added.
 */
import { describe, expect, test } from 'vitest';
import { notifierHarness } from '@/core/notifiers/fixtures';
import { flushMicrotasks } from '@/host/ManualClock';
import { nudgeEventWiringProvider } from './nudgeEventWiring';

describe('nudgeEventWiringProvider', () => {
  test('hands every nudge event to the notification service', async () => {
    const nudges: unknown[] = [];
    const h = notifierHarness({ notifications: { handleNudgePush: (p) => nudges.push(p) } });
    h.container.read(nudgeEventWiringProvider);
    h.events.stream('nudge:received').add({ from: 'u2' });
    await flushMicrotasks();
    expect(nudges).toEqual([{ from: 'u2' }]);
  });
});
