import { JsonShapeError, readId, readObject, readString } from '@/core/json';
import { parseIsoMillis } from '@/storage/parseIsoMillis';

/** One signed-in session of the account, as the sessions list shows it. */
export type SessionInfo = Readonly<{
  /** The path element of the single sign-out. */
  id: string;
  deviceLabel: string;
  platform: string;
  /** Trimmed; empty when the server has none. */
  clientLabel: string;
  lastSeenAtMs: number;
  /** This device's session. */
  current: boolean;
}>;

function requiredDate(o: Readonly<Record<string, unknown>>, key: string): number {
  const ms = parseIsoMillis(o[key]);
  if (ms === undefined) throw new JsonShapeError(`${key} is missing or not a date`);
  return ms;
}

export const SessionInfo = {
  /** Throws for a missing id or a missing or unparsable `createdAt` or `lastSeenAt`. */
  fromJson(json: unknown): SessionInfo {
    const o = readObject(json);
    const id = readId(o, 'id');
    requiredDate(o, 'createdAt'); // must parse, though the list does not show it
    return {
      id,
      deviceLabel: readString(o, 'deviceLabel', 'Unknown device'),
      platform: readString(o, 'platform', 'unknown'),
      clientLabel: readString(o, 'clientLabel', '').trim(),
      lastSeenAtMs: requiredDate(o, 'lastSeenAt'),
      current: o.current === true,
    };
  },
};
