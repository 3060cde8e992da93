import { describe, expect, test } from 'vitest';
import { ProviderContainer } from '@/core/state/container';
import { conversationByIdProvider, conversationsProvider } from './ChatController';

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
    expect(seen).toEqual([undefined, 'group']);
  });
});
