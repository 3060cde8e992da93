import type { ErrorInfo } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RootErrorBoundary } from '@/core/RootErrorBoundary';
import type { ErrorHooks } from '@/support/reporting/ErrorHooks';
import { ScreenCodeUnavailableError } from '@/ui/navigation/lazyScreen';

type Road = 'caught' | 'uncaught' | 'recoverable';

/** "in <Component>" for the innermost component of React's component stack. */
function innermostComponent(componentStack: string | undefined): string | undefined {
  for (const raw of componentStack?.split('\n') ?? []) {
    const name = /^\s*(?:at|in)\s+([^\s(]+)/.exec(raw)?.[1];
    if (name) return `in ${name}`;
  }
  return undefined;
}

function report(
  hooks: Pick<ErrorHooks, 'onToolkitError'>,
  road: Road,
  error: unknown,
  info: Pick<ErrorInfo, 'componentStack'>,
): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  const componentStack = info.componentStack ?? '';
  hooks.onToolkitError({
    error,
    stack: componentStack ? `${stack}\ncomponent stack:${componentStack}` : stack,
    library: `react (${road})`,
    context: innermostComponent(componentStack),
  });
}

/**
 * A React root whose error callbacks go to the toolkit error hook: errors caught by a boundary,
 * errors no boundary caught, and errors React recovered from by itself.
 */
export function createAppRoot(element: Element, hooks: Pick<ErrorHooks, 'onToolkitError'>): Root {
  return createRoot(element, {
    onCaughtError: (error, info) => {
      // A page opened offline before its code was kept says so on its own notice, which logs it:
      // the device had no connection, nothing in the app failed. At the root it is reported.
      if (error instanceof ScreenCodeUnavailableError && !(info.errorBoundary instanceof RootErrorBoundary))
        return;
      report(hooks, 'caught', error, info);
    },
    onUncaughtError: (error, info) => report(hooks, 'uncaught', error, info),
    onRecoverableError: (error, info) => report(hooks, 'recoverable', error, info),
  });
}
