import { createLogger, errorText } from '@/core/log';

const log = createLogger('CoalescedSeek');

/**
 * Seeks one at a time: a request while one runs waits, and a newer request replaces it, so a
 * dragged handle never queues up a seek per pointer move.
 */
export class CoalescedSeek {
  private readonly seek: (ms: number) => Promise<void>;
  private readonly canSeek: () => boolean;
  private inFlight = false;
  private pending: number | undefined;

  constructor(deps: Readonly<{ seek: (ms: number) => Promise<void>; canSeek: () => boolean }>) {
    this.seek = deps.seek;
    this.canSeek = deps.canSeek;
  }

  request = (ms: number): void => {
    if (!this.canSeek()) return;
    if (this.inFlight) {
      this.pending = ms;
      return;
    }
    this.inFlight = true;
    this.pending = undefined;
    this.seek(ms)
      .catch((error: unknown) => log.debug(`seek failed: ${errorText(error)}`))
      .finally(() => {
        this.inFlight = false;
        const next = this.pending;
        this.pending = undefined;
        if (next !== undefined) this.request(next);
      });
  };
}
