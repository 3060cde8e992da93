import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ChangeListener, NotifierBase, ProviderContainer, Readable } from './container';

// No container by default: a view outside a scope would otherwise read providers that nobody
// built, and pass on wiring the app never uses.
const ContainerContext = createContext<ProviderContainer | undefined>(undefined);

/** A view read the container without a `ProviderScope` above it. */
export class NoProviderScopeError extends Error {
  override name = 'NoProviderScopeError';
  constructor() {
    super('a view read the provider container outside a ProviderScope');
  }
}

/** Binds views below it to a container: the one the composition root built, or a test's own. */
export function ProviderScope(
  props: Readonly<{ container: ProviderContainer; children: ReactNode }>,
): ReactNode {
  return <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new NoProviderScopeError();
  return container;
}

/**
 * The container of the enclosing scope, or undefined outside one: for small decorative views
 * (loaders) that can do without the app, drawn still rather than failing.
 */
export function useOptionalContainer(): ProviderContainer | undefined {
  return useContext(ContainerContext);
}

/** The current value of a provider or selection; the view re-renders when it changes. */
export function useWatch<T>(source: Readable<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(source, () => onChange()),
    [container, source],
  );
  // Selections derive a fresh value per read; keep the last one while its input is unchanged.
  // A new selection over the same input (its pick closes over other values) picks again.
  const memo = useRef<{ source: Readable<T>; input: unknown; output: T } | undefined>(undefined);
  const getSnapshot = useCallback((): T => {
    if (source.kind === 'provider') return container.read(source);
    const input = container.read(source.source);
    const last = memo.current;
    if (last && last.source === source && Object.is(last.input, input)) return last.output;
    const output = source.pick(input);
    memo.current = {
      source,
      input,
      output: last && source.equals(last.output, output) ? last.output : output,
    };
    return memo.current.output;
  }, [container, source]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Calls `listener(prev, next)` on every change while the view is mounted. */
export function useListen<T>(source: Readable<T>, listener: ChangeListener<T>): void {
  const container = useContainer();
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => container.listen(source, (prev, next) => latest.current(prev, next)), [container, source]);
}

/** The state of a notifier object held directly (not through a provider). */
export function useNotifier<S>(notifier: NotifierBase<S>): S {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
