// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { WebAppIcon } from './WebAppIcon';
import type { WebAppIconFields } from './webAppCatalog';

// Unmounts the icons after each test, so that screen queries find only what the current test
// rendered.
afterEach(cleanup);

function show(...entries: WebAppIconFields[]) {
  return render(
    <ProviderScope container={shellContainer(fakeShellHost())}>
      {entries.map((entry, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <WebAppIcon key={i} entry={entry} size={46} />
      ))}
    </ProviderScope>,
  );
}

/**
 * Accent colours in document order, which is the order the entries were passed to show().
 */
const accents = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-accent]')].map((e) => e.getAttribute('data-accent'));

describe('WebAppIcon', () => {
  test('letters are drawn upper-cased on violet; a pictogram in its shade or its own colours', () => {
    const { container } = show(
      { letterIconText: ' ab ' },
      { builtInIconId: 'kitten' },
      { builtInIconId: 'kitten', iconShade: 'pink' },
    );
    expect(screen.getByText('AB')).toBeTruthy();
    // One colour per entry: letters without a shade get violet, the first kitten its own colour,
    // the second the pink shade.
    expect(accents(container)).toEqual(['#7C6FF0', '#F6B964', '#F38FB6']);
  });

  test('a photo that cannot be loaded falls back to the composed icon of the entry', async () => {
    // An address of spaces is not empty, so the photo is tried first and its frame is rendered.
    show({ galleryIconUrl: '   ', letterIconText: 'pv' });
    expect(screen.getByTestId('web-app-gallery-icon')).toBeTruthy();
    // An empty async act lets the pending image failure settle and re-render before the fallback
    // letters are looked up.
    await act(async () => {});
    expect(screen.getByText('PV')).toBeTruthy();
  });
});
