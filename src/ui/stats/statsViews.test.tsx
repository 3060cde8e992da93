// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ChartDayDetailCard } from './ChartDayDetailCard';
import { HealthSummaryText } from './HealthSummaryText';
import { healthSummaryLines } from './healthSummaryLines';
import { KittenStatsCard } from './KittenStatsCard';
import { withLightness } from './withLightness';

// Clears the document between tests, since the test id queries search all of it.
afterEach(cleanup);

describe('health summary', () => {
  // The cases cover both sides of the two-line limit: blank lines don't count, and empty text
  // still yields one empty line, so there is always a first line to show.
  test.each([
    { text: 'one line\n', lines: ['one line'] },
    { text: '  one line \n\n   \n', lines: ['one line'] },
    { text: 'Weight 4.2 kg\n\n  Last check 3 days ago ', lines: ['Weight 4.2 kg', 'Last check 3 days ago'] },
    { text: '', lines: [''] },
  ])('$text shows $lines', ({ text, lines }) => {
    expect(healthSummaryLines(text)).toEqual(lines);
  });

  test('two non-blank lines render as a column of two paragraphs, one as a single text', () => {
    const { container, rerender } = render(<HealthSummaryText text={'a\n\nb'} />);
    expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['a', 'b']);
    // Rendering again in the same container also checks the switch from the column back to a
    // single paragraph.
    rerender(<HealthSummaryText text={'only\n  \n'} />);
    expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['only']);
  });
});

describe('stat pieces', () => {
  // Orange keeps its hue and saturation and only gets darker. Grey has no saturation, so each
  // channel becomes 0.32 * 255 = 81.6, rounded to 82, which is 52 in hex. Text that isn't a hex
  // colour comes back as it was.
  test.each([
    { colour: '#F97316', l: 0.32, out: '#9F4404' },
    { colour: '#808080', l: 0.32, out: '#525252' },
    { colour: 'not a colour', l: 0.32, out: 'not a colour' },
  ])('$colour at lightness $l is $out', ({ colour, l, out }) => {
    expect(withLightness(colour, l)).toBe(out);
  });

  // Starts with the second value alone, then adds the first, so the gap's absence and presence are
  // both checked.
  test('a day card with only the second value has no gap before it', () => {
    const { rerender } = render(<ChartDayDetailCard title="Mon" secondValue="3.2 km" />);
    expect(screen.queryByTestId('day-value-gap')).toBeNull();
    rerender(<ChartDayDetailCard title="Mon" firstValue="4.1 kg" secondValue="3.2 km" />);
    expect(screen.getByTestId('day-value-gap')).toBeTruthy();
  });

  test('a stats card separates its tiles by dividers', () => {
    render(<KittenStatsCard colour="#5CCBB4" tiles={['a', 'b', 'c']} />);
    // Dividers stand between tiles and not at the ends, so three tiles have two.
    expect(screen.getAllByTestId('stats-divider')).toHaveLength(2);
  });
});
