/*
 * Covers the order and filtering of live location shares, and the bookkeeping of pending replies
 * in a real provider container. Time is passed in as a fixed number, so the expiry cases are exact
 * to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { ProviderContainer } from '@/core/state/container';
import { activeLiveLocations, pendingReplyOfProvider, pendingReplyProvider } from './conversationState';

const now = 1_800_000_000_000;
/**
 * Builds a running share created a minute before `now`. The given location fields are spread last,
 * so a case can override the defaults.
 */
const live = (id: string, senderId: string, location: Record<string, unknown>, createdAt = now - 60_000) =>
  ChatMessage.fromJson({
    id,
    conversationId: 'c',
    senderId,
    type: 'location',
    createdAt: new Date(createdAt).toISOString(),
    location: { lat: 47.5, lng: 19.04, isLive: true, ...location },
  });

describe('activeLiveLocations', () => {
  it("puts other senders' shares first, each side newest update first, and drops ended ones", () => {
    const list = [
      live('mine-new', 'me', { updatedAt: new Date(now - 1_000).toISOString() }),
      live('bob-old', 'bob', { updatedAt: new Date(now - 50_000).toISOString() }),
      live('ended', 'bob', { endedAt: new Date(now - 5_000).toISOString() }),
      live('expired', 'ann', { expiresAt: new Date(now - 1).toISOString() }),
      // Its end is now: not before now, so still running.
      live('ends-now', 'cy', {
        expiresAt: new Date(now).toISOString(),
        updatedAt: new Date(now - 2_000).toISOString(),
      }),
      live('ann-by-created', 'ann', {}, now - 10_000),
    ];
    // The other senders come by age of update: 2 s, 10 s (taken from the creation time, as that
    // share has no update), then 50 s. 'mine-new' is the freshest at 1 s and still comes last.
    expect(activeLiveLocations(list, 'me', now).map((m) => m.id)).toEqual([
      'ends-now',
      'ann-by-created',
      'bob-old',
      'mine-new',
    ]);
  });
});

describe('PendingReplyNotifier', () => {
  it('keeps one request per conversation and removing an absent one changes nothing', () => {
    const container = new ProviderContainer();
    const n = container.read(pendingReplyProvider.notifier);
    const first = container.read(pendingReplyProvider);
    n.remove('c1');
    // Checks identity, not equality: removing an absent id must keep the very same map.
    expect(container.read(pendingReplyProvider)).toBe(first);
    n.put('c1', { messageId: 'm1', focusComposer: true });
    n.put('c1', { messageId: 'm2', focusComposer: true });
    expect(container.read(pendingReplyOfProvider('c1'))?.messageId).toBe('m2');
    expect(container.read(pendingReplyOfProvider('c2'))).toBeUndefined();
    n.remove('c1');
    expect(container.read(pendingReplyProvider).size).toBe(0);
  });
});
