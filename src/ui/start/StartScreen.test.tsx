// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { StartScreen } from './StartScreen';

afterEach(cleanup);

describe('StartScreen', () => {
  test.each([
    { shownBy: 'the root', animate: true },
    { shownBy: 'the home shell', animate: false },
  ])('shown by $shownBy: animates in only when asked, with the labelled 64 px bird', ({ animate }) => {
    render(<StartScreen brand={{ displayName: 'Parleyvox' }} animate={animate} />);
    const page = screen.getByRole('status', { name: 'Parleyvox' });
    expect(page.dataset.animate).toBe(String(animate));
    expect(page.textContent).toContain('Parleyvox');
    const bird = screen.getByRole('img', { name: 'Starting Parleyvox' });
    // The bird sits in a box as wide as it and 1.28 times as high; 64 px draws at medium quality.
    expect([bird.style.width, bird.style.height, bird.dataset.quality]).toEqual([
      '64px',
      '81.92px',
      'medium',
    ]);
  });
});
