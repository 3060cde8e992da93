import { tryParseJson } from '@/core/json';
import { createLogger, runDetached } from '@/core/log';
import { Notifier } from '@/core/state/container';
import type { ValueSource } from '@/core/ValueSource';
import { type Clock, systemClock } from '@/host/clock';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import type { SessionSnapshot } from '@/net/connection/connectionPorts';
import { OfflineTransition } from './OfflineTransition';

const log = createLogger('OfflineDebugLog');

export const offlineDebugLogKey = 'offline_debug_log_v1';
export const offlineDebugLogMax = 120;

export type OfflineDebugLogDeps = Readonly<{
  prefs: PreferenceStore;
  clock?: Clock;
  /** When given, online/offline changes of a signed-in session are recorded too. */
  session?: ValueSource<SessionSnapshot>;
}>;

const hasAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/** Whether a session line reads as a move towards offline. */
/** A session line that reads like a loss: "degraded" is the line the session writes as it goes offline. */
export const sessionLineWentOffline = (text: string): boolean =>
  hasAny(text.toLowerCase(), ['offline', 'failed', 'invalid', 'degraded']);

export const socketLineWentOffline = (text: string): boolean =>
  hasAny(text.toLowerCase(), ['error', 'disconnect']);

export const composerLineWentOffline = (text: string, failed: boolean): boolean =>
  failed || hasAny(text.toLowerCase(), ['error', 'failed', 'timeout', 'still active', 'not connected']);

/** Reads the stored list; entries that do not decode are dropped. */
export function decodeOfflineLog(texts: readonly string[]): OfflineTransition[] {
  const entries: OfflineTransition[] = [];
  for (const text of texts) {
    try {
      entries.push(OfflineTransition.fromJson(tryParseJson(text)));
    } catch {
      // an entry written by another version or damaged on disk is simply left out
    }
  }
  return entries.slice(0, offlineDebugLogMax);
}

/**
 * The offline-states log: online and offline changes plus session, socket and composer-send
 * lines, newest first, at most 120, kept in the preference store so it survives a restart.
 * Recording starts once the stored list has loaded (right after the build).
 */
export class OfflineDebugLogNotifier extends Notifier<readonly OfflineTransition[]> {
  private readonly deps: OfflineDebugLogDeps;
  private loaded = false;
  private lastRecordedOffline: boolean | undefined;

  constructor(deps: OfflineDebugLogDeps) {
    super();
    this.deps = deps;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  protected build(): readonly OfflineTransition[] {
    const session = this.deps.session;
    if (session) {
      this.onDispose(
        session.listen((prev, next) => {
          if (!next.ready || !next.signedIn || !this.loaded) return;
          if (next.offline === prev?.offline || next.offline === this.lastRecordedOffline) return;
          this.lastRecordedOffline = next.offline;
          this.append({ at: this.now(), wentOffline: next.offline });
        }),
      );
    }
    this.afterBuild(() => this.load());
    return [];
  }

  // `at` is the time the line was written, when it reaches the log later than that.
  recordSessionLine = (text: string, at?: number): void => {
    this.record(text, sessionLineWentOffline(text), at);
  };

  recordSocketLine = (text: string, at?: number): void => {
    this.record(text, socketLineWentOffline(text), at);
  };

  recordComposerLine = (text: string, failed: boolean, at?: number): void => {
    this.record(text, composerLineWentOffline(text, failed), at);
  };

  /** Puts an entry first, cuts the list to 120 and stores it without waiting. */
  append(entry: OfflineTransition): void {
    if (this.disposed) return;
    this.set([entry, ...this.state].slice(0, offlineDebugLogMax));
    runDetached(this.persist(), log, 'persist');
  }

  persist(): Promise<void> {
    const texts = this.state.map((e) => JSON.stringify(OfflineTransition.toJson(e)));
    return this.deps.prefs.setStringList(offlineDebugLogKey, texts);
  }

  /**
   * Empties the log and removes the stored key. The session's current flag becomes the last one
   * logged, so the next entry from the session is made only when that flag changes.
   */
  clear(): void {
    if (this.disposed) return;
    const s = this.deps.session?.get();
    this.lastRecordedOffline = s?.offline;
    this.set([]);
    runDetached(this.deps.prefs.remove(offlineDebugLogKey), log, 'clear');
  }

  /** Reads the stored list (absent means empty); later records go in front of it. */
  load(): void {
    const entries = decodeOfflineLog(this.deps.prefs.getStringList(offlineDebugLogKey) ?? []);
    const s = this.deps.session?.get();
    this.lastRecordedOffline = s?.ready && s.signedIn ? s.offline : undefined;
    this.loaded = true;
    this.set(entries);
  }

  private record(text: string, wentOffline: boolean, at = this.now()): void {
    if (!this.loaded) return;
    this.append({ at, wentOffline, detail: text });
  }

  private now(): number {
    return (this.deps.clock ?? systemClock).now();
  }
}
