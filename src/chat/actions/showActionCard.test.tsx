// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { Notifier, notifierProvider } from '@/core/state/container';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import { ActionCardSheet } from './ActionCardSheet';
import { type ActionCardItem, accent, quickReactionEmojis } from './actionCard';
import { liveInfoRows, showActionCard } from './showActionCard';

afterEach(cleanup);

/**
 * The cast is needed where indexed access may be typed as undefined. The emoji at index 4 serves
 * as the current reaction in every card that open() shows with reactions.
 */
const heart = quickReactionEmojis[0] as string;
const thinking = quickReactionEmojis[4] as string;

/**
 * Shows a card and returns its promise with a log. Each action writes its name and whether a sheet
 * was on top at that moment, so the log proves the order of closing and running.
 */
function open(items: (log: string[], top: () => string) => ActionCardItem[], withReactions: boolean) {
  const log: string[] = [];
  const shell = renderShell(shellContainer(fakeShellHost()));
  // A placeholder until shell.run supplies ctx, since the navigator can be reached only from
  // there. The actions call it when they run, not when the items are built.
  let top: () => string = () => 'none';
  const done = shell.run((ctx) => {
    // Whether the sheet is still the top route when the action runs.
    top = () => (ctx.navigator.top?.kind === 'sheet' ? 'open' : 'closed');
    return showActionCard(
      ctx,
      items(log, () => top()),
      'Cancel',
      {
        reactions: withReactions ? quickReactionEmojis : undefined,
        currentReaction: thinking,
        onReact: (emoji) => log.push(`react ${emoji} ${top()}`),
      },
    );
  });
  return { log, done };
}

const reply = (log: string[], top: () => string): ActionCardItem => ({
  icon: 0xf00fe,
  label: 'Reply',
  colour: accent.violet,
  onTap: () => log.push(`reply ${top()}`),
});

describe('showActionCard', () => {
  test('no items and no reactions: nothing opens and it completes at once', async () => {
    // With neither items nor reactions showActionCard returns before it asks for a sheet.
    const { done } = open(() => [], false);
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByTestId('action-card')).toBeNull();
  });

  test('no items but reactions: the reaction row and Close only', async () => {
    const { done } = open(() => [], true);
    // The pressed filter finds only the buttons marked as not pressed. The added 1 stands for the
    // current reaction, which is pressed: 6 + 1 = 7.
    expect(screen.getAllByRole('button', { pressed: false }).length + 1).toBe(7);
    expect(screen.queryByTestId('action-card-info')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Closing without a pick resolves with nothing, so no action runs.
    await expect(done).resolves.toBeUndefined();
  });

  test('an item runs only after the sheet has closed', async () => {
    const { log, done } = open((l, top) => [reply(l, top)], true);
    fireEvent.click(screen.getByRole('button', { name: 'Reply' }));
    // The action runs before this promise resolves, so the log is complete afterwards. Waiting
    // inside act also lets React apply the updates that closing causes.
    await act(() => done);
    expect(log).toEqual(['reply closed']);
  });

  test('the current reaction is marked; tapping it sends it again after the sheet closed', async () => {
    const { log, done } = open((l, top) => [reply(l, top)], true);
    expect(screen.getByRole('button', { name: thinking }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: heart }).getAttribute('aria-pressed')).toBe('false');
    // This emoji is already the current reaction. The card does not turn the tap into a removal;
    // it passes the same emoji on to onReact.
    fireEvent.click(screen.getByRole('button', { name: thinking }));
    await act(() => done);
    expect(log).toEqual([`react ${thinking} closed`]);
  });
});

/**
 * A source the test can change by hand while the card is open, standing behind the live row.
 */
class ReceiptText extends Notifier<string> {
  protected build(): string {
    return 'Not yet';
  }
  put(value: string): void {
    this.set(value);
  }
}

test('live rows follow their source while the card is open', async () => {
  const container = shellContainer(fakeShellHost());
  const receipt = notifierProvider(() => new ReceiptText(), { name: 'receipt' });
  const shell = renderShell(container);
  const rows = liveInfoRows(receipt, (value) => [{ label: 'Read by you', value, colour: accent.teal }]);
  const done = shell.run((ctx) =>
    showActionCard(ctx, [reply([], () => '')], 'Cancel', { liveInfoRows: rows }),
  );
  expect(screen.getByTestId('action-card-info-line').textContent).toContain('Not yet');
  // Wrapped in act so that the card has rendered again before the next line reads its text.
  act(() => container.read(receipt.notifier).put('12:01'));
  expect(screen.getByTestId('action-card-info-line').textContent).toContain('12:01');
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  await act(() => done);
});

describe('ActionCardSheet', () => {
  const items: ActionCardItem[] = [
    { icon: 1, label: 'Reply', colour: accent.violet, onTap: () => {} },
    { icon: 2, label: 'Delete', colour: accent.blue, destructive: true, onTap: () => {} },
  ];
  // Renders the sheet directly, without a navigator, so that width and text scale can be set
  // freely. One row is a plain line and two are details, which lets the tests tell the two layouts
  // apart.
  const sheet = (width: number, textScale = 1) =>
    render(
      <ActionCardSheet
        items={items}
        infoRows={[
          { label: 'Sent', value: 'Mar 5', colour: accent.violet },
          { label: 'Dimensions', value: '10 × 10', colour: accent.violet, detail: true },
          { label: 'File size', value: '1 KB', colour: accent.amber, detail: true },
        ]}
        onItem={() => {}}
        closeLabel="Cancel"
        onClose={() => {}}
        width={width}
        textScale={textScale}
      />,
    );

  // The second and third cases each change one value of the first: a narrower sheet or larger text
  // alone is enough to go from 3 columns to 2.
  test.each([
    [360, 1, '3'],
    [300, 1, '2'],
    [360, 1.4, '2'],
  ])('a %i px sheet at text scale %d has %s columns', (width, scale, columns) => {
    const { container } = sheet(width, scale);
    const grids = container.querySelectorAll('[data-columns]');
    // The info details have a grid of their own that comes earlier, so the last grid is the one
    // with the action tiles.
    expect(grids[grids.length - 1]?.getAttribute('data-columns')).toBe(columns);
  });

  test('a destructive item is red whatever colour it was given', () => {
    // Delete was given blue above, so a red result can come only from its destructive flag.
    sheet(360);
    const del = screen.getByRole('button', { name: 'Delete' });
    expect(del.getAttribute('data-destructive')).toBe('true');
    // The DOM may report the colour in either notation; b9, 36 and 42 in hex are 185, 54 and 66.
    expect(del.style.color.toLowerCase()).toMatch(/#b93642|rgb\(185, 54, 66\)/);
  });

  test('lines come first, details packed in their own grid; 240 px puts them in one column', () => {
    // 264 px less the 24 px leaves the 240 px of the test's name.
    const { container } = sheet(264);
    // textContent joins label and value without a space. The two detail rows are missing from the
    // list because they are not rendered as lines.
    expect(screen.getAllByTestId('action-card-info-line').map((l) => l.textContent)).toEqual(['SentMar 5']);
    const grids = container.querySelectorAll('[data-columns]');
    // The band is 24 px narrower than the sheet.
    expect(grids[0]?.getAttribute('data-columns')).toBe('1');
  });

  test('no reactions given: no reaction row', () => {
    // The helper passes no reactions, so the toolbar that would hold them must be absent.
    sheet(360);
    expect(screen.queryByRole('toolbar')).toBeNull();
  });
});
