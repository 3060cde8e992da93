// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { TextFilePreview } from '@/ui/textPreview/TextFilePreview';
import { type TextFileViewerState, TextFileViewerView } from './TextFileViewerView';

// Unmounts after each test, so the screen queries do not find elements of an earlier render.
afterEach(cleanup);

/**
 * Builds a ready state from a valid, empty text preview; each test names just the fields it is
 * about.
 */
const preview = (fields: Partial<TextFilePreview>): TextFileViewerState => ({
  status: 'ready',
  preview: { text: '', truncated: false, isBinary: false, error: undefined, ...fields },
});

/**
 * The default name applies when the second argument is left out. Passing `{}` or an undefined name
 * gives a file without one.
 */
function show(state: TextFileViewerState, file: Readonly<{ name?: string }> = { name: 'notes.txt' }) {
  const onOpenExternally = vi.fn();
  const onSave = vi.fn();
  const view = render(
    <TextFileViewerView
      name={file.name}
      state={state}
      onClose={() => {}}
      onSave={onSave}
      onOpenExternally={onOpenExternally}
    />,
  );
  return { onOpenExternally, onSave, view };
}

describe('TextFileViewerView', () => {
  test('markup in a file is shown as its characters, never as elements', () => {
    const { view } = show(preview({ text: '<img src=x onerror="alert(1)"><b>bold</b>' }));
    // textContent gives back the literal characters only if they were inserted as text; parsed
    // markup would leave just "bold".
    expect(screen.getByTestId('text-file-content').textContent).toBe(
      '<img src=x onerror="alert(1)"><b>bold</b>',
    );
    // The second half of the proof: neither tag from the sample became an element.
    expect(view.container.querySelector('img, b')).toBeNull();
  });

  test.each([
    { truncated: true, text: 'abc', strip: ['Showing the first 2 MB of this file.'], shown: 'abc' },
    { truncated: false, text: 'abc', strip: [], shown: 'abc' },
    // An empty file is never cut, and says so in place of its text.
    { truncated: false, text: '', strip: [], shown: '(empty file)' },
  ])('truncated $truncated, text "$text": strip $strip', ({ truncated, text, strip, shown }) => {
    show(preview({ text, truncated }));
    // queryAllByRole gives an empty array where nothing matches, so the same line checks both the
    // strip's wording and its absence.
    expect(screen.queryAllByRole('note').map((n) => n.textContent)).toEqual(strip);
    expect(screen.getByTestId('text-file-content').textContent).toBe(shown);
  });

  // Upper-case endings show that case is ignored, and the .txt and nameless rows cover the
  // proportional face.
  test.each([
    { name: 'NOTES.TXT', monospace: 'false' },
    { name: 'Config.YAML', monospace: 'true' },
    { name: 'server.log', monospace: 'true' },
    { name: 'readme.md', monospace: 'true' },
    { name: undefined, monospace: 'false' },
  ])('$name uses monospace: $monospace', ({ name, monospace }) => {
    show(preview({ text: 'a: 1' }), { name });
    expect(screen.getByTestId('text-file-content').getAttribute('data-monospace')).toBe(monospace);
  });

  test('a nameless file is titled "File"', () => {
    show(preview({ text: 'x' }), {});
    // The title is the English text, so this relies on the translation helper answering in English
    // during tests.
    expect(screen.getByRole('heading').textContent).toBe('File');
  });

  test('a binary file shows the warning and offers another app instead of the text', () => {
    const { onOpenExternally } = show(preview({ isBinary: true }));
    expect(screen.queryByTestId('text-file-content')).toBeNull();
    expect(screen.getByRole('status').textContent).toContain('This doesn’t look like text');
    const buttons = screen.getAllByRole('button', { name: 'Open with another app' });
    // Matches come in document order, so index 1 is the warning's button; clicking it proves that
    // its own callback is wired, not just the bar's.
    expect(buttons).toHaveLength(2); // the bar's action and the warning's
    fireEvent.click(buttons[1] as HTMLElement);
    expect(onOpenExternally).toHaveBeenCalledTimes(1);
  });

  test('a failed load says so, and Save still works', () => {
    const { onSave } = show({ status: 'failed' });
    expect(screen.getByRole('alert').textContent).toBe('Could not prepare media');
    // Save sits in the frame's bar and not in the body, so the error does not take it away.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});
