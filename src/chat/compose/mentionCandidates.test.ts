/*
 * Covers the path from typed text to an inserted mention: the directory is narrowed to members,
 * the query before the caret picks candidates from them, and the chosen name replaces that query.
 */
import { describe, expect, test } from 'vitest';
import type { MentionableUser } from './composerText';
import { mentionQueryOf } from './composerText';
import { insertMention, mentionableMembers, mentionCandidates } from './mentionCandidates';

const u = (id: string, displayName: string, isBot = false): MentionableUser => ({ id, displayName, isBot });
/**
 * Order matters, because the expected ids follow it. Anastasia matches "an" but is not a member,
 * so she must not turn up in a result.
 */
const directory = [
  u('me', 'Ada Lovelace'),
  u('anna', 'Anna Kovács'),
  u('bob', 'Bob'),
  u('andor', 'andor'),
  u('stranger', 'Anastasia'),
  u('bot', 'Oru Bot', true),
  u('anett', 'Anett'),
  u('aniko', 'Anikó'),
  u('ann', 'Ann'),
];
const members = ['me', 'anna', 'bob', 'andor', 'bot', 'anett', 'aniko', 'ann'];

describe('mentionCandidates', () => {
  const mentionable = mentionableMembers(directory, members, 'me');

  test('only members, never the signed-in user', () => {
    expect(mentionable.map((m) => m.id)).toEqual(['anna', 'bob', 'andor', 'bot', 'anett', 'aniko', 'ann']);
  });

  // A bare "@" matches all seven mentionable members, and the limit of five cuts off aniko and
  // ann.
  test.each([
    { typed: '@', ids: ['anna', 'bob', 'andor', 'bot', 'anett'] },
    { typed: 'hi @an', ids: ['anna', 'andor', 'anett', 'aniko', 'ann'] },
    { typed: '@AN', ids: ['anna', 'andor', 'anett', 'aniko', 'ann'] },
    { typed: '@anik', ids: ['aniko'] },
    { typed: '@or', ids: ['bot'] },
    { typed: '@zz', ids: [] },
    // The query is ASCII word characters only: an accented letter ends it.
    { typed: '@Anikó', ids: [] },
    { typed: 'mail@an x', ids: [] },
  ])('"$typed"', ({ typed, ids }) => {
    const query = mentionQueryOf(typed, typed.length);
    const found = query === undefined ? [] : mentionCandidates(mentionable, query);
    expect(found.map((m) => m.id)).toEqual(ids);
  });
});

describe('insertMention', () => {
  test.each([
    { text: 'hi @an', caret: 6, name: 'Anna Kovács', out: { text: 'hi @Anna ', caret: 9 } },
    { text: '@an and more', caret: 3, name: 'Anna', out: { text: '@Anna  and more', caret: 6 } },
    { text: '@', caret: 1, name: 'Bob', out: { text: '@Bob ', caret: 5 } },
    { text: 'hi @an ', caret: 7, name: 'Anna', out: undefined },
    { text: 'hi @an', caret: -1, name: 'Anna', out: undefined },
  ])('"$text" at $caret with $name', ({ text, caret, name, out }) => {
    expect(insertMention(text, caret, { displayName: name })).toEqual(out);
  });
});
