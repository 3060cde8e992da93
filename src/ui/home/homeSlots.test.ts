import { describe, expect, test } from 'vitest';
import { joinRootSlots } from '@/ui/rootSlots';
import { joinHomeSlots } from './homeSlots';

const View = () => null;

describe('joinHomeSlots', () => {
  test('cards come in their order, refreshes in module order', () => {
    const first = async () => {};
    const second = async () => {};
    const joined = joinHomeSlots([
      { cards: [{ order: 2, view: View }], refresh: first },
      undefined,
      { cards: [{ order: 1, view: View }], refresh: second },
    ]);
    expect(joined.cards.map((c) => c.order)).toEqual([1, 2]);
    expect(joined.refresh).toEqual([first, second]);
  });

  test.each([
    'chats',
    'airplaneNotice',
    'rail',
    'serverTab',
    'peopleRow',
    'startChat',
    'leadCard',
    'captureShortcut',
    'sidebarFooter',
  ] as const)('two subsystems filling the %s are refused', (key) => {
    expect(() => joinHomeSlots([{ [key]: View }, { [key]: View }])).toThrow(
      `two subsystems fill the home's ${key}`,
    );
  });
});

describe('joinRootSlots', () => {
  test('notices and memory trims come in module order', () => {
    const trim = () => {};
    const joined = joinRootSlots([
      { signedInNotices: [View] },
      { signedInNotices: [View], memoryTrim: trim },
    ]);
    expect(joined.signedInNotices).toHaveLength(2);
    expect(joined.memoryTrims).toEqual([trim]);
  });

  test.each(['signIn', 'updateRequired', 'frame'] as const)(
    'two subsystems filling the root %s are refused',
    (key) => {
      expect(() => joinRootSlots([{ [key]: View }, { [key]: View }])).toThrow(
        `two subsystems fill the root's ${key}`,
      );
    },
  );
});
