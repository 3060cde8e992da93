import { createLogger, errorText } from '@/core/log';
import type { NotifierProvider } from '@/core/state/container';
import { LateNotifier, type LoadOnce } from '@/core/state/loadedLater';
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
  extends LateNotifier<readonly OfflineTransition[], OfflineDebugLogNotifier>
  implements OfflineDebugLogOperations
{
  private readonly code: LoadOnce<NotifierProvider<OfflineDebugLogNotifier>>;
  private readonly now: () => number;

  constructor(code: LoadOnce<NotifierProvider<OfflineDebugLogNotifier>>, now: () => number) {
    super();
    this.code = code;
    this.now = now;
  }

  protected build(): readonly OfflineTransition[] {
    const loaded = this.code.loaded();
    if (loaded) {
      this.follow(loaded, false);
      return this.ref.container.read(loaded);
    }
    this.afterBuild(() => this.startFollowing());
    return [];
  }

  protected realSource(): Promise<NotifierProvider<OfflineDebugLogNotifier>> {
    return this.code.load();
  }

  protected loadFailed(error: unknown): void {
    log.warn(`log code load failed: ${errorText(error)}`);
  }

  /** A line written now; when it waits for the log, with the time it was written. */
  private line(write: (real: OfflineDebugLogNotifier, at: number | undefined) => void): void {
    const at = this.real ? undefined : this.now();
    this.whenFollowed((real) => write(real, at));
  }

  recordSessionLine = (text: string): void => this.line((real, at) => real.recordSessionLine(text, at));

  recordSocketLine = (text: string): void => this.line((real, at) => real.recordSocketLine(text, at));

  recordComposerLine = (text: string, failed: boolean): void =>
    this.line((real, at) => real.recordComposerLine(text, failed, at));

  clear(): void {
    this.whenFollowed((real) => real.clear());
  }
}
