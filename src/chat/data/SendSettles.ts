import type { JsonObject } from '@/core/json';

/**
 * The rows of sends under way, which each send writes itself when it ends: its outbox row and
 * any temporary copy removed, and the server's copy stored, in one write. The copy is the
 * answer's, or that of an echo that came first (the echo then writes nothing).
 */
export class SendSettles {
  private readonly owned = new Map<string, JsonObject | undefined>();
  /** Settles not landed yet, by send id and server id. */
  private readonly settling = new Map<string, Promise<void>>();

  /** From its emit on, the send owns its rows. */
  own(sendId: string): void {
    if (!this.owned.has(sendId)) this.owned.set(sendId, undefined);
  }

  /** The server's copy the send stores when it settles. */
  keep(sendId: string, copy: JsonObject): void {
    this.owned.set(sendId, copy);
  }

  /** An echo of an owned send: its copy is kept unless the answer's came first; false when not owned. */
  claimEcho(sendId: string, copy: JsonObject): boolean {
    if (!this.owned.has(sendId)) return false;
    if (this.owned.get(sendId) === undefined) this.owned.set(sendId, copy);
    return true;
  }

  /** The send ended without settling (queued, cancelled): a later echo stores its own copy. */
  release(sendId: string): void {
    this.owned.delete(sendId);
  }

  /**
   * Settles once the send's first row write has landed (a removal must not overtake it):
   * `write` gets the copy kept, or none. A write that fails keeps the copy for the next settle.
   */
  async settle(
    sendId: string,
    serverId: string,
    stored: Promise<unknown>,
    write: (copy: JsonObject | undefined) => Promise<void>,
  ): Promise<void> {
    const copy = this.owned.get(sendId);
    this.owned.delete(sendId);
    const done = stored.then(() => write(copy));
    const keys = [sendId, serverId];
    for (const k of keys) this.settling.set(k, done);
    try {
      await done;
    } catch (error) {
      // The rows are as they were: the row's resend stores the copy this write was to store.
      if (copy !== undefined && !this.owned.has(sendId)) this.owned.set(sendId, copy);
      throw error;
    } finally {
      for (const k of keys) if (this.settling.get(k) === done) this.settling.delete(k);
    }
  }

  /** The settle of a message still landing, by either id: a later copy of it must come after. */
  landed(...ids: readonly string[]): Promise<void> | undefined {
    for (const id of ids) {
      const p = this.settling.get(id);
      if (p) return p.catch(() => {});
    }
    return undefined;
  }
}
