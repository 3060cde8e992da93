import { isJsonObject, type JsonObject, JsonShapeError } from '@/core/json';
import { asObject, isoOrNull, textForm } from '@/net/readRules';
import { parseIsoMillis } from '@/storage/parseIsoMillis';
import { formatSortableDateTime } from './adminTimeFormats';

/** One test device's field log: its labels, times, event count and display/input snapshot. */
export type DebugSessionEntry = Readonly<{
  sessionId: string;
  deviceLabel: string | undefined;
  appVersion: string | undefined;
  platform: string | undefined;
  clientLabel: string | undefined;
  firstAt: number | undefined;
  lastAt: number | undefined;
  eventCount: number;
  snapshot: JsonObject;
}>;

/** The list's value: whether the server takes new sessions, and the sessions in its order. */
export type DebugSessionList = Readonly<{ enabled: boolean; sessions: readonly DebugSessionEntry[] }>;

/** One session with its events, as the detail page shows it. */
export type DebugSessionDetail = Readonly<{ session: DebugSessionEntry; events: readonly JsonObject[] }>;

const present = (v: unknown): boolean => v !== undefined && v !== null;

function label(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  return present(v) ? textForm(v) : undefined;
}

function time(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  return typeof v === 'string' ? parseIsoMillis(v) : undefined;
}

export const DebugSessionEntry = {
  /** Labels are taken as text whatever their type; only a non-number event count fails. */
  fromJson(json: unknown): DebugSessionEntry {
    const o = asObject(json, 'a debug session');
    const count = o.eventCount;
    if (present(count) && typeof count !== 'number')
      throw new JsonShapeError('"eventCount" must be a number');
    const snapshot = o.snapshot;
    return {
      sessionId: label(o, 'sessionId') ?? '',
      deviceLabel: label(o, 'deviceLabel'),
      appVersion: label(o, 'appVersion'),
      platform: label(o, 'platform'),
      clientLabel: label(o, 'clientLabel'),
      firstAt: time(o, 'firstAt'),
      lastAt: time(o, 'lastAt'),
      eventCount: typeof count === 'number' ? Math.trunc(count) : 0,
      snapshot: isJsonObject(snapshot) ? snapshot : {},
    };
  },

  /**
   * The card's line: version, device, size, density, the three environment values, the event
   * count and the last time, each only when present, joined by " · ".
   */
  summary(s: DebugSessionEntry, timeZone?: string): string {
    const media = isJsonObject(s.snapshot.mediaQuery) ? s.snapshot.mediaQuery : {};
    const env = isJsonObject(s.snapshot.env) ? s.snapshot.env : {};
    const size = media.size;
    const parts: string[] = [];
    if (s.appVersion !== undefined) parts.push(s.appVersion);
    if (s.deviceLabel !== undefined) parts.push(s.deviceLabel);
    if (isJsonObject(size)) parts.push(`size ${textForm(size.w)}×${textForm(size.h)}`);
    if (present(media.dpr)) parts.push(`dpr ${textForm(media.dpr)}`);
    if (present(env.FORM_FACTOR)) parts.push(`FORM=${textForm(env.FORM_FACTOR)}`);
    if (present(env.GDK_SCALE)) parts.push(`GDK=${textForm(env.GDK_SCALE)}`);
    if (present(env.GTK_IM_MODULE)) parts.push(`IM=${textForm(env.GTK_IM_MODULE)}`);
    parts.push(`${s.eventCount} events`);
    if (s.lastAt !== undefined) parts.push(formatSortableDateTime(s.lastAt, timeZone));
    return parts.join(' · ');
  },
};

/** The detail page's text: the session's fields in a fixed order and the events, indented by two. */
export function debugSessionDetailJson(detail: DebugSessionDetail): string {
  const s = detail.session;
  const session = {
    sessionId: s.sessionId,
    deviceLabel: s.deviceLabel ?? null,
    appVersion: s.appVersion ?? null,
    platform: s.platform ?? null,
    clientLabel: s.clientLabel ?? null,
    firstAt: isoOrNull(s.firstAt),
    lastAt: isoOrNull(s.lastAt),
    eventCount: s.eventCount,
    snapshot: s.snapshot,
  };
  return JSON.stringify({ session, events: detail.events }, null, 2);
}

/** The list answer: every object element read, sessions without an id dropped, the server's order kept. */
export function readDebugSessionList(json: unknown): DebugSessionList {
  const o = isJsonObject(json) ? json : {};
  const sessions = Array.isArray(o.sessions) ? o.sessions : [];
  return {
    enabled: o.enabled === true,
    sessions: sessions
      .filter(isJsonObject)
      .map(DebugSessionEntry.fromJson)
      .filter((s) => s.sessionId !== ''),
  };
}

/** The one-session answer; without a `session` object the open fails. */
export function readDebugSessionDetail(json: unknown): DebugSessionDetail {
  const session = isJsonObject(json) ? json.session : undefined;
  if (!isJsonObject(session)) throw new Error('Session missing');
  const events = Array.isArray(session.events) ? session.events.filter(isJsonObject) : [];
  return { session: DebugSessionEntry.fromJson(session), events };
}
