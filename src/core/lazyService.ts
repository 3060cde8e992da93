import { type Logger, runDetached } from '@/core/log';
import { loadOnce } from '@/core/state/loadedLater';
import { type LateMember, type LateMembers, lateFacade } from '@/host/late/lateFacade';

/*
 * The app's facades over code that loads later: an object made at once whose calls wait for the
 * code and then run on it, in the order they were made. Two forms, one rule:
 * - `lazyService` / `lazyCalls`: every call waits a turn (a promise) for its target;
 * - `lazyFacade` (the host's `lateFacade`): once the code is in, calls go straight to it in the
 *   same turn, and members say how each answers before then (see `LateMember`).
 */
export { type LateMember as LazyMember, type LateMembers as LazyMembers, lateFacade as lazyFacade };

/** The methods of a service that answer a promise or nothing: the ones a stand-in can forward. */
type AsyncMethods<T> = {
  // biome-ignore lint/suspicious/noConfusingVoidType: matches methods typed `=> void`, which `undefined` would not
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<unknown> | void
    ? (...args: A) => ReturnType<T[K]>
    : never;
};

type Loose = Record<string, (...args: unknown[]) => unknown>;

/**
 * A service whose code loads with its first call, so it stays out of what the first screen
 * fetches. Every method must answer a promise or nothing: a call waits for the load, then runs
 * on the loaded service (a method answering nothing runs once it is there). A failed load fails
 * that call, and the next call tries again.
 */
export function lazyService<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  const code = loadOnce(load);
  return new Proxy({} as T, {
    get: (_target, name) => {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => {
        const answer = code
          .load()
          .then((real) =>
            ((real as unknown as Loose)[name] as (...a: unknown[]) => unknown).apply(real, args),
          );
        // A method answering nothing: nobody waits, so its failure must not go unhandled.
        answer.catch(() => undefined);
        return answer;
      };
    },
  });
}

/**
 * How one member of `lazyCalls` answers: `call` gives the target's promise; `send` answers
 * nothing and logs a failure ("<member> failed: ...").
 */
export type LazyCall = 'call' | 'send';

/**
 * Calls on a target reached anew for each call (a provider of the moment's account, read once
 * its code is in): each waits for `target()` and runs on what it gives, in the order made.
 */
export function lazyCalls<T extends object, K extends keyof T & string>(
  target: () => Promise<T>,
  members: Readonly<Record<K, LazyCall>>,
  log: Logger,
): Pick<T, K> {
  const calls: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [name, kind] of Object.entries(members) as [K, LazyCall][]) {
    const run = async (args: unknown[]) => {
      const real = (await target()) as unknown as Loose;
      return (real[name] as (...a: unknown[]) => unknown).apply(real, args);
    };
    calls[name] =
      kind === 'call'
        ? (...args: unknown[]) => run(args)
        : (...args: unknown[]) => runDetached(run(args), log, name);
  }
  return calls as unknown as Pick<T, K>;
}
