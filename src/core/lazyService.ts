/** The methods of a service that answer a promise or nothing: the ones a stand-in can forward. */
type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<unknown> | void
    ? (...args: A) => ReturnType<T[K]>
    : never;
};

/**
 * A service whose code loads with its first call, so it stays out of what the first screen
 * fetches. Every method must answer a promise or nothing: a call waits for the load, then runs
 * on the loaded service (a method answering nothing runs once it is there). A failed load fails
 * that call, and the next call tries again.
 */
export function lazyService<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  const service = (): Promise<T> => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  return new Proxy({} as T, {
    get: (_target, name) => {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => {
        const answer = service().then((real) =>
          (real[name as keyof T] as (...a: unknown[]) => unknown).apply(real, args),
        );
        // A method answering nothing: nobody waits, so its failure must not go unhandled.
        answer.catch(() => undefined);
        return answer;
      };
    },
  });
}
