import { createLogger, errorText } from '@/core/log';
import { Notifier, type NotifierProvider } from '@/core/state/container';
import type { LoadOnce } from '@/core/state/loadedLater';
import type { OfflineDebugLogNotifier } from './OfflineDebugLogNotifier';
import type { OfflineTransition } from './OfflineTransition';

const log = createLogger('OfflineDebugLog');

/** What the app calls on the offline-states log. */
export type OfflineDebugLogOperations = Pick<
  OfflineDebugLogNotifier,
  'recordSessionLine' | 'recordSocketLine' | 'recordComposerLine' | 'clear'
>;

/**
 * The offline-states log as everyone reaches it, built at once over the log whose code loads
 * with its first build: empty until that code is in, then the log's own entries. Lines and
 * clears made before wait for it and then reach it in the order they were made (lines with the
 * time they were written); afterwards
 * they go straight to it.
 */
export class LateOfflineDebugLog
  extends Notifier<readonly OfflineTransition[]>
  implements OfflineDebugLogOperations
{
  private readonly code: LoadOnce<NotifierProvider<OfflineDebugLogNotifier>>;
  private readonly now: () => number;
  private real: OfflineDebugLogNotifier | undefined;
  private readonly waiting: ((real: OfflineDebugLogNotifier) => void)[] = [];
  private attaching: Promise<void> | undefined;

  constructor(code: LoadOnce<NotifierProvider<OfflineDebugLogNotifier>>, now: () => number) {
    super();
    this.code = code;
    this.now = now;
  }

  protected build(): readonly OfflineTransition[] {
    const loaded = this.code.loaded();
    if (loaded) {
      this.attach(loaded, false);
      return this.ref.container.read(loaded);
    }
    this.afterBuild(() => this.attachLater());
    return [];
  }

  /** Follows the log from now on. */
  private attach(
    source: NotifierProvider<OfflineDebugLogNotifier>,
    fireImmediately: boolean,
  ): OfflineDebugLogNotifier {
    const { container } = this.ref;
    const real = container.read(source.notifier);
    this.real = real;
    this.onDispose(container.listen(source, (_prev, next) => this.set(next), { fireImmediately }));
    return real;
  }

  /** One load at a time; a load that failed is tried again by the next call. */
  private attachLater(): Promise<void> {
    this.attaching ??= this.code
      .load()
      .then(
        (source) => {
          if (this.disposed || this.real) return;
          const real = this.attach(source, true);
          for (let next = this.waiting.shift(); next; next = this.waiting.shift()) next(real);
        },
        (error: unknown) => {
          log.warn(`log code load failed: ${errorText(error)}`);
        },
      )
      .finally(() => {
        this.attaching = undefined;
      });
    return this.attaching;
  }

  private send(use: (real: OfflineDebugLogNotifier) => void): void {
    if (this.disposed) return;
    if (this.real) {
      use(this.real);
      return;
    }
    this.waiting.push(use);
    void this.attachLater();
  }

  /** A line written now; when it waits for the log, with the time it was written. */
  private line(write: (real: OfflineDebugLogNotifier, at: number | undefined) => void): void {
    const at = this.real ? undefined : this.now();
    this.send((real) => write(real, at));
  }

  recordSessionLine = (text: string): void => this.line((real, at) => real.recordSessionLine(text, at));

  recordSocketLine = (text: string): void => this.line((real, at) => real.recordSocketLine(text, at));

  recordComposerLine = (text: string, failed: boolean): void =>
    this.line((real, at) => real.recordComposerLine(text, failed, at));

  clear(): void {
    this.send((real) => real.clear());
  }
}
