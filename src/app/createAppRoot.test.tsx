// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { RootErrorBoundary } from '@/core/RootErrorBoundary';
import { earlyCrashReports } from '@/support/CrashReportQueue';
import { createErrorHooks } from '@/support/errorHooks';
import { createAppRoot } from './createAppRoot';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  earlyCrashReports.drain();
  document.body.innerHTML = '<div id="root"></div>';
});

function Exploding(props: Readonly<{ armed: { on: boolean } }>) {
  if (props.armed.on) throw new Error('render broke');
  return <p>fine</p>;
}

describe('the root error callbacks and boundary', () => {
  test('a render error is logged once with the fixed prefix, reported once, and the app recovers', async () => {
    const element = document.getElementById('root') as Element;
    const root = createAppRoot(
      element,
      createErrorHooks(() => earlyCrashReports),
    );
    const armed = { on: true };
    await act(() =>
      root.render(
        <RootErrorBoundary language="en">
          <Exploding armed={armed} />
        </RootErrorBoundary>,
      ),
    );
    expect(loggedLines().filter((l) => l.startsWith('ReactError: '))).toEqual(['ReactError: render broke']);
    const reports = earlyCrashReports.peek();
    expect(reports.map((r) => [r.kind, r.message, r.context])).toEqual([
      ['toolkit_error', 'render broke', 'in Exploding'],
    ]);
    expect(element.querySelector('[role="alert"]')?.textContent).toContain('Something went wrong');

    armed.on = false;
    await act(() => (element.querySelector('button') as HTMLButtonElement).click());
    expect(element.textContent).toBe('fine');
    await act(() => root.unmount());
  });
});
