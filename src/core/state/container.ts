import { createLogger, errorText } from '@/core/log';

const log = createLogger('StateContainer');

export type ChangeListener<T> = (prev: T | undefined, next: T) => void;

export type ListenOptions = Readonly<{ fireImmediately?: boolean }>;

/** What create callbacks and notifier builds use to reach other providers. */
export interface Ref {
  readonly container: ProviderContainer;
  /** The current value once, without a dependency. */
  read<T>(source: Readable<T>): T;
  /** The current value plus a dependency: this provider is re-created when it changes. */
  watch<T>(source: Readable<T>): T;
  /** Calls back with (prev, next) on every change until this provider is disposed. */
  listen<T>(source: Readable<T>, listener: ChangeListener<T>, options?: ListenOptions): () => void;
  /** Runs when this provider is disposed or re-created. */
  onDispose(fn: () => void): void;
  invalidate(source: AnyProvider): void;
  invalidateSelf(): void;
  /** Keeps an auto-dispose provider alive, although nobody observes it, until the answer is called. */
  keepAlive(): () => void;
  /** Calls back at once and whenever this provider gains its first observer or loses its last. */
  onObservers(listener: (observed: boolean) => void): void;
}

type Equality<T> = (a: T, b: T) => boolean;

/** A derived view of a provider; dependants hear only of changes to the derived value. */
export type Selection<T> = Readonly<{
  kind: 'selection';
  source: Readable<unknown>;
  pick: (value: unknown) => T;
  equals: Equality<T>;
}>;

export type Readable<T> = Provider<T> | Selection<T>;

export type ProviderOptions = Readonly<{ name?: string; autoDispose?: boolean }>;

type Created<T> = Readonly<{ value: T; notifier?: NotifierBase<unknown> }>;

/** A provider definition: a recipe, the value lives in a container. */
export class Provider<T> {
  readonly kind = 'provider' as const;
  readonly name: string;
  readonly autoDispose: boolean;
  /** @internal */
  readonly create: (ref: Ref, element: ProviderElement<unknown>) => Created<T>;

  constructor(
    create: (ref: Ref, element: ProviderElement<unknown>) => Created<T>,
    options: ProviderOptions = {},
  ) {
    this.create = create;
    this.name = options.name ?? 'provider';
    this.autoDispose = options.autoDispose ?? false;
  }

