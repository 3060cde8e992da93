/*
 * Checks two pieces of shared chat state through a real container: who is typing in which
 * conversation, and the lookup of one conversation by id. Both tests attach a listener, so they
 * prove when watchers are told as well as what the state holds.
 */
import { describe, expect, test } from 'vitest';
import { ProviderContainer } from '@/core/state/container';
import { conversationByIdProvider, conversationsProvider, typingUsersProvider } from './chatData';

describe('TypingUsersNotifier', () => {
  test('adds and removes typing users per conversation, publishing only real changes', () => {
    const c = new ProviderContainer();
    const typing = c.read(typingUsersProvider.notifier);
    let changes = 0;
    c.listen(typingUsersProvider, () => changes++);
    typing.setTyping('c1', 'u1', true);
    typing.setTyping('c1', 'u1', true);
    typing.setTyping('c1', 'u2', true);
    typing.setTyping('c2', 'u1', false);
    expect([...(c.read(typingUsersProvider).get('c1') ?? [])]).toEqual(['u1', 'u2']);
    typing.setTyping('c1', 'u1', false);
    typing.setTyping('c1', 'u2', false);
    expect(c.read(typingUsersProvider).has('c1')).toBe(false);
    // Six calls make four changes: the repeated u1 in c1 and the removal from c2, where nobody was
    // typing, publish nothing.
    expect(changes).toBe(4);
  });
});

describe('conversationByIdProvider', () => {
  test('follows the loaded conversation list', async () => {
    const c = new ProviderContainer();
    await c.read(conversationsProvider.notifier).future;
    const seen: (string | undefined)[] = [];
    c.listen(conversationByIdProvider('c2'), (_p, next) => seen.push(next?.type), { fireImmediately: true });
    c.read(conversationsProvider.notifier).showLoaded([
      { id: 'c1', type: 'direct', e2eEnabled: false, e2eOptOut: false },
      { id: 'c2', type: 'group', e2eEnabled: true, e2eOptOut: false },
    ]);
    // The undefined comes from fireImmediately, before c2 is in the list.
    expect(seen).toEqual([undefined, 'group']);
  });
});
