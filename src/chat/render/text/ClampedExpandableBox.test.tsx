// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { HandObserver } from '../fixtures';
import { ClampedExpandableBox } from './ClampedExpandableBox';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('ClampedExpandableBox', () => {
  test('every box of the page is measured by one observer; each is cut by its own height', () => {
    // The stub must be in place before the first render: the shared observer is created on the
    // first observe call and then kept for the life of the module.
    vi.stubGlobal('ResizeObserver', HandObserver);
    const overflow: string[] = [];
    const box = (id: string) => (
      <ClampedExpandableBox
        key={id}
        maxHeight={100}
        clipHeight={100}
        onOverflowChanged={(o) => overflow.push(`${id} ${o}`)}
      >
        <p>{id}</p>
      </ClampedExpandableBox>
    );
    const { rerender } = render(<div>{['a', 'b', 'c'].map(box)}</div>);
    expect(HandObserver.made).toHaveLength(1);
    const observer = HandObserver.made[0] as HandObserver;
    const child = (id: string) => screen.getByText(id).parentElement as HTMLElement;
    // The boxes are observed in document order, since the layout effects of siblings run in that
    // order, and no height has been applied yet.
    expect([...observer.observed]).toEqual(['a', 'b', 'c'].map(child));
    // Two reports for "a" in one batch: its last one counts.
    observer.resize([
      [child('a'), 300],
      [child('b'), 40],
      [child('a'), 80],
      [child('c'), 250],
    ]);
    // With a fold of 100, "a" ends at 80 and "b" at 40, so neither is cut, while "c" at 250 is cut
    // to 100px. Had the first report for "a" (300) counted, it would be cut too.
    const fold = (id: string) => child(id).parentElement as HTMLElement;
    expect(['a', 'b', 'c'].map((id) => fold(id).style.height)).toEqual(['', '', '100px']);
    // A dropped box is no longer observed; the others still are.
    rerender(<div>{['a', 'c'].map(box)}</div>);
    expect(observer.observed.size).toBe(2);
    expect(HandObserver.made).toHaveLength(1);
  });
});
