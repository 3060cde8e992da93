/*
 * Table-driven checks of the title a conversation gets in the share list, where each row overrides
 * parts of one default: a direct chat between 'me' and 'bob'.
 */
import { describe, expect, test } from 'vitest';
import { shareBoardTitle } from './shareBoardTitle';

/**
 * 'zed' has no entry here, so the row with that partner reaches the '...' fallback.
 */
const users = new Map([
  ['me', 'Ada'],
  ['bob', 'Bob'],
]);
const target = (extra: Partial<Parameters<typeof shareBoardTitle>[0]>) => ({
  id: 'c',
  isGroup: false,
  name: undefined,
  avatarUrl: undefined,
  members: ['me', 'bob'],
  ...extra,
});

describe('shareBoardTitle', () => {
  test.each([
    ['a named group', target({ isGroup: true, name: 'Climbers' }), 'Climbers'],
    ['a group without a name', target({ isGroup: true }), 'Group'],
    ['a direct chat', target({}), 'Bob'],
    ['a partner not in the user list', target({ members: ['me', 'zed'] }), '...'],
    ['a chat with only the user', target({ members: ['me'] }), 'Ada'],
  ])('%s', (_name, conversation, title) => {
    expect(shareBoardTitle(conversation, 'me', users)).toBe(title);
  });
});
