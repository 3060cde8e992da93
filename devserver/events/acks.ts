import type { Socket } from 'socket.io';
import { HttpError } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';

export type AckBody = Readonly<Record<string, unknown>>;

/** Handles one acknowledged event; throws `HttpError` for a refusal the client may read. */
export type AckHandler = (payload: AckBody, socket: Socket) => AckBody | Promise<AckBody>;

const isPlainObject = (v: unknown): v is AckBody => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Registers an acknowledged event: every answer is `{ok: true, ...}` or `{ok: false, error}`.
 * The payload must be an object (the session was checked for every event on connection);
 * unexpected failures are logged here and answered with a generic text.
 */
export function onAck(_ctx: ServerContext, socket: Socket, event: string, handler: AckHandler): void {
  socket.on(event, async (payload: unknown, ack: unknown) => {
    const answer = typeof ack === 'function' ? (ack as (body: AckBody) => void) : () => {};
    try {
      if (!isPlainObject(payload)) throw new HttpError(400, 'payload must be an object');
      const result = await handler(payload, socket);
      answer({ ...result, ok: true });
    } catch (error) {
      if (error instanceof HttpError) {
        answer({ ok: false, error: error.message });
        return;
      }
      process.stderr.write(
        `devserver ${event} failed: ${error instanceof Error ? error.stack : String(error)}\n`,
      );
      answer({ ok: false, error: 'Internal server error' });
    }
  });
}
