import { isJsonObject, type JsonObject, JsonShapeError } from '@/core/json';
import { asObject, optionalReal, optionalText, textForm, textOr } from '@/net/readRules';
import { parseIsoMillis } from '@/storage/parseIsoMillis';

/** One crash or error report that a device uploaded, as the server lists it. */
export type CrashReportEntry = Readonly<{
  /** The server's id of the report; "" never reaches the list. */
  id: string;
  /** The device's id of the issue; the same error on two devices shares it. */
  fingerprint: string;
  userId: string;
  userName: string;
  source: string;
  message: string;
  stack: string;
  count: number;
  /** Epoch milliseconds; the time of reading when the server sent no usable time. */
  firstAt: number;
  lastAt: number;
  appVersion: string | undefined;
  platform: string | undefined;
  deviceLabel: string | undefined;
  clientLabel: string | undefined;
  route: string | undefined;
  context: JsonObject;
  telemetry: JsonObject;
}>;

function time(o: JsonObject, key: string, nowMs: number): number {
  const v = o[key];
  if (v === undefined || v === null) return nowMs;
  return parseIsoMillis(textForm(v)) ?? nowMs;
}

function map(o: JsonObject, key: string): JsonObject {
  const v = o[key];
  if (v === undefined || v === null) return {};
  if (!isJsonObject(v)) throw new JsonShapeError(`"${key}" must be an object`);
  return v;
}

const isoUtc = (ms: number): string => new Date(ms).toISOString();

export const CrashReportEntry = {
  /** A value of the wrong JSON type fails the read, and with it the whole load. */
  fromJson(json: unknown, nowMs: number): CrashReportEntry {
    const o = asObject(json, 'a crash report');
    const count = optionalReal(o, 'count');
    return {
      id: textOr(o, 'id', ''),
      fingerprint: textOr(o, 'fingerprint', ''),
      userId: textOr(o, 'userId', ''),
      userName: textOr(o, 'userName', 'Unknown'),
      source: textOr(o, 'source', 'unknown'),
      message: textOr(o, 'message', ''),
      stack: textOr(o, 'stack', ''),
      count: count === undefined ? 1 : Math.trunc(count),
      firstAt: time(o, 'firstAt', nowMs),
      lastAt: time(o, 'lastAt', nowMs),
      appVersion: optionalText(o, 'appVersion'),
      platform: optionalText(o, 'platform'),
      deviceLabel: optionalText(o, 'deviceLabel'),
      clientLabel: optionalText(o, 'clientLabel'),
      route: optionalText(o, 'route'),
      context: map(o, 'context'),
      telemetry: map(o, 'telemetry'),
    };
  },

  /**
   * The report as one entry of a bug ticket: under the device's issue id, with the server's
   * report id and the reporter in the context, and the device labels it has in the telemetry.
   */
  toTicketJson(r: CrashReportEntry): Record<string, unknown> {
    const telemetry: Record<string, unknown> = { ...r.telemetry };
    const labels = {
      appVersion: r.appVersion,
      platform: r.platform,
      deviceLabel: r.deviceLabel,
      clientLabel: r.clientLabel,
      route: r.route,
    };
    for (const [key, value] of Object.entries(labels)) if (value !== undefined) telemetry[key] = value;
    return {
      id: r.fingerprint,
      source: r.source,
      message: r.message,
      stack: r.stack,
      count: r.count,
      firstAt: isoUtc(r.firstAt),
      lastAt: isoUtc(r.lastAt),
      context: { ...r.context, crashReportId: r.id, userId: r.userId, userName: r.userName },
      telemetry,
    };
  },

  /** The text the search looks in: user, source, message, platform and version, lower case. */
  searchText(r: CrashReportEntry): string {
    return `${r.userName} ${r.source} ${r.message} ${r.platform ?? ''} ${r.appVersion ?? ''}`.toLowerCase();
  },
};

/** The held list as the server sent it, without elements that are no object or lack an id or message. */
export function readCrashReports(json: unknown, nowMs: number): readonly CrashReportEntry[] {
  const reports = isJsonObject(json) ? json.reports : undefined;
  if (!Array.isArray(reports)) return [];
  return reports
    .filter(isJsonObject)
    .map((r) => CrashReportEntry.fromJson(r, nowMs))
    .filter((r) => r.id !== '' && r.message !== '');
}

/** What the search field holds, as the search compares it. */
export const crashReportQuery = (fieldText: string): string => fieldText.trim().toLowerCase();

/** The reports that pass the search; an empty query passes them all (the same list). */
export function filterCrashReports(
  reports: readonly CrashReportEntry[],
  query: string,
): readonly CrashReportEntry[] {
  if (query === '') return reports;
  return reports.filter((r) => CrashReportEntry.searchText(r).includes(query));
}

/** The message's first line, as a card shows it folded. */
export const firstLine = (message: string): string => {
  const end = message.indexOf('\n');
  return end < 0 ? message : message.slice(0, end);
};
