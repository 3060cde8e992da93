import { describe, expect, test } from 'vitest';
import { joinRootSlots } from '@/ui/rootSlots';
import { firstTabSlotViews, joinHomeSlots } from './homeSlots';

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

describe('firstTabSlotViews', () => {
  // One distinct view per place, so the answer names the places it holds.
  const keys = [
    'chats',
    'airplaneNotice',
    'rail',
    'serverTab',
    'peopleRow',
    'startChat',
    'leadCard',
    'captureHint',
    'captureShortcut',
    'sidebarFooter',
    'boardPane',
    'mediaBank',
    'uploadBanner',
    'notes',
    'headerChip',
  ] as const;
  const views = new Map(keys.map((key) => [key, Object.assign(() => null, { key })]));
  const card = Object.assign(() => null, { key: 'card' });
  const slots = joinHomeSlots([{ ...Object.fromEntries(views), cards: [{ order: 0, view: card }] }]);
  const placesOf = (expanded: boolean) =>
    firstTabSlotViews(slots, expanded)
      .map((view) => (view as { key: string }).key)
      .sort();

  test.each([
    {
      layout: 'compact',
      expanded: false,
      shown: ['airplaneNotice', 'captureHint', 'captureShortcut', 'card', 'chats', 'headerChip'],
    },
    {
      layout: 'expanded',
      expanded: true,
      shown: [
        'captureHint',
        'card',
        'headerChip',
        'leadCard',
        'peopleRow',
        'rail',
        'sidebarFooter',
        'startChat',
      ],
    },
  ])('the $layout home first shows $shown; other tabs and panes come later', ({ expanded, shown }) => {
    expect(placesOf(expanded)).toEqual(shown);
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
