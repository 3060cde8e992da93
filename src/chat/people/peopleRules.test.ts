/*
 * Pins the pure rules behind the people lists: who is listed and in what order, the battery
 * colours, the client labels, and the file names of contact pictures. The cases sit on the edges
 * of each rule, so moving a threshold or a comparison shows up here.
 */
import { describe, expect, it, test } from 'vitest';
import { ChatUser } from '@/net/ChatUser';
import {
  batteryLevelColor,
  clientLabelsOf,
  contactAvatarFileName,
  contactIdHash,
  shownClientLabels,
  sortedPeople,
} from './peopleRules';

const u = (id: string, displayName: string, extra: Record<string, unknown> = {}) =>
  ChatUser.fromJson({ id, displayName, ...extra });

describe('sortedPeople', () => {
  // "me" is an online bot and "gone" is online, so both would rank high if the filter missed them.
  // Capitals come before small letters in code units, which is why "Bob" precedes "alice"; a
  // locale sort would swap them.
  it('leaves out me and inactive users; bots, then online, then names in code-unit order', () => {
    const people = [
      u('me', 'Me', { isBot: true, online: true }),
      u('z', 'zoe'),
      u('gone', 'Aaron', { isActive: false, online: true }),
      u('b', 'Bob'),
      u('on', 'yan', { online: true }),
      u('bot2', 'Zed bot', { isBot: true }),
      u('bot1', 'Ask bot', { isBot: true }),
      u('on2', 'Xia', { online: true }),
      u('a', 'alice'),
    ];
    expect(sortedPeople(people, 'me').map((p) => p.displayName)).toEqual([
      'Ask bot',
      'Zed bot',
      'Xia',
      'yan',
      'Bob',
      'alice',
      'zoe',
    ]);
  });

  it('nobody else gives an empty list', () => {
    expect(sortedPeople([u('me', 'Me'), u('x', 'X', { isActive: false })], 'me')).toEqual([]);
  });
});

// Both sides of each threshold are listed: 13 and 14, 34 and 35, 64 and 65. Out-of-range levels
// are clamped, so -5 counts as 0 and 250 as 100.
test.each([
  [-5, '#E53935'],
  [0, '#E53935'],
  [13, '#E53935'],
  [14, '#E65100'],
  [34, '#E65100'],
  [35, '#FF9800'],
  [64, '#FF9800'],
  [65, '#43A047'],
  [100, '#43A047'],
  [250, '#43A047'],
])('battery %i is %s', (level, colour) => {
  expect(batteryLevelColor(level)).toBe(colour);
});

describe('client labels', () => {
  it('trims, drops empty and unknown ones in any case', () => {
    expect(shownClientLabels(['  Web · Chrome ', '', '   ', 'UNKNOWN', ' unknown ', 'Android'])).toEqual([
      'Web · Chrome',
      'Android',
    ]);
  });
  test.each([
    [{ clients: ['a', 2] }, ['a', '2']],
    [{ clients: 'a' }, []],
    [{}, []],
    [null, []],
  ])('answer %j reads as %j', (json, labels) => {
    expect(clientLabelsOf(json)).toEqual(labels);
  });
});

// Only the text after the last dot counts: "archive.tar.exe" yields "exe", which is no known image
// type, so it becomes "jpg", as does a name without a dot.
test.each([
  ['u1', 'photo.PNG', 'png'],
  ['u1', 'photo', 'jpg'],
  ['u1', 'archive.tar.exe', 'jpg'],
  ['../../etc/passwd', 'x.jpg', 'jpg'],
  ['a/b', 'x.webp', 'webp'],
  ['', 'x.gif', 'gif'],
])('contact picture of %j from %j is named by the id hash', (id, name, ext) => {
  const file = contactAvatarFileName(id, name);
  expect(file).toMatch(/^[0-9a-f]{16}\.[a-z]+$/);
  expect(file).toBe(`${contactIdHash(id)}.${ext}`);
  // Any string contains the empty string, so for an empty id the check looks for a slash instead.
  expect(file).not.toContain(id === '' ? '/' : id);
});

test('different ids get different picture names', () => {
  expect(contactIdHash('u1')).not.toBe(contactIdHash('u2'));
  expect(contactIdHash('u1')).toBe(contactIdHash('u1'));
});