  select<U>(pick: (value: T) => U, equals: Equality<U> = Object.is): Selection<U> {
    return { kind: 'selection', source: this, pick: pick as (v: unknown) => U, equals };
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a registry key over providers of every value type
export type AnyProvider = Provider<any>;

/** A plain provider: the create callback's return value, kept. */
export function provider<T>(create: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider<T>((ref) => ({ value: create(ref) }), options);
}

/** Marks where notifier state is read before the notifier was started by its provider. */
export class NotifierNotStartedError extends Error {
  override name = 'NotifierNotStartedError';
}

const startSymbol = Symbol('start');
const stopSymbol = Symbol('stop');

/**
 * Shared base of notifiers: one immutable state, listeners told (prev, next), a ref once started
 * and a `disposed` flag that async steps check before writing ("still the live one").
 */
export abstract class NotifierBase<S> {
  private current: { value: S } | undefined;
  private readonly listeners = new Set<ChangeListener<S>>();
  private attachedRef: Ref | undefined;
  private isDisposed = false;
  private readonly disposers: (() => void)[] = [];
  private pendingAfterBuild: (() => unknown)[] = [];

  /** True once the provider disposed or re-created this notifier. */
  get disposed(): boolean {
    return this.isDisposed;
  }

  get state(): S {
    if (!this.current) throw new NotifierNotStartedError(`${this.constructor.name} state read before build`);
    return this.current.value;
  }

  protected get ref(): Ref {
    if (!this.attachedRef)
      throw new NotifierNotStartedError(`${this.constructor.name} ref used before build`);
    return this.attachedRef;
  }

  /** Replaces the state; a disposed notifier ignores late writes. */
  protected set(next: S): void {
    if (this.isDisposed) {
      log.debug(`${this.constructor.name} ignored a write after dispose`);
      return;
    }
    const prev = this.current?.value;
    const had = this.current !== undefined;
    this.current = { value: next };
    if (had && this.sameState(prev as S, next)) return;
    for (const l of [...this.listeners]) l(prev, next);
  }

  /** Whether a new state is the same as the old one, so nobody is told. */
  protected sameState(prev: S, next: S): boolean {
    return Object.is(prev, next);
  }

  /** Work that starts right after build returned its first state (loads); errors are logged. */
  protected afterBuild(fn: () => unknown): void {
    this.pendingAfterBuild.push(fn);
  }

  protected onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  /** For `useSyncExternalStore` and plain observers. */
  subscribe = (listener: () => void): (() => void) => {
    const wrapped: ChangeListener<S> = () => listener();
    this.listeners.add(wrapped);
    return () => this.listeners.delete(wrapped);
  };

  getSnapshot = (): S => this.state;

  /** @internal Observes every change with (prev, next). */
  addChangeListener(listener: ChangeListener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal Called once by the provider element: attaches the ref and computes the first state. */
  [startSymbol](ref: Ref): S {
    this.attachedRef = ref;
    this.current = { value: this.initialState() };
    const queued = this.pendingAfterBuild;
    this.pendingAfterBuild = [];
    for (const fn of queued) {
      try {
        const r = fn();
        if (r instanceof Promise)
          r.catch((e: unknown) => log.warn(`${this.constructor.name} load failed: ${errorText(e)}`));
      } catch (e) {
        log.warn(`${this.constructor.name} load failed: ${errorText(e)}`);
      }
    }
    return this.current.value;
  }

  /** @internal */
  [stopSymbol](): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    for (const fn of this.disposers.splice(0).reverse()) {
      try {
        fn();
      } catch (e) {
        log.error(`${this.constructor.name} dispose failed: ${errorText(e)}`);
      }
    }
  }

  /** @internal */
  protected abstract initialState(): S;
}

/** A notifier whose build returns its first state synchronously. */
export abstract class Notifier<S> extends NotifierBase<S> {
  protected abstract build(): S;

  protected initialState(): S {
    return this.build();
  }

  /** Public setter for code that owns the value outright (flags, settings). */
  protected update(fn: (current: S) => S): void {
    this.set(fn(this.state));
  }
}

export type AsyncValue<T> =
  | Readonly<{ status: 'loading' }>
  | Readonly<{ status: 'data'; value: T }>
  | Readonly<{ status: 'error'; error: unknown }>;

export const AsyncValue = {
  loading: { status: 'loading' } as AsyncValue<never>,
  data: <T>(value: T): AsyncValue<T> => ({ status: 'data', value }),
  error: <T>(error: unknown): AsyncValue<T> => ({ status: 'error', error }),
  valueOf: <T>(v: AsyncValue<T>): T | undefined => (v.status === 'data' ? v.value : undefined),
};

/** A notifier whose build completes later: loading, then data or error. */
export abstract class AsyncNotifier<T> extends NotifierBase<AsyncValue<T>> {
  private firstLoad: Promise<AsyncValue<T>> | undefined;

  protected abstract build(): Promise<T>;

  /** Resolves with the outcome of the first build (never rejects). */
  get future(): Promise<AsyncValue<T>> {
    if (!this.firstLoad)
      throw new NotifierNotStartedError(`${this.constructor.name} future read before build`);
    return this.firstLoad;
  }

  protected initialState(): AsyncValue<T> {
    let built: Promise<T>;
    try {
      built = this.build();
    } catch (error) {
      built = Promise.reject(error);
    }
    this.firstLoad = built.then(
      (value) => {
        const v = AsyncValue.data(value);
        if (!this.disposed) this.set(v);
        return v;
      },
      (error: unknown) => {
        const v = AsyncValue.error<T>(error);
        if (!this.disposed) this.set(v);
        return v;
      },
    );
    return AsyncValue.loading;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: constraint over notifiers of every state type
export type AnyNotifier = NotifierBase<any>;

export type StateOf<N> = N extends NotifierBase<infer S> ? S : never;

/** A provider of a notifier: its value is the notifier's state; `.notifier` reads the object. */
export type NotifierProvider<N extends AnyNotifier> = Provider<StateOf<N>> & {
  readonly notifier: Provider<N>;
};

export function notifierProvider<N extends AnyNotifier>(
  create: (ref: Ref) => N,
  options?: ProviderOptions,
): NotifierProvider<N> {
  type S = StateOf<N>;
  const p = new Provider<S>((ref) => {
    const n = create(ref);
    const value = n[startSymbol](ref);
    return { value: value as S, notifier: n as NotifierBase<unknown> };
  }, options) as NotifierProvider<N>;
  const handle = new Provider<N>(
    (ref, element) => {
      const stateElement = element.container.elementOf(p);
      stateElement.ensureBuilt();
      // Keeps the state alive while the handle is held; a re-created notifier renews the handle.
      element.addDependency(stateElement as ProviderElement<unknown>, () => {});
      ref.onDispose(stateElement.onRecreate(() => element.invalidate()));
      return { value: stateElement.notifierObject() as N };
    },
    { name: `${options?.name ?? 'notifier'}.notifier`, autoDispose: options?.autoDispose ?? false },
  );
  Object.defineProperty(p, 'notifier', { value: handle });
  return p;
}

/** One provider per key; keys compare by `key(arg)` (default: JSON text for objects). */
export function family<A, P extends AnyProvider>(
  make: (arg: A) => P,
  key: (arg: A) => string = (a) => (typeof a === 'object' ? JSON.stringify(a) : String(a)),
): (arg: A) => P {
  const cache = new Map<string, P>();
  return (arg) => {
    const k = key(arg);
    let p = cache.get(k);
    if (!p) {
      p = make(arg);
      cache.set(k, p);
    }
    return p;
  };
}

/** A recipe in code loaded later; `loaded` names it at once when its code is already in. */
export type LateRecipe<T> = Readonly<{
  load(): Promise<Provider<T>>;
  loaded(): Provider<T> | undefined;
}>;

export type Override = Readonly<
  // biome-ignore lint/suspicious/noExplicitAny: overrides of providers of every value type
  { provider: AnyProvider; replacement: AnyProvider } | { provider: AnyProvider; later: LateRecipe<any> }
>;

/** Replaces a provider's recipe in one container (tests hand in fakes this way). */
export function overrideWith<T>(p: Provider<T>, replacement: Provider<T>): Override {
  return { provider: p, replacement };
}

export function overrideWithValue<T>(p: Provider<T>, value: T): Override {
  return { provider: p, replacement: new Provider<T>(() => ({ value }), { name: `${p.name}(override)` }) };
}

/**
 * Replaces a provider's recipe with one whose code loads later, for a provider that only code
 * loaded later reads. Until that code is in, the provider keeps the recipe it had without this
 * override (an earlier override, else its own); the first read loads it, and a value built before
 * it came is then re-created from it. A reader that must see it awaits `lateLoaded(p)` first (or
 * loads the same code beside its own, so `loaded` names it at once). A failed load is logged and
 * leaves the earlier recipe; the next `lateLoaded(p)` tries again.
 */
export function overrideLater<T>(p: Provider<T>, later: LateRecipe<T>): Override {
  return { provider: p, later };
}

type Built<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** @internal The live state of one provider inside one container. */
export class ProviderElement<T> {
  readonly container: ProviderContainer;
  private readonly provider: Provider<T>;
  private built: Built<T> | undefined;
  private builtWith: Provider<T> | undefined;
  private notifier: NotifierBase<unknown> | undefined;
  private building = false;
  private readonly listeners = new Set<ChangeListener<T>>();
  private readonly recreateHooks = new Set<() => void>();
  readonly dependents = new Set<ProviderElement<unknown>>();
  private readonly dependencies = new Map<ProviderElement<unknown>, () => void>();
  private disposers: (() => void)[] = [];
  private readonly keepAlives = new Set<object>();
  private readonly observerHooks = new Set<(observed: boolean) => void>();
  private observedBefore = false;

  constructor(container: ProviderContainer, p: Provider<T>) {
    this.container = container;
    this.provider = p;
  }

  get name(): string {
    return this.provider.name;
  }

  get isBuilt(): boolean {
    return this.built !== undefined;
  }

  ensureBuilt(): void {
    if (this.built) return;
    if (this.building) throw new Error(`cyclic dependency through ${this.provider.name}`);
    this.building = true;
    const ref = this.makeRef();
    try {
      const recipe = this.recipe();
      const created = recipe.create(ref, this.erased);
      this.builtWith = recipe;
      this.notifier = created.notifier;
      this.built = { ok: true, value: created.value };
      if (created.notifier) {
        const n = created.notifier;
        this.disposers.push(n.addChangeListener((_prev, next) => this.setValue(next as T)));
        this.disposers.push(() => n[stopSymbol]());
      }
    } catch (error) {
      this.built = { ok: false, error };
    } finally {
      this.building = false;
    }
  }

  value(): T {
    this.ensureBuilt();
    const b = this.built as Built<T>;
    if (!b.ok) throw b.error;
    return b.value;
  }

  notifierObject(): NotifierBase<unknown> | undefined {
    this.ensureBuilt();
    return this.notifier;
  }

  listen(listener: ChangeListener<T>): () => void {
    this.listeners.add(listener);
    this.observersChanged();
    return () => {
      this.listeners.delete(listener);
      this.observersChanged();
      this.container.scheduleAutoDispose(this.erased);
    };
  }

  /** Tells the observer hooks when the first observer came or the last one went. */
  observersChanged(): void {
    const now = this.hasObservers;
    if (now === this.observedBefore) return;
    this.observedBefore = now;
    for (const hook of [...this.observerHooks]) hook(now);
  }

  get keptAlive(): boolean {
    return this.keepAlives.size > 0;
  }

  private get erased(): ProviderElement<unknown> {
    return this as unknown as ProviderElement<unknown>;
  }

  onRecreate(fn: () => void): () => void {
    this.recreateHooks.add(fn);
    return () => this.recreateHooks.delete(fn);
  }

  get hasObservers(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0;
  }

  get autoDispose(): boolean {
    return this.provider.autoDispose;
  }

  private setValue(next: T): void {
    const prev = this.built?.ok ? this.built.value : undefined;
    this.built = { ok: true, value: next };
    this.notify(prev, next);
  }

  private notify(prev: T | undefined, next: T): void {
    for (const dep of [...this.dependents]) dep.dependencyChanged(this.erased);
    for (const l of [...this.listeners]) {
      try {
        l(prev, next);
      } catch (e) {
        log.error(`${this.provider.name} listener failed: ${errorText(e)}`);
      }
    }
  }

  /** A watched provider changed: dispose first, then rebuild at once when someone observes us. */
  dependencyChanged(_source: ProviderElement<unknown>): void {
    this.invalidate();
  }

  invalidate(): void {
    if (!this.built) return;
    const prev = this.built.ok ? this.built.value : undefined;
    this.teardown();
    for (const hook of [...this.recreateHooks]) hook();
    if (!this.hasObservers) return; // rebuilt lazily on the next read
    this.ensureBuilt();
    if (this.built && (this.built as Built<T>).ok) this.notify(prev, (this.built as { value: T }).value);
  }

  /** A late recipe came in: a value built from another one is re-created. */
  recipeLanded(recipe: Provider<T>): void {
    if (this.built && this.builtWith !== recipe) this.invalidate();
  }

  /** Adds a dependency edge; the returned function removes it. */
  addDependency(source: ProviderElement<unknown>, onChange?: () => void): void {
    if (this.dependencies.has(source)) return;
    if (onChange) {
      const off = source.listen(() => onChange());
      this.dependencies.set(source, off);
      return;
    }
    source.dependents.add(this.erased);
    source.observersChanged();
    this.dependencies.set(source, () => {
      source.dependents.delete(this.erased);
      source.observersChanged();
      this.container.scheduleAutoDispose(source);
    });
  }

  private teardown(): void {
    const disposers = this.disposers;
    this.disposers = [];
    for (const fn of disposers.reverse()) {
      try {
        fn();
      } catch (e) {
        log.error(`${this.provider.name} dispose failed: ${errorText(e)}`);
      }
    }
    for (const off of this.dependencies.values()) off();
    this.dependencies.clear();
    this.keepAlives.clear();
    this.notifier = undefined;
    this.built = undefined;
  }

  dispose(): void {
    this.teardown();
    this.listeners.clear();
    this.recreateHooks.clear();
  }

  private recipe(): Provider<T> {
    return this.container.recipeFor(this.provider);
  }

  private makeRef(): Ref {
    const container = this.container;
    const self = this;
    return {
      container,
      read: (source) => container.read(source),
      watch<U>(source: Readable<U>): U {
        if (source.kind === 'provider') {
          const el = container.elementOf(source);
          el.ensureBuilt();
          self.addDependency(el as ProviderElement<unknown>);
          return el.value();
        }
        const value = container.read(source);
        // A selection re-creates us only when the derived value changes.
        const off = container.listen(source, () => self.invalidate());
        self.disposers.push(off);
        return value;
      },
      listen(source, listener, options) {
        const off = container.listen(source, listener, options);
        self.disposers.push(off);
        return off;
      },
      onDispose: (fn) => {
        self.disposers.push(fn);
      },
      invalidate: (source) => container.invalidate(source),
      invalidateSelf: () => self.invalidate(),
      keepAlive: () => {
        const link = {};
        self.keepAlives.add(link);
        return () => {
          if (self.keepAlives.delete(link)) container.scheduleAutoDispose(self.erased);
        };
      },
      onObservers: (listener) => {
        self.observerHooks.add(listener);
        self.disposers.push(() => self.observerHooks.delete(listener));
        listener(self.hasObservers);
      },
    };
  }
}

export type ContainerOptions = Readonly<{ overrides?: readonly Override[] }>;

/** A late override's recipe: the one before it, and its own once its code is in. */
type Late = {
  later: LateRecipe<unknown>;
  before: AnyProvider | undefined;
  loading?: Promise<void>;
  recipe?: AnyProvider;
};

/** Holds provider states. The app has exactly one (`appContainer`); tests make their own. */
export class ProviderContainer {
  private readonly elements = new Map<AnyProvider, ProviderElement<unknown>>();
  private readonly overrides = new Map<AnyProvider, AnyProvider>();
  private readonly late = new Map<AnyProvider, Late>();
  private disposed = false;

  constructor(options: ContainerOptions = {}) {
    // The last override of a provider wins; a late one stands on the plain one before it.
    for (const o of options.overrides ?? []) {
      if ('later' in o) {
        this.late.set(o.provider, { later: o.later, before: this.overrides.get(o.provider) });
      } else {
        this.overrides.set(o.provider, o.replacement);
        this.late.delete(o.provider);
      }
    }
  }

  /** @internal */
  recipeFor<T>(p: Provider<T>): Provider<T> {
    const late = this.late.get(p);
    if (!late) return (this.overrides.get(p) as Provider<T> | undefined) ?? p;
    const ready = (late.recipe ?? late.later.loaded()) as Provider<T> | undefined;
    if (ready) return ready;
    this.loadLate(p, late).catch(() => undefined);
    return (late.before as Provider<T> | undefined) ?? p;
  }

  /**
   * For a reader that can wait: settles once the provider's late recipe is in (at once when it
   * has none, or it is in), loading it if need be; rejects when that load failed.
   */
  async lateLoaded(p: AnyProvider): Promise<void> {
    const late = this.late.get(p);
    if (!late || late.recipe || late.later.loaded()) return;
    await this.loadLate(p, late);
  }

  private loadLate(p: AnyProvider, late: Late): Promise<void> {
    late.loading ??= late.later.load().then(
      (recipe) => {
        late.recipe = recipe;
        if (!this.disposed) this.elements.get(p)?.recipeLanded(recipe);
      },
      (error: unknown) => {
        late.loading = undefined;
        log.warn(`${p.name} code failed to load: ${errorText(error)}`);
        throw error;
      },
    );
    return late.loading;
  }

  /** @internal */
  elementOf<T>(p: Provider<T>): ProviderElement<T> {
    if (this.disposed) throw new Error('container disposed');
    let el = this.elements.get(p) as ProviderElement<T> | undefined;
    if (!el) {
      el = new ProviderElement<T>(this, p);
      this.elements.set(p, el as ProviderElement<unknown>);
    }
    return el;
  }

  read<T>(source: Readable<T>): T {
    if (source.kind === 'selection') return source.pick(this.read(source.source));
    const el = this.elementOf(source);
    const value = el.value();
    this.scheduleAutoDispose(el as ProviderElement<unknown>);
    return value;
  }

  /** Calls back with (prev, next) on every change; returns the unsubscribe function. */
  listen<T>(source: Readable<T>, listener: ChangeListener<T>, options: ListenOptions = {}): () => void {
    if (source.kind === 'selection') return this.listenSelection(source, listener, options);
    const el = this.elementOf(source);
    el.ensureBuilt();
    const off = el.listen(listener);
    if (options.fireImmediately) listener(undefined, el.value());
    return off;
  }

  private listenSelection<T>(
    source: Selection<T>,
    listener: ChangeListener<T>,
    options: ListenOptions,
  ): () => void {
    let last = source.pick(this.read(source.source));
    const off = this.listen(source.source, (_p, next) => {
      const picked = source.pick(next);
      if (source.equals(last, picked)) return;
      const prev = last;
      last = picked;
      listener(prev, picked);
    });
    if (options.fireImmediately) listener(undefined, last);
    return off;
  }

  invalidate(p: AnyProvider): void {
    this.elements.get(p)?.invalidate();
  }

  /** Whether the provider currently holds a value in this container. */
  exists(p: AnyProvider): boolean {
    return this.elements.get(p)?.isBuilt ?? false;
  }

  /** @internal Auto-dispose providers go once nobody listens or depends on them. */
  scheduleAutoDispose(el: ProviderElement<unknown>): void {
    if (!el.autoDispose || el.hasObservers || el.keptAlive) return;
    queueMicrotask(() => {
      if (el.hasObservers || !el.isBuilt || el.keptAlive) return;
      el.dispose();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    for (const el of this.elements.values()) el.dispose();
    this.elements.clear();
    this.disposed = true;
  }
}
