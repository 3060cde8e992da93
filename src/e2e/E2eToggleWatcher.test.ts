/*
 * Checks which conversations are reset when one list replaces another, using a mocked
 * `resetConversation` and lists cut down to id and flag.
 */
import { describe, expect, test, vi } from 'vitest';
import { e2eToggledConversations, onConversationListChanged } from './E2eToggleWatcher';

const c = (id: string, e2eEnabled: boolean) => ({ id, e2eEnabled });

describe('E2eToggleWatcher', () => {
  test('resets only conversations whose flag flipped, with resync = the new value', () => {
    const resetConversation = vi.fn(async () => {});
    onConversationListChanged(
      { resetConversation },
      [c('a', false), c('b', true), c('c', false)],
      [c('a', true), c('b', false), c('c', false), c('new', true)],
    );
    // `c` kept its flag and `new` has no earlier entry to differ from, so neither is reset; the
    // calls follow the order of the next list.
    expect(resetConversation.mock.calls).toEqual([
      ['a', true],
      ['b', false],
    ]);
  });

  test('a list not loaded yet is skipped', () => {
    expect(e2eToggledConversations(undefined, [c('a', true)])).toEqual([]);
    expect(e2eToggledConversations([c('a', true)], undefined)).toEqual([]);
  });
});
