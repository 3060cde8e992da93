import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';

/** A notifier that only holds a value its owners put in; its build is its first value. */
export class HolderNotifier<T> extends Notifier<T> {
  private readonly first: T;

  constructor(first: T) {
    super();
    this.first = first;
  }

  protected build(): T {
    return this.first;
  }

  put(value: T): void {
    this.set(value);
  }
}

/** A holder provider: its build is `first`; the owners put new values in. */
export const holder = <T>(name: string, first: T): NotifierProvider<HolderNotifier<T>> =>
  notifierProvider(() => new HolderNotifier<T>(first), { name });
