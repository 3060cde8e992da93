/*
 * Checks how a group's member list, add-member candidates, role labels and new-group candidates
 * follow from a conversation and a user list. The cases share one list of six users, among them a
 * bot and an inactive user. The order of that list matters: candidates are expected to keep it,
 * while members are expected sorted by display name.
 */
import { describe, expect, test } from 'vitest';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { ChatUser } from '@/net/ChatUser';
import { groupInfoModel, groupRoleLabel, newGroupCandidates } from './groupInfoModel';

const say = (text: Readonly<{ en: string; hu: string }>) => text.en;
/**
 * `more` is spread last, so a case can override the default, as Xena does with isActive: false.
 */
const user = (id: string, displayName: string, more: Record<string, unknown> = {}) =>
  ChatUser.fromJson({ id, displayName, isActive: true, ...more });
const group = (members: string[], admins: string[], name?: string) =>
  ChatConversation.fromJson({ id: 'g1', type: 'group', members, admins, name });

const me = user('me', 'Me');
const users = [
  me,
  user('b', 'bob'),
  user('a', 'Zed'),
  user('o', 'Oru', { isBot: true }),
  user('x', 'Xena', { isActive: false }),
  user('c', 'Cy'),
];

describe('groupInfoModel', () => {
  test('members by display name in plain string order; unknown ids neither listed nor counted', () => {
    const model = groupInfoModel(group(['me', 'b', 'a', 'ghost', 'o'], ['me'], 'Crew'), users, 'me', say);
    // By id this is me, o, a, b. 'Zed' comes before 'bob' because a capital Z (code unit 90) is
    // below a small b (98), and 'ghost' drops out because no user has that id.
    expect(model.members.map((m) => m.displayName)).toEqual(['Me', 'Oru', 'Zed', 'bob']);
    expect(model).toMatchObject({ name: 'Crew', isAdmin: true });
  });

  test.each([
    { name: 'an inactive user is never offered', members: ['me', 'b'], candidates: ['a', 'o', 'c'] },
    { name: 'everyone active is in: nothing to add', members: ['me', 'b', 'a', 'o', 'c'], candidates: [] },
  ])('candidates: $name', ({ members, candidates }) => {
    expect(groupInfoModel(group(members, ['me']), users, 'me', say).candidates.map((u) => u.id)).toEqual(
      candidates,
    );
  });

  test('an unnamed group is "Group"; I am no admin unless listed; before the users load nobody is counted', () => {
    expect(groupInfoModel(group(['me', 'b'], ['b']), users, 'me', say)).toMatchObject({
      name: 'Group',
      isAdmin: false,
    });
    // Even my own id gives no row here, since members are filtered out of the user list and not
    // built from the group's ids.
    expect(groupInfoModel(group(['me', 'b'], ['me']), [], 'me', say).members).toEqual([]);
  });

  test.each([
    { id: 'me', admins: ['me'], label: 'Group admin' },
    { id: 'o', admins: ['o'], label: 'Group admin' },
    { id: 'o', admins: ['me'], label: 'AI Member' },
    { id: 'b', admins: ['me'], label: 'Member' },
  ])('groupRoleLabel of $id with admins $admins is $label', ({ id, admins, label }) => {
    const member = users.find((u) => u.id === id) as ChatUser;
    // The two rows for the bot o pin the order of the checks: as an admin it is 'Group admin', and
    // 'AI Member' only when it is not listed.
    expect(groupRoleLabel(group(['me', 'b', 'o'], admins), member, say)).toBe(label);
  });

  test('new group candidates: everyone active but me, the assistant too, in list order', () => {
    expect(newGroupCandidates(users, 'me').map((u) => u.id)).toEqual(['b', 'a', 'o', 'c']);
  });
});
