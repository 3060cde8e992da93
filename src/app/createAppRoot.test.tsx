// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { JsonObject } from '@/core/json';
import { loggedLines } from '@/core/memoryLog';
import { RootErrorBoundary } from '@/core/RootErrorBoundary';
import { ProviderScope } from '@/core/state/react';
import { ManualClock } from '@/host/ManualClock';
import { ErrorHooks } from '@/support/reporting/ErrorHooks';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { ScreenCodeBoundary } from '@/ui/navigation/ScreenCodeBoundary';
import { createAppRoot } from './createAppRoot';

// Renders failing components through `createAppRoot` with real `ErrorHooks` and collects what the
// hooks report. Which boundary catches the error decides the outcome: one caught by the root
// boundary is reported, while missing page code caught by `ScreenCodeBoundary` only shows its
// notice. Each test makes its own hooks and report list over a fresh root element, and unmounts at
// the end.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
});

/**
 * Throws while `armed.on` is true. The flag sits in an object so a test can flip it in place: the
 * element already rendered holds the same object and sees the change on its next render, with no
 * new props.
 */
function Exploding(props: Readonly<{ armed: { on: boolean } }>) {
  if (props.armed.on) throw new Error('render broke');
  return <p>fine</p>;
}

describe('the root error callbacks and boundary', () => {
  test('a render error is logged once with the fixed prefix, reported once, and the app recovers', async () => {
    const element = document.getElementById('root') as Element;
    const reports: { kind: string; message: unknown; context: JsonObject }[] = [];
    const hooks = new ErrorHooks({
      clock: new ManualClock(),
      report: (context, message, kind) => reports.push({ kind, message, context }),
    });
    const root = createAppRoot(element, hooks);
    const armed = { on: true };
    await act(() =>
      root.render(
        <RootErrorBoundary language="en">
          <Exploding armed={armed} />
        </RootErrorBoundary>,
      ),
    );
    // Comparing the whole filtered list, not just searching it, is what proves the line was logged
    // once.
    await vi.waitFor(() =>
      expect(loggedLines().filter((l) => l.startsWith('ErrorHooks ReactError: '))).toEqual([
        'ErrorHooks ReactError: Error: render broke',
      ]),
    );
    // The `(caught)` in the library name marks an error that a boundary took, and the context
    // names the component that threw.
    expect(reports).toEqual([
      {
        kind: 'react_error',
        message: 'Error: render broke',
        context: { library: 'react (caught)', context: 'in Exploding' },
      },
    ]);
    expect(element.querySelector('[role="alert"]')?.textContent).toContain('Something went wrong');

    // Disarmed before the click: the button makes the boundary render its children again, and
    // `Exploding` would otherwise throw a second time.
    armed.on = false;
    await act(() => (element.querySelector('button') as HTMLButtonElement).click());
    expect(element.textContent).toBe('fine');
    await act(() => root.unmount());
  });

  test('a page whose code did not load is not reported when its own notice shows it; at the root it is', async () => {
    const element = document.getElementById('root') as Element;
    const reports: string[] = [];
    const hooks = new ErrorHooks({
      clock: new ManualClock(),
      report: (_context, message) => reports.push(String(message)),
    });
    const container = shellContainer(fakeShellHost());
    // Each call makes a separate lazy screen, so `Slot` later goes through a failing load of its
    // own instead of reusing the one `Page` already had.
    const offline = () =>
      lazyScreen(async (): Promise<() => ReactNode> => {
        // The browser's words for a chunk's style sheet that did not come.
        throw new Error('Unable to preload CSS for /assets/chat.css');
      });
    const Page = offline();
    const root = createAppRoot(element, hooks);
    await act(() =>
      root.render(
        <ProviderScope container={container}>
          <RootErrorBoundary language="en">
            <ScreenCodeBoundary>
              <Page />
            </ScreenCodeBoundary>
          </RootErrorBoundary>
        </ProviderScope>,
      ),
    );
    await vi.waitFor(() => expect(element.textContent).toContain('Not available offline'));
    // Checked only once the notice is on screen, when the failure has already been handled;
    // earlier, an empty list would prove nothing.
    expect(reports).toEqual([]);

    const Slot = offline();
    // Same root and hooks, but no `ScreenCodeBoundary` this time, so the failed load travels up to
    // `RootErrorBoundary`.
    await act(() =>
      root.render(
        <ProviderScope container={container}>
          <RootErrorBoundary language="en">
            <Slot />
          </RootErrorBoundary>
        </ProviderScope>,
      ),
    );
    await vi.waitFor(() => expect(element.textContent).toContain('Something went wrong'));
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    // The loader's own message is kept behind the error's name and a fixed phrase, so the report
    // still says which asset failed. The single entry also shows that the first render added none.
    expect(reports).toEqual([
      'ScreenCodeUnavailableError: view code did not load: Unable to preload CSS for /assets/chat.css',
    ]);
    await act(() => root.unmount());
  });
});
