// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { musicServiceHttpProvider, SongShareCard } from '@/media/view/mediaViewPorts';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { SongCoverTile } from './SongCoverTile';
import { SongShareCardList } from './SongShareCardList';

// Several tests look for the same test ids, so cards left from an earlier test would be counted
// again.
afterEach(cleanup);
// The card's code loads on first use; in tests it is there before the first render.
beforeAll(async () => {
  await SongShareCard.preload();
});

// No music service answers in unit tests.
const offline = overrideWithValue(musicServiceHttpProvider, {
  // The cards here may start a lookup without a tap, since the tests leave askBeforeLookup unset
  // and it defaults to false. Rejecting at once keeps the tests off the network and shows that
  // cards appear without song data.
  getJson: async () => Promise.reject(new Error('offline')),
  download: async () => Promise.reject(new Error('offline')),
});

const look = { colour: '#2C6BED', textColour: '#FFFFFF', radius: '18px', border: undefined };
const song = (code: string) => `https://share.parleyvox.app/s/${code}`;

/**
 * Wraps the list in a container of its own for each call, so provider state doesn't carry over
 * between tests. Cards count as outgoing unless a test says otherwise.
 */
function show(text: string, isOutgoing = true) {
  return render(
    <ProviderScope container={shellContainer(fakeShellHost(), [offline])}>
      <SongShareCardList
        message={{ id: 'm7', text }}
        isOutgoing={isOutgoing}
        plainInEncrypted={false}
        look={look}
      />
    </ProviderScope>,
  );
}

describe('SongShareCardList', () => {
  // Together the rows fix the rule for a song link: the known host and a code of letters, with
  // five letters or a digit refused. Repeats collapse into one card, and the first three codes are
  // kept in the order of the text.
  test.each([
    ['one song', `listen ${song('AbCdEf')}`, ['AbCdEf']],
    ['the same link twice', `${song('AbCdEf')} and ${song('AbCdEf')}.`, ['AbCdEf']],
    [
      'four songs give three',
      ['AaAaAa', 'BbBbBb', 'CcCcCc', 'DdDdDd'].map(song).join(' '),
      ['AaAaAa', 'BbBbBb', 'CcCcCc'],
    ],
    ['a code of five letters', song('AbCdE'), []],
    ['a code with a digit', song('AbC1Ef'), []],
    ['another host', 'https://share.example/s/AbCdEf', []],
  ])('%s', async (_name, text, codes) => {
    const { container } = show(text);
    // Without codes the list returns null, so even its wrapper must be absent; this can be checked
    // at once, with no waiting.
    if (codes.length === 0) return expect(container.innerHTML).toBe('');
    const cards = await screen.findAllByTestId('song-card');
    // Compares codes in document order, so a wrong order fails as well as a wrong count.
    expect(cards.map((c) => c.getAttribute('data-code'))).toEqual(codes);
  });

  test('cards stand on the sender’s side', () => {
    show(song('AbCdEf'), false);
    // React writes a boolean data attribute as text, hence the string 'false' rather than a
    // missing attribute.
    expect(screen.getByTestId('song-card-list').getAttribute('data-outgoing')).toBe('false');
  });
});

describe('SongCoverTile', () => {
  test('without a cover the music glyph shows on a tint of the card’s text colour', () => {
    render(
      <ProviderScope container={shellContainer(fakeShellHost(), [offline])}>
        <SongCoverTile coverUrl={undefined} size={56} foreground="#FFFFFF" onTap={undefined} />
      </ProviderScope>,
    );
    const fallback = screen.getByTestId('song-cover-fallback');
    // Uses the component's own expression, about 25.76, so that floating-point rounding gives the
    // same digits on both sides.
    expect(fallback.querySelector('svg')?.getAttribute('width')).toBe(String(56 * 0.46));
    // The colour is set on the tile around the fallback, which is why the parent's style is read.
    expect(fallback.parentElement?.style.getPropertyValue('--song-fg')).toBe('#FFFFFF');
    // Without a tap handler the tile is a plain span, so no button may be found.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
