// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { TextFilePreview } from '@/ui/textPreview/TextFilePreview';
import { type TextFileViewerState, TextFileViewerView } from './TextFileViewerView';

afterEach(cleanup);

const preview = (fields: Partial<TextFilePreview>): TextFileViewerState => ({
  status: 'ready',
  preview: { text: '', truncated: false, isBinary: false, error: undefined, ...fields },
});

function show(state: TextFileViewerState) {
  const onOpenExternally = vi.fn();
  const view = render(
    <TextFileViewerView
      title="notes.txt"
      state={state}
      onBack={() => {}}
      onOpenExternally={onOpenExternally}
    />,
  );
  return { onOpenExternally, view };
}

describe('TextFileViewerView', () => {
  test('markup in a file is shown as its characters, never as elements', () => {
    const { view } = show(preview({ text: '<img src=x onerror="alert(1)"><b>bold</b>' }));
    expect(screen.getByTestId('text-file-content').textContent).toBe(
      '<img src=x onerror="alert(1)"><b>bold</b>',
    );
    expect(view.container.querySelector('img, b')).toBeNull();
  });

  test.each([
    { truncated: true, note: 1 },
    { truncated: false, note: 0 },
  ])('truncated $truncated shows $note note', ({ truncated, note }) => {
    show(preview({ text: 'abc', truncated }));
    expect(screen.queryAllByRole('note')).toHaveLength(note);
  });

  test('a binary file shows the notice and offers another app instead of the text', () => {
    const { onOpenExternally } = show(preview({ isBinary: true }));
    expect(screen.queryByTestId('text-file-content')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open with another app' }));
    expect(onOpenExternally).toHaveBeenCalledTimes(1);
  });

  test('a failed load says so', () => {
    show({ status: 'failed' });
    expect(screen.getByRole('alert').textContent).toBe('Could not prepare media');
  });
});
