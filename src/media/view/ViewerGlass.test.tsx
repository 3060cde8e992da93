// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FrostedGlassSurface, ViewerNavButtons } from './ViewerGlass';

// Unmounts after each case; otherwise buttons from an earlier case would still be in the document
// when `getAllByRole` searches it.
afterEach(cleanup);

describe('FrostedGlassSurface', () => {
  // React adds `px` to plain numbers, so the 999 of a circle is read back as `999px`. The first
  // row's radius of 12 must not show up at all.
  it.each([
    { case: 'a circle with a radius given is still a circle', shape: 'circle', radius: 12, drawn: '999px' },
    { case: 'a rectangle without a radius is square', shape: 'rectangle', radius: undefined, drawn: '0px' },
    { case: 'a rectangle keeps its radius', shape: 'rectangle', radius: 14, drawn: '14px' },
  ] as const)('$case', ({ shape, radius, drawn }) => {
    const { container } = render(
      <FrostedGlassSurface shape={shape} radius={radius}>
        x
      </FrostedGlassSurface>,
    );
    expect((container.firstChild as HTMLElement).style.borderRadius).toBe(drawn);
  });
});

describe('ViewerNavButtons', () => {
  // The rows mirror each other, so mixing up the two flags fails both. Comparing the whole list
  // also rules out an extra button.
  it.each([
    { hasPrevious: false, hasNext: true, shown: ['Next (→)'] },
    { hasPrevious: true, hasNext: false, shown: ['Previous (←)'] },
  ])('shows $shown', ({ hasPrevious, hasNext, shown }) => {
    render(
      <ViewerNavButtons
        hasPrevious={hasPrevious}
        hasNext={hasNext}
        onPrevious={() => {}}
        onNext={() => {}}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(shown);
  });
});
