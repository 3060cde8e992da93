import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText } from '@/core/log';
import { firstScreenProvider } from '@/core/startup/firstScreen';
import { provider } from '@/core/state/container';
import type { AppLifecycle, AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import type { AppLifecycleObserver } from '@/ui/rootPorts';

const log = createLogger('AppLifecycle');

type LifecycleHandler = (state: AppLifecycleState) => void;

export type LateLifecycleDeps = Readonly<{
  lifecycle: Pick<AppLifecycle, 'onChange'>;
  /** Runs the task once the first screen is up (at once when it is); answers the cancel. */
  afterShown: (task: () => void) => () => void;
  /** The handler's code; `stillMounted` is false once the observing has stopped. */
  load: () => Promise<(stillMounted: () => boolean) => LifecycleHandler>;
}>;

/**
 * Observes the app's lifecycle from the start, with a handler whose code loads once the first
 * screen is up (or with the first change, if one comes before). Changes before the code is in
 * wait and reach the handler in order; a failed load is tried again with the next change.
 * Answers the stop, which drops what still waits.
 */
export function observeWithLateHandler(deps: LateLifecycleDeps): () => void {
  let mounted = true;
  let handle: LifecycleHandler | undefined;
  let loading = false;
  const waiting: AppLifecycleState[] = [];
  const load = () => {
    if (loading || handle) return;
    loading = true;
    deps.load().then(
      (make) => {
        if (!mounted) return;
        const handler = make(() => mounted);
        // A change that comes while the earlier ones run waits behind them.
        for (let state = waiting.shift(); state !== undefined; state = waiting.shift()) handler(state);
        handle = handler;
      },
      (error: unknown) => {
        loading = false;
        log.warn(`lifecycle handler code: ${errorText(error)}`);
      },
    );
  };
  const cancelLoad = deps.afterShown(load);
  const off = deps.lifecycle.onChange((state) => {
    if (handle) {
      handle(state);
      return;
    }
    waiting.push(state);
    load();
  });
  return () => {
    mounted = false;
    waiting.length = 0;
    cancelLoad();
    off();
  };
}

/** The root view's lifecycle handling (`appLifecycleHandler.ts`), its code behind the first screen's. */
export const appLifecycleObserverProvider = provider<AppLifecycleObserver>(
  (ref) => ({
    observe: () =>
      observeWithLateHandler({
        lifecycle: ref.read(hostProvider).lifecycle,
        afterShown: (task) => ref.read(firstScreenProvider).afterShown(task),
        load: async () => {
          const { appLifecycleHandler } = await import('./appLifecycleHandler');
          return (stillMounted) => appLifecycleHandler(ref, stillMounted);
        },
      }),
  }),
  { name: 'appLifecycleObserver' },
);
