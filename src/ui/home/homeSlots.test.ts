/*
 * Checks how the subsystems' slots become one set, which of the views the first tab needs, and how
 * the restore part is loaded late. Places that take a list are merged, while places for one view
 * throw when a second subsystem fills them; the root's slots follow the same two rules. No view is
 * rendered: the tests compare functions by identity or by a key attached to them. The restore
 * tests use real containers with a fake loader whose calls they count or make fail.
 */
import { describe, expect, test } from 'vitest';
import { ProviderContainer } from '@/core/state/container';
import { joinRootSlots } from '@/ui/rootSlots';
import { firstTabSlotViews, type HomeRestore, joinHomeSlots, lateHomeRestore } from './homeSlots';

/**
 * Stands in wherever only the presence of a view counts.
 */
const View = () => null;

describe('joinHomeSlots', () => {
  test('cards come in their order, refreshes in module order', () => {
    const first = async () => {};
    const second = async () => {};
    // The card with order 2 is given first, so only sorting can put it last, while the refreshes
    // must keep the order of the array. The undefined entry is a module without home slots, which
    // the join skips.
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
    // Both subsystems give the same `View` and are still refused: the join counts who fills a
    // place, not how many different views there are.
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
    'weatherLine',
    'webApps',
  ] as const;
  // Each view is a function of its own with its place's name attached as `key`. The map yields
  // pairs of place and view, which `Object.fromEntries` below turns into a slots object.
  const views = new Map(keys.map((key) => [key, Object.assign(() => null, { key })]));
  const card = Object.assign(() => null, { key: 'card' });
  const slots = joinHomeSlots([{ ...Object.fromEntries(views), cards: [{ order: 0, view: card }] }]);
  // Sorting makes the comparison independent of the order the function returns, so the expected
  // lists are alphabetical. Reading `key` relies on every place being filled, since an empty one
  // would come back as undefined.
  const placesOf = (expanded: boolean) =>
    firstTabSlotViews(slots, expanded)
      .map((view) => (view as { key: string }).key)
      .sort();

  // `captureHint`, `card` and `headerChip` are in both lists; the rest belong to one layout.
  // Places such as `notes`, `webApps` or `weatherLine` are filled above but appear in neither, so
  // adding one to the awaited views fails here.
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
    // The same notice given twice is kept twice, as lists are not cleared of duplicates. The first
    // module has no `memoryTrim` and leaves no gap in the joined list.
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

describe('lateHomeRestore', () => {
  // Only the identity of this object matters: its functions are not called in these tests.
  const part: HomeRestore = {
    isShareIntakePending: async () => false,
    loadedConversationIds: () => new Set(['c1']),
    conversationWait: {
      firstLoad: async () => {},
      touchChat: () => {},
      isKnown: () => true,
      isLoadingEmpty: () => false,
    },
  };

  test('makes the part once, on the first load, over the container it was given', async () => {
    const container = new ProviderContainer();
    const made: ProviderContainer[] = [];
    let loads = 0;
    // The loader counts how often the code is fetched, and the function it resolves to records the
    // container it gets.
    const late = lateHomeRestore(
      container,
      async () => {
        loads += 1;
        return (c) => {
          made.push(c);
          return part;
        };
      },
      { warn: () => {} },
    );
    expect(late.loaded()).toBeUndefined();
    // Both calls start before the first has ended, so they must share one load: `loads` stays 1
    // and the part is made once.
    const [first, second] = await Promise.all([late.load(), late.load()]);
    expect([first, second, late.loaded()]).toEqual([part, part, part]);
    expect([loads, made]).toEqual([1, [container]]);
  });

  test('answers no part without a slot, and after a failed load, which the next call tries again', async () => {
    const warnings: string[] = [];
    const log = { warn: (m: string) => warnings.push(m) };
    // Without a slot, `load` answers undefined and logs nothing, so the single warning counted
    // below comes from the failed load.
    expect(await lateHomeRestore(new ProviderContainer(), undefined, log).load()).toBeUndefined();
    let fail = true;
    const late = lateHomeRestore(
      new ProviderContainer(),
      async () => {
        // The flag is read on each call, so the same loader can fail first and work later.
        if (fail) throw new TypeError('Failed to fetch dynamically imported module');
        return () => part;
      },
      log,
    );
    // The failure does not reject: the caller gets undefined, just as without a slot, and the
    // warning is the only trace.
    expect(await late.load()).toBeUndefined();
    expect(late.loaded()).toBeUndefined();
    expect(warnings).toHaveLength(1);
    fail = false;
    // The same `late` object is asked again, which shows that a failed load is not remembered as
    // the result.
    expect(await late.load()).toBe(part);
  });
});
