/**
 * Code that loads later (with its first use, or when its caller loads it): one load at a time,
 * and a load that failed (offline before the first use) is tried again by the next caller.
 * `loaded` gives the code at once when a load has ended, for a caller that must not wait a turn.
 * This is the app's one such helper: the layers above reach it as `loadOnce`
 * (`core/state/loadedLater.ts`).
 */
export type LateCode<T> = Readonly<{
  /** The code once a load has ended; undefined before. */
  loaded(): T | undefined;
  /** Loads it once; a failed load is tried again by the next call. */
  load(): Promise<T>;
}>;

export function lateCode<T>(importer: () => Promise<T>): LateCode<T> {
  let code: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    loaded: () => code,
    load: () => {
      loading ??= importer().then(
        (loadedCode) => {
          code = loadedCode;
          return loadedCode;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

type Fn = (...args: never[]) => unknown;

/**
 * How the facade answers one member while the code is not in:
 * - `call`: an async method; it waits for the code, and rejects with the load's error;
 * - `send`: a method whose result nobody reads; it runs once the code is in;
 * - `listen`: registers a listener and answers its removal; the registration waits, and a
 *   removal before the code is in drops it;
 * - `{ before }`: a synchronous method answered by the facade itself until the code is in;
 * - `{ value }`: a property, the same.
 * Calls that wait run in the order they were made, before any call made after the code is in.
 */
export type LateMember<V> = V extends Fn
  ? V extends (...args: never[]) => Promise<unknown>
    ? 'call'
    : 'send' | 'listen' | Readonly<{ before: (...args: Parameters<V>) => ReturnType<V> }>
  : Readonly<{ value: () => V }>;

export type LateMembers<T> = { readonly [K in keyof T]-?: LateMember<T[K]> };

type Waiting<T> = Readonly<{ run: (real: T) => void; fail?: (error: unknown) => void }>;
type Loose = Record<string, (...args: unknown[]) => unknown>;
type AnyMember =
  | 'call'
  | 'send'
  | 'listen'
  | Readonly<{ before: (...args: unknown[]) => unknown }>
  | Readonly<{ value: () => unknown }>;

/**
 * An object of type T, created at once, over code that loads later (with the first call that
 * needs it, or when the caller loads `code` itself). Once the code is in, every call goes
 * straight to the real object, in the same turn: a user gesture the platform demands (a file
 * chooser, a permission prompt, starting sound) is then still on the stack.
 */
export function lateFacade<T extends object>(code: Pick<LateCode<T>, 'load'>, members: LateMembers<T>): T {
  let real: T | undefined;
  const waiting: Waiting<T>[] = [];
  const later = (w: Waiting<T>): void => {
    waiting.push(w);
    code.load().then(
      (loaded) => {
        // A call made while the waiting ones run (a listener called back) goes after them.
        for (let next = waiting.shift(); next; next = waiting.shift()) next.run(loaded);
        real = loaded;
      },
      (error: unknown) => {
        // Calls answer the failure; registrations and sends wait for the next load.
        const failed = waiting.filter((each) => each.fail);
        for (const each of failed) waiting.splice(waiting.indexOf(each), 1);
        for (const each of failed) each.fail?.(error);
      },
    );
  };
  const facade = {};
  for (const [name, kind] of Object.entries(members as Record<string, AnyMember>)) {
    const invoke = (target: T, args: unknown[]): unknown => (target as Loose)[name]?.(...args);
    let member: PropertyDescriptor;
    if (kind === 'call') {
      member = {
        value: (...args: unknown[]) =>
          real
            ? invoke(real, args)
            : new Promise((resolve, reject) => later({ run: (r) => resolve(invoke(r, args)), fail: reject })),
      };
    } else if (kind === 'send') {
      member = {
        value: (...args: unknown[]) => {
          if (real) invoke(real, args);
          else later({ run: (r) => invoke(r, args) });
        },
      };
    } else if (kind === 'listen') {
      member = {
        value: (...args: unknown[]) => {
          if (real) return invoke(real, args);
          let removed = false;
          let remove: (() => void) | undefined;
          later({
            run: (r) => {
              if (!removed) remove = invoke(r, args) as () => void;
            },
          });
          return () => {
            removed = true;
            remove?.();
          };
        },
      };
    } else if ('before' in kind) {
      const { before } = kind;
      member = { value: (...args: unknown[]) => (real ? invoke(real, args) : before(...args)) };
    } else {
      const { value } = kind;
      member = { get: () => (real ? (real as Record<string, unknown>)[name] : value()) };
    }
    Object.defineProperty(facade, name, { ...member, enumerable: true });
  }
  return facade as T;
}
