import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import type { ApiClient } from './ApiClient';

const log = createLogger('syncTimezoneToServer');

export type LocalZone = Readonly<{ offsetMinutes: number; abbrev: string }>;

// process-wide: a formatter holds no state of a session and costs far more to make than to use;
// each report reads the zone's name with the same one.
let zoneNames: Intl.DateTimeFormat | undefined;

/** The local zone at `ms`: the offset east of UTC in whole minutes and the zone's short name. */
export function localZoneAt(ms: number): LocalZone {
  const date = new Date(ms);
  const west = date.getTimezoneOffset();
  const offsetMinutes = west === 0 ? 0 : -Math.round(west);
  let abbrev = '';
  try {
    zoneNames ??= new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' });
    abbrev = zoneNames.formatToParts(date).find((p) => p.type === 'timeZoneName')?.value ?? '';
  } catch {
    abbrev = '';
  }
  return { offsetMinutes, abbrev };
}

/** Reports the device's time zone to the server; every failure is ignored. */
export async function syncTimezoneToServer(
  client: ApiClient,
  clock: Clock,
  zoneAt: (ms: number) => LocalZone = localZoneAt,
): Promise<void> {
  try {
    const zone = zoneAt(clock.now());
    const body: Record<string, unknown> = { offsetMinutes: zone.offsetMinutes };
    if (zone.abbrev !== '') body.abbrev = zone.abbrev;
    await client.requestClient.post('/api/users/me/timezone', body);
  } catch (error) {
    log.debug(`failed: ${errorText(error)}`);
  }
}
