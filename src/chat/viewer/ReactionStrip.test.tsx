// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { reactionSummary } from '@/chat/actions/actionCard';
import { MediaViewerBottomStrip, ReactorNamesPill } from './ReactionStrip';
import { reactorNames, toggleStripEmoji } from './reactorNames';

// Unmounts what a test rendered, so that the next test's screen queries do not find its buttons.
afterEach(cleanup);

const grimace = '😬';
/**
 * Four users share one emoji, and each takes a different route to a name; dee's other emoji must
 * not bring her into the list.
 */
const reactions = [
  { userId: 'me', emoji: grimace },
  { userId: 'bob', emoji: grimace },
  { userId: 'cy', emoji: grimace },
  { userId: 'ghost', emoji: grimace },
  { userId: 'dee', emoji: '🤔' },
];
const who = {
  myId: 'me',
  // The empty nickname for cy must count as none and fall through to the display name. The ghost
  // user has neither and ends as "…".
  nicknameOf: (id: string) => (id === 'bob' ? 'Bobby' : id === 'cy' ? '' : undefined),
  displayNameOf: (id: string) => ({ bob: 'Bob', cy: 'Cy' })[id],
};

/** A viewer's strip with its selection, the way the viewer keeps it. */
function Viewer() {
  const [selected, setSelected] = useState<string | undefined>(undefined);
  return (
    <>
      {selected !== undefined && <ReactorNamesPill names={reactorNames(reactions, selected, who)} />}
      <MediaViewerBottomStrip
        entries={reactionSummary(reactions)}
        selected={selected}
        onSelect={(e) => setSelected((s) => toggleStripEmoji(s, e))}
      />
    </>
  );
}

describe('viewer reaction strip', () => {
  it('names reactors in reaction order: You, nickname, display name, else …', () => {
    expect(reactorNames(reactions, grimace, who)).toEqual(['You', 'Bobby', 'Cy', '…']);
  });

  // In turn: a first tap selects, a tap on the selected emoji clears it, and a tap on another one
  // replaces it.
  it.each([
    [undefined, grimace, grimace],
    [grimace, grimace, undefined],
    [grimace, '🤔', '🤔'],
  ])('selected %j, tapping %s selects %j', (selected, tapped, next) => {
    expect(toggleStripEmoji(selected, tapped)).toBe(next);
  });

  it('tapping 😬 twice leaves nothing selected and hides the names', () => {
    render(<Viewer />);
    // The accessible name carries the count because more than one user reacted.
    fireEvent.click(screen.getByRole('button', { name: `${grimace} 4` }));
    expect(screen.getByTestId('viewer-reactors').textContent).toBe('You, Bobby, Cy, …');
    fireEvent.click(screen.getByRole('button', { name: `${grimace} 4` }));
    expect(screen.queryByTestId('viewer-reactors')).toBeNull();
    // The pressed state must go along with the names, since both derive from the same selection.
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
  });
});
