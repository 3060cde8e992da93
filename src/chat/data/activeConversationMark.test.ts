/*
 * Checks that the on-screen conversation can be read whether or not the mark exists, and follows
 * it once made.
 */
import { describe, expect, test } from 'vitest';
import { ProviderContainer } from '@/core/state/container';
import { activeConversationProvider } from './ActiveConversation';
import { visibleConversationId } from './activeConversationMark';

describe('visibleConversationId', () => {
  test('is none before the mark is made, then follows its claims and releases', () => {
    const container = new ProviderContainer();
    // Must come before the mark's provider is read, since that read creates the mark and ends the
    // empty case.
    expect(visibleConversationId(container)).toBeUndefined();
    const mark = container.read(activeConversationProvider);
    expect(visibleConversationId(container)).toBeUndefined();
    const token = mark.register('c1');
    expect(visibleConversationId(container)).toBe('c1');
    mark.release(token, 'c1');
    expect(visibleConversationId(container)).toBeUndefined();
    container.dispose();
  });
});
