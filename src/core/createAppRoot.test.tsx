// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { createAppRoot, type RootErrorDetails } from './createAppRoot';
import { RootErrorBoundary } from './RootErrorBoundary';

// React expects this flag wherever act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
});

/**
 * Throws for as long as the shared armed object is on. Changing that object, not the props, lets a
 * later render succeed.
 */
function Exploding(props: Readonly<{ armed: { on: boolean } }>) {
  if (props.armed.on) throw new Error('render broke');
  return <p>fine</p>;
}

describe('the root error callbacks and boundary', () => {
  test('a render error reaches the toolkit hook once with its component, and the app recovers', async () => {
    const element = document.getElementById('root') as Element;
    const reports: RootErrorDetails[] = [];
    const root = createAppRoot(element, (details) => reports.push(details));
    const armed = { on: true };
    await act(() =>
      root.render(
        <RootErrorBoundary language="en">
          <Exploding armed={armed} />
        </RootErrorBoundary>,
      ),
    );
    // React may try a failed render again before giving up, yet the hook must see a single report.
    // The road is "caught" because the boundary handled the error.
    expect(reports.map((r) => [(r.error as Error).message, r.library, r.context])).toEqual([
      ['render broke', 'react (caught)', 'in Exploding'],
    ]);
    expect(reports[0]?.stack).toContain('component stack:');
    expect(element.querySelector('[role="alert"]')?.textContent).toContain('Something went wrong');

    // Disarm before the click: retry renders the same children again, and they would throw
    // straight back into the notice.
    armed.on = false;
    await act(() => (element.querySelector('button') as HTMLButtonElement).click());
    expect(element.textContent).toBe('fine');
    await act(() => root.unmount());
  });
});
