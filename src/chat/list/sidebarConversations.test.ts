/*
 * Checks how conversations become rail entries: which title wins, how initials and the unread
 * badge are derived, and which avatar is picked. The user list knows just u2, so a chat with
 * another partner shows the fallback title. Results are compared whole, so the order of the
 * entries counts too.
 */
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
    // An empty nickname counts as none, so both '' and undefined fall back to the display name in
    // users.
    expect([titleWith('Bee'), titleWith(''), titleWith(undefined)]).toEqual(['Bee', 'Bea Nagy', 'Bea Nagy']);
  });

  it('names, badges and pictures the entries, leaving hidden ones out', () => {
    // 120 unread passes through uncapped while 0 becomes undefined; g1's empty name gives way to
    // 'Group'; u9 is not in users, so its title is '...' and its initial '.'.
    expect(
      sidebarConversations(
        [
          conversation({ id: 'd1', members: ['me', 'u2'], unreadCount: 120 }),
          conversation({ id: 'g1', type: 'group', name: '', avatarUrl: '/g.png' }),
          conversation({ id: 'h1', hiddenFromChats: true }),
          conversation({ id: 'd2', members: ['me', 'u9'] }),
          conversation({ id: 'self', members: ['me'] }),
        ],
        users,
        'me',
        'Group',
      ),
    ).toEqual([
      { id: 'd1', title: 'Bea Nagy', initials: 'BN', unread: 120, avatar: { kind: 'person', userId: 'u2' } },
      {
        id: 'g1',
        title: 'Group',
        initials: 'G',
        unread: undefined,
        avatar: { kind: 'group', avatarUrl: '/g.png' },
      },
      { id: 'd2', title: '...', initials: '.', unread: undefined, avatar: { kind: 'person', userId: 'u9' } },
      // A chat with only me in it shows my own avatar.
      {
        id: 'self',
        title: '...',
        initials: '.',
        unread: undefined,
        avatar: { kind: 'person', userId: 'me' },
      },
    ]);
  });
});
