import {
  isJsonObject,
  type JsonObject,
  JsonShapeError,
  readInt,
  readString,
  tryParseJson,
} from '@/core/json';
import { formatIsoUtc, parseIsoDateTime } from './isoUtc';

/** One issue of the device issue log: repeats of the same error are merged into it and counted. */
export type CrashRecord = Readonly<{
  /** The first 16 hex digits of the fingerprint; "" for a stored record that had none. */
  id: string;
  /** First occurrence, epoch milliseconds. */
  at: number;
  /** Latest occurrence, epoch milliseconds. */
  lastAt: number;
  /** Occurrences merged into this record, at least 1. */
  count: number;
  /** The issue kind ("api_error", "zone_error", "media_cache", ...). */
  source: string;
  /** Trimmed error text; never empty for a recorded issue. */
  message: string;
  stack: string;
  /** The reporter's details (request path, status code, library, thread ...). */
  context: JsonObject;
  /** The device and app state at the first occurrence. */
  telemetry: JsonObject;
  /** When the user sent this record to support from the issue log. */
  reportedAt: number | undefined;
}>;

type CrashRecordChange = Readonly<{ count?: number; lastAt?: number; reportedAt?: number }>;

function readDate(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  return typeof v === 'string' ? parseIsoDateTime(v) : undefined;
}

function readMap(o: JsonObject, key: string): JsonObject {
  const v = o[key];
  return isJsonObject(v) ? v : {};
}

export const CrashRecord = {
  /** Keeps every field but count, lastAt and reportedAt. */
  copyWith(record: CrashRecord, change: CrashRecordChange): CrashRecord {
    return {
      ...record,
      count: change.count ?? record.count,
      lastAt: change.lastAt ?? record.lastAt,
      reportedAt: change.reportedAt ?? record.reportedAt,
    };
  },

  /** The stored form under "device_issue_log_v1"; "reportedAt" only once it is set. */
  toJson(r: CrashRecord): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: r.id,
      at: formatIsoUtc(r.at),
      lastAt: formatIsoUtc(r.lastAt),
      count: r.count,
      source: r.source,
      message: r.message,
      stack: r.stack,
      context: r.context,
      telemetry: r.telemetry,
    };
    if (r.reportedAt !== undefined) json.reportedAt = formatIsoUtc(r.reportedAt);
    return json;
  },

  /** Reads the stored form; a record without a valid "at" is a shape error. */
  fromJson(json: unknown): CrashRecord {
    if (!isJsonObject(json)) throw new JsonShapeError('a crash record must be an object');
    const at = readDate(json, 'at');
    if (at === undefined) throw new JsonShapeError('a crash record needs a valid "at"');
    return {
      id: readString(json, 'id', ''),
      at,
      lastAt: readDate(json, 'lastAt') ?? at,
      count: Math.max(1, readInt(json, 'count', 1)),
      source: readString(json, 'source', 'unknown'),
      message: readString(json, 'message', ''),
      stack: readString(json, 'stack', ''),
      context: readMap(json, 'context'),
      telemetry: readMap(json, 'telemetry'),
      reportedAt: json.reportedAt === null ? undefined : readDate(json, 'reportedAt'),
    };
  },

  /** One stored JSON text, or undefined when it cannot be read. */
  fromJsonText(text: string): CrashRecord | undefined {
    const parsed = tryParseJson(text);
    if (!isJsonObject(parsed)) return undefined;
    try {
      return CrashRecord.fromJson(parsed);
    } catch {
      return undefined;
    }
  },

  /** What the server's crash-report endpoint and support tickets receive, in this key order. */
  toUploadJson(r: CrashRecord): Record<string, unknown> {
    return {
      id: r.id,
      source: r.source,
      message: r.message,
      stack: r.stack,
      count: r.count,
      firstAt: formatIsoUtc(r.at),
      lastAt: formatIsoUtc(r.lastAt),
      context: r.context,
      telemetry: r.telemetry,
    };
  },
};
