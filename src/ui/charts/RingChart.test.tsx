// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, test } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { RingChart } from './RingChart';

afterEach(cleanup);

const inScope = (view: ReactNode) =>
  render(<ProviderScope container={shellContainer(fakeShellHost())}>{view}</ProviderScope>);

/**
 * The label doubles as the legend row's React key, so the slices of one chart need different
 * labels.
 */
const slice = (label: string, value: number) => ({
  colour: '#5CCBB4',
  value,
  label,
  valueText: `${value} B`,
});

test('all values 0 give the empty ring at 0.45 of the height and no legend', () => {
  inScope(<RingChart screenHeight={700} label="Space" slices={[slice('Photos', 0), slice('Cache', 0)]} />);
  const ring = screen.getByRole('img', { name: 'Space' });
  // A 700 px screen gives 700 / 3 = 233.33, which lies inside 168..260, and 0.45 of that is 105.
  expect(Number.parseFloat(ring.style.height)).toBeCloseTo(105, 5);
  // A total of 0 returns the empty ring before the legend is reached, however many slices were
  // passed.
  expect(screen.queryByRole('list')).toBeNull();
});

test('shares give the ring and one legend row each, label over value', () => {
  inScope(<RingChart screenHeight={700} label="Space" slices={[slice('Photos', 30), slice('Cache', 10)]} />);
  const rows = screen.getAllByRole('listitem');
  // Label and value are separate spans with no text between them, so textContent runs them
  // together; the dot adds nothing.
  expect(rows.map((r) => r.textContent)).toEqual(['Photos30 B', 'Cache10 B']);
  expect(Number.parseFloat(screen.getByTestId('ring-chart').style.height)).toBeCloseTo(233.33, 2);
});
