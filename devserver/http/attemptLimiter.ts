import type { IncomingMessage } from 'node:http';
import { HttpError } from './HttpError';

export type AttemptRule = Readonly<{ max: number; windowMs: number }>;

export type AttemptLimiterDeps = Readonly<{ rule: AttemptRule; nowMs: () => number }>;

/**
 * Counts attempts per key (an account, an address) in a sliding window; once a key has used up
 * its attempts it is refused with 429 and Retry-After until the oldest attempt leaves the window.
 */
export class AttemptLimiter {
  private readonly deps: AttemptLimiterDeps;
  private readonly attempts = new Map<string, number[]>();

  constructor(deps: AttemptLimiterDeps) {
    this.deps = deps;
  }

  /** Throws the 429 when `key` has no attempt left. */
  check(key: string): void {
    const recent = this.recent(key);
    const oldest = recent[0];
    if (recent.length < this.deps.rule.max || oldest === undefined) return;
    const waitS = Math.max(1, Math.ceil((oldest + this.deps.rule.windowMs - this.deps.nowMs()) / 1000));
    throw new HttpError(
      429,
      'Too many attempts, try again later',
      { retryAfterSeconds: waitS },
      {
        'retry-after': String(waitS),
      },
    );
  }

  record(key: string): void {
    if (this.attempts.size > 10_000) for (const k of [...this.attempts.keys()]) this.recent(k);
    const recent = this.recent(key);
    recent.push(this.deps.nowMs());
    this.attempts.set(key, recent);
  }

  /**
   * Checks, then counts this attempt at once, so parallel attempts cannot all pass the check
   * before any is counted. The answer takes the attempt back (for one that succeeded).
   */
  take(key: string): () => void {
    this.check(key);
    this.record(key);
    const at = this.deps.nowMs();
    return () => {
      const list = this.attempts.get(key);
      const i = list?.lastIndexOf(at) ?? -1;
      if (list && i >= 0) list.splice(i, 1);
    };
  }

  forget(key: string): void {
    this.attempts.delete(key);
  }

  clear(): void {
    this.attempts.clear();
  }

  private recent(key: string): number[] {
    const since = this.deps.nowMs() - this.deps.rule.windowMs;
    const kept = (this.attempts.get(key) ?? []).filter((t) => t > since);
    if (kept.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, kept);
    return kept;
  }
}

/** The caller's network address, the key of per-address limits. */
export const clientAddress = (req: IncomingMessage): string => req.socket.remoteAddress ?? 'unknown';
