import type { ErrorInfo } from 'react';
import { createRoot, type Root } from 'react-dom/client';

type Road = 'caught' | 'uncaught' | 'recoverable';

/** What React tells about an error: the error, its stack, the reporting road and the component. */
export type RootErrorDetails = Readonly<{
  error: unknown;
  stack: string;
  library: string | undefined;
  context: string | undefined;
}>;

export type RootErrorHook = (details: RootErrorDetails) => void;

/** "in <Component>" for the innermost component of React's component stack. */
function innermostComponent(componentStack: string | undefined): string | undefined {
  for (const raw of componentStack?.split('\n') ?? []) {
    const name = /^\s*(?:at|in)\s+([^\s(]+)/.exec(raw)?.[1];
    if (name) return `in ${name}`;
  }
  return undefined;
}

function report(
  onToolkitError: RootErrorHook,
  road: Road,
  error: unknown,
  info: Pick<ErrorInfo, 'componentStack'>,
): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  const componentStack = info.componentStack ?? '';
  onToolkitError({
    error,
    stack: componentStack ? `${stack}\ncomponent stack:${componentStack}` : stack,
    library: `react (${road})`,
    context: innermostComponent(componentStack),
  });
}

/**
 * A React root whose error callbacks go to the given toolkit error hook: errors caught by a boundary,
 * errors no boundary caught, and errors React recovered from by itself.
 */
export function createAppRoot(element: Element, onToolkitError: RootErrorHook): Root {
  return createRoot(element, {
    onCaughtError: (error, info) => report(onToolkitError, 'caught', error, info),
    onUncaughtError: (error, info) => report(onToolkitError, 'uncaught', error, info),
    onRecoverableError: (error, info) => report(onToolkitError, 'recoverable', error, info),
  });
}
