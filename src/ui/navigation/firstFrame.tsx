import {
  type ComponentType,
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useState,
} from 'react';
import { firstScreenProvider } from '@/core/startup/firstScreen';
import { useContainer } from '@/core/state/react';

// True while the start's first screen is being drawn and not yet up. Outside a scope (a screen
// rendered on its own) nothing waits.
const FirstFrameContext = createContext(false);

/**
 * Tells the views under it whether the start's first screen is still being drawn. Only the
 * views that ask render again when it is up: the children are the same elements.
 */
export function FirstFrameScope(props: Readonly<{ children: ReactNode }>): ReactNode {
  const first = useContainer().read(firstScreenProvider);
  const [pending, setPending] = useState(() => !first.shown);
  useEffect(() => (pending ? first.afterShown(() => setPending(false)) : undefined), [first, pending]);
  return createElement(FirstFrameContext.Provider, { value: pending }, props.children);
}

/**
 * Whether a view may mount now. A lazily loaded view whose code is not in shows nothing in the
 * first screen's frame anyway; starting its load inside that frame's render (its stylesheet
 * links, its chunk's request) only makes the frame later, so it mounts once the screen is up.
 * A view whose code is in, or that does not load lazily, mounts at once.
 */
export function useMountsNow(view: unknown): boolean {
  const pending = useContext(FirstFrameContext);
  if (!pending) return true;
  const isLoaded = (view as { isLoaded?: unknown } | undefined)?.isLoaded;
  return typeof isLoaded !== 'function' || isLoaded() === true;
}

/** A view without props that mounts as `useMountsNow` says. */
export function AfterFirstFrame(props: Readonly<{ view: ComponentType }>): ReactNode {
  const mounts = useMountsNow(props.view);
  return mounts ? createElement(props.view) : null;
}
