// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { PayloadCodeImageView } from './PayloadCodeImageView';

// Removes the rendered tree after each test; a spinner left in the document would make the later
// check for no progressbar fail.
afterEach(cleanup);

describe('PayloadCodeImageView', () => {
  test('shows a spinner until the first picture arrives', () => {
    render(<PayloadCodeImageView png={undefined} size={220} pixelRatio={2} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });

  test('shows the picture at the view size with the overlay canvas over it', () => {
    const { container } = render(
      <PayloadCodeImageView png={Uint8Array.of(137, 80, 78, 71)} size={220} pixelRatio={2} />,
    );
    const img = container.querySelector('img');
    // The four bytes are the start of the PNG signature, enough to check the encoding: 4 bytes
    // give 8 base64 characters, two of them padding.
    expect(img?.getAttribute('src')).toBe('data:image/png;base64,iVBORw==');
    expect(img?.getAttribute('width')).toBe('220');
    expect(screen.queryByRole('progressbar')).toBeNull();
    const canvas = container.querySelector('canvas');
    // The canvas has 220 × 2 = 440 pixels per side, while its style keeps it at 220 logical
    // pixels.
    expect(canvas?.getAttribute('width')).toBe('440');
  });
});
