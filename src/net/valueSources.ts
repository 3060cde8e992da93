import type { ProviderContainer, Readable, Ref } from '@/core/state/container';
import type { ValueSource } from '@/core/ValueSource';

/** A provider (or a selection of one) seen as a value source, read through a container. */
export function containerSource<T>(container: ProviderContainer, source: Readable<T>): ValueSource<T> {
  return {
    get: () => container.read(source),
    listen: (listener) => container.listen(source, listener),
  };
}

/** The same through a provider ref: subscriptions also end when that provider is disposed. */
export function refSource<T>(ref: Ref, source: Readable<T>): ValueSource<T> {
  return {
    get: () => ref.read(source),
    listen: (listener) => ref.listen(source, listener),
  };
}
