import { describe, expect, it } from 'vitest';
import { sidebarConversations } from './sidebarConversations';

describe('sidebarConversations', () => {
  const conversation = (o: Record<string, unknown>) =>
    ({
      id: 'c',
      type: 'direct',
      members: [],
      name: undefined,
      unreadCount: 0,
      hiddenFromChats: false,
      ...o,
    }) as never;
  const users = [{ id: 'u2', displayName: 'Bea Nagy' }] as never;

  it('a direct chat goes by my nickname for the partner when there is one', () => {
    const direct = conversation({ id: 'd1', members: ['me', 'u2'] });
    const titleWith = (nickname: string | undefined) =>
      sidebarConversations([direct], users, 'me', 'Group', () => nickname)[0]?.title;
    expect([titleWith('Bee'), titleWith(''), titleWith(undefined)]).toEqual(['Bee', 'Bea Nagy', 'Bea Nagy']);
  });

  it('names, initials and badges the entries, leaving hidden ones out', () => {
    expect(
      sidebarConversations(
        [
          conversation({ id: 'd1', members: ['me', 'u2'], unreadCount: 120 }),
          conversation({ id: 'g1', type: 'group', name: '' }),
          conversation({ id: 'h1', hiddenFromChats: true }),
          conversation({ id: 'd2', members: ['me', 'u9'] }),
          conversation({ id: 'self', members: ['me'] }),
        ],
        users,
        'me',
        'Group',
      ),
    ).toEqual([
      { id: 'd1', title: 'Bea Nagy', initials: 'BN', unread: 120 },
      { id: 'g1', title: 'Group', initials: 'G', unread: undefined },
      { id: 'd2', title: '...', initials: '.', unread: undefined },
      { id: 'self', title: '...', initials: '.', unread: undefined },
    ]);
  });
});
