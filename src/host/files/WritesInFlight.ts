/**
 * The whole-file writes under way in one file system, by normalised path. Writes to one path run
 * one after the other, in the order asked for; a reader of the path waits for those asked for
 * before it, so it meets the new content whole, never a file that exists but is not filled yet.
 */
export class WritesInFlight {
  /** Per path, the end (either way) of the last write asked for. */
  private readonly tails = new Map<string, Promise<void>>();

  /** Runs `write` once the earlier writes to `path` have ended; its readers wait for it. */
  run<T>(path: string, write: () => Promise<T>): Promise<T> {
    const before = this.tails.get(path) ?? Promise.resolve();
    const result = before.then(write);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(path, tail);
    void tail.then(() => {
      if (this.tails.get(path) === tail) this.tails.delete(path);
    });
    return result;
  }

  /** Settles once every write to `path` asked for so far has ended; it never rejects. */
  settled(path: string): Promise<void> {
    return this.tails.get(path) ?? Promise.resolve();
  }

  /** Settles once every write asked for so far to a path inside the directory `dir` has ended. */
  settledWithin(dir: string): Promise<void> {
    if (this.tails.size === 0) return Promise.resolve();
    const prefix = dir === '/' ? '/' : `${dir}/`;
    const pending: Promise<void>[] = [];
    for (const [path, tail] of this.tails) if (path.startsWith(prefix)) pending.push(tail);
    return pending.length === 0 ? Promise.resolve() : Promise.all(pending).then(() => undefined);
  }
}
