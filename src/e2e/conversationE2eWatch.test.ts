/*
 * Feeds three conversation lists through the port and records what the watcher asks of the
 * encryption service. Only a changed flag on an id present in the previous list may lead to a
 * call.
 */
import { describe, expect, test } from 'vitest';
import { notifierHarness } from '@/core/notifiers/fixtures';
import { conversationsPort } from '@/e2e/conversationsPort';
import { flushMicrotasks } from '@/host/ManualClock';
import { conversationE2eWatchProvider } from './conversationE2eWatch';

describe('conversationE2eWatchProvider', () => {
  test('a known conversation flipping its flag triggers one call; new conversations none', async () => {
    const calls: [string, boolean][] = [];
    const h = notifierHarness({
      e2e: { resetConversation: async (id, on) => void calls.push([id, on]) },
    });
    // The listener exists only once the provider is read, so this must come before the first
    // `put`.
    h.container.read(conversationE2eWatchProvider);
    const list = h.container.read(conversationsPort.notifier);
    list.put([{ id: 'a', e2eEnabled: false }]);
    // `a` flips and is reported; `b` has no earlier entry to compare with. The third list repeats
    // the flags in new objects, so identity alone must not count as a change.
    list.put([
      { id: 'a', e2eEnabled: true },
      { id: 'b', e2eEnabled: true },
    ]);
    list.put([
      { id: 'a', e2eEnabled: true },
      { id: 'b', e2eEnabled: true },
    ]);
    await flushMicrotasks();
    expect(calls).toEqual([['a', true]]);
  });
});
