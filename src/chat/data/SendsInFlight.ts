import { provider } from '@/core/state/container';

/**
 * Sends of this app run that hold an outbox row while they are still being delivered. The row is
 * written before the first attempt, so a reload or crash cannot lose the message, but until the
 * attempt fails it is not "queued" to the user and no flush pass should take it from its send.
 */
export class SendsInFlight {
  private readonly ids = new Set<string>();

  add(id: string): void {
    this.ids.add(id);
  }

  delete(id: string): void {
    this.ids.delete(id);
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }
}

export const sendsInFlightProvider = provider(() => new SendsInFlight(), { name: 'sendsInFlightProvider' });
