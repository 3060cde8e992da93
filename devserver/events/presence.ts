import type { Socket } from 'socket.io';
import { type PresenceStatus, recordPresence } from '../db/presence';
import type { ServerContext } from '../ServerContext';

const intIn = (v: unknown, min: number, max: number): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? Math.min(max, Math.max(min, Math.round(v))) : undefined;
const bool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

/** Reads what a ping says; fields of the wrong type are left out rather than refusing the ping. */
export function parsePresence(payload: unknown): PresenceStatus {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return {};
  const p = payload as Record<string, unknown>;
  return {
    batteryLevel: intIn(p.level, 0, 100),
    charging: bool(p.charging),
    mobile: bool(p.mobile),
    inCar: bool(p.inCar),
    altitudeMeters: intIn(p.altitudeMeters, -1_000, 20_000),
    speedKmh: intIn(p.speedKmh, 0, 1_000),
  };
}

/** "presence:ping" (no acknowledgement): records that the user is around, with device data. */
export function registerPresence(ctx: ServerContext, socket: Socket): void {
  socket.on('presence:ping', (payload: unknown) => {
    try {
      recordPresence(
        ctx.db,
        socket.data.userId as string,
        (socket.data.clientLabel as string | null) ?? null,
        parsePresence(payload),
      );
    } catch (error) {
      process.stderr.write(
        `devserver presence:ping failed: ${error instanceof Error ? error.message : String(error)}\n`,
      );
    }
  });
}
