/*
 * Mounts a container's root navigator under a ProviderScope for that same container, so what a
 * test does through `ctx` and what the page shows rest on one set of providers. Testing Library's
 * own result is spread in beside `ctx` and `run`.
 */
import { act, type RenderResult, render } from '@testing-library/react';
import type { ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { NavigatorView } from '@/ui/navigation/NavigatorView';
import { rootNavigatorProvider } from '@/ui/navigation/navigatorProviders';
import { rootUiContext, type UiContext } from '@/ui/navigation/UiContext';

/** Renders the root navigator of a test container; `run` performs a UI call inside act(). */
export function renderShell(container: ProviderContainer): RenderResult & {
  ctx: UiContext;
  run: <T>(call: (ctx: UiContext) => T) => T;
} {
  const ctx = rootUiContext(container);
  const view = render(
    <ProviderScope container={container}>
      <NavigatorView navigator={container.read(rootNavigatorProvider)} />
    </ProviderScope>,
  );
  const run = <T,>(call: (c: UiContext) => T): T => {
    let result: T | undefined;
    act(() => {
      result = call(ctx);
    });
    // act() runs a synchronous callback before it returns, so `result` is assigned by now. If
    // `call` returns a promise, it comes back unawaited.
    return result as T;
  };
  return { ...view, ctx, run };
}
