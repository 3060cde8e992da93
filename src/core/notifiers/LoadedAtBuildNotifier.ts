import { createLogger, errorText } from '@/core/log';
import { type StartupPorts, startupPortsProvider } from '@/core/startup/startupPorts';
import { Notifier, type NotifierProvider, notifierProvider, type Readable } from '@/core/state/container';

type Reads = <S>(source: Readable<S>) => S;

const log = createLogger('LoadedAtBuildNotifier');

/**
 * A notifier whose build returns a fixed first value and then reads its stored value. `load`
 * answers undefined when there is nothing to apply; `always` rows replace the state even with
 * an equal value (their load yields a fresh collection each time).
 */
export type LoadedAtBuildRow<T> = Readonly<{
  name: string;
  first: T;
  /** `read` reaches a provider of the container, for rows whose store belongs to their subsystem. */
  load(ports: StartupPorts, current: T, read: Reads): T | undefined | Promise<T | undefined>;
  always?: boolean;
  equals?: (a: T, b: T) => boolean;
  /** The writer, for rows the core stores itself; others are written by their feature. */
  save?: (ports: StartupPorts, value: T) => Promise<void>;
}>;

export class LoadedAtBuildNotifier<T> extends Notifier<T> {
  private readonly row: LoadedAtBuildRow<T>;

  constructor(row: LoadedAtBuildRow<T>) {
    super();
    this.row = row;
  }

  protected build(): T {
    this.afterBuild(() => this.load());
    return this.row.first;
  }

  protected override sameState(prev: T, next: T): boolean {
    return (this.row.equals ?? Object.is)(prev, next);
  }

  private async load(): Promise<void> {
    let loaded: T | undefined;
    try {
      loaded = await this.row.load(this.ref.read(startupPortsProvider), this.state, (source) =>
        this.ref.read(source),
      );
    } catch (error) {
      // A failed read leaves the first value; the setting still works for this run.
      log.debug(`${this.row.name} load failed: ${errorText(error)}`);
      return;
    }
    if (this.disposed || loaded === undefined) return;
    if (this.row.always || !this.sameState(this.state, loaded)) this.set(loaded);
  }

  /** Replaces the state after the owning feature stored the value itself. */
  put(value: T): void {
    this.set(value);
  }

  /** Changes the state and stores it, for rows with a writer of their own. */
  async change(value: T): Promise<void> {
    this.set(value);
    if (!this.row.save) return;
    try {
      await this.row.save(this.ref.read(startupPortsProvider), value);
    } catch (error) {
      log.warn(`${this.row.name} save failed: ${errorText(error)}`);
    }
  }
}

export function loadedAtBuild<T>(row: LoadedAtBuildRow<T>): NotifierProvider<LoadedAtBuildNotifier<T>> {
  return notifierProvider(() => new LoadedAtBuildNotifier(row), { name: row.name });
}
