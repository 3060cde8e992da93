import type { ServerContext } from './ServerContext';

/**
 * State that one running server keeps for itself (tests run several servers in one process), made
 * on first use. `forget` drops it, so the next use starts afresh.
 */
export function perServer<T>(make: (ctx: ServerContext) => T): Readonly<{
  of: (ctx: ServerContext) => T;
  forget: (ctx: ServerContext) => void;
}> {
  const kept = new WeakMap<ServerContext, T>();
  return {
    of: (ctx) => {
      if (kept.has(ctx)) return kept.get(ctx) as T;
      const made = make(ctx);
      kept.set(ctx, made);
      return made;
    },
    forget: (ctx) => {
      kept.delete(ctx);
    },
  };
}
