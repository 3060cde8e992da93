import { type JsonObject, JsonShapeError } from '@/core/json';
import {
  asObject,
  flag,
  optionalReal,
  optionalText,
  recordList,
  requiredDate,
  requiredText,
  textList,
  textOr,
} from '@/net/readRules';

/** One step of an assistant run with its time. */
type OruDebugPhase = Readonly<{ at: number; label: string; detail: string | undefined }>;

const OruDebugPhase = {
  fromJson(json: unknown): OruDebugPhase {
    const o = asObject(json, 'a phase');
    return { at: requiredDate(o, 'at'), label: requiredText(o, 'label'), detail: optionalText(o, 'detail') };
  },
};

/** A number cut to an integer; absent stays absent, another type fails. */
function wholeNumber(o: JsonObject, key: string): number | undefined {
  const v = optionalReal(o, key);
  return v === undefined ? undefined : Math.trunc(v);
}

/** How one assistant reply went, as the server logged it. */
export type OruDebugLogEntry = Readonly<{
  id: string;
  at: number;
  triggerMessageId: string;
  triggerType: string;
  triggerPreview: string;
  /** "success", "error", "skipped", "in_progress" or another value. */
  status: string;
  skipReason: string | undefined;
  durationMs: number | undefined;
  toolRounds: number | undefined;
  toolsUsed: readonly string[];
  rawAssistant: string | undefined;
  replySent: string | undefined;
  error: string | undefined;
  /** Another reply was already running. */
  concurrent: boolean;
  phases: readonly OruDebugPhase[];
}>;

export const OruDebugLogEntry = {
  /** A missing or mistyped required text (or a mistyped optional value) fails the entry. */
  fromJson(json: unknown): OruDebugLogEntry {
    const o: JsonObject = asObject(json, 'a log entry');
    // The conversation is required of a well-formed entry, though the console never shows it.
    requiredText(o, 'conversationId');
    return {
      id: requiredText(o, 'id'),
      at: requiredDate(o, 'at'),
      triggerMessageId: requiredText(o, 'triggerMessageId'),
      triggerType: textOr(o, 'triggerType', 'text'),
      triggerPreview: textOr(o, 'triggerPreview', ''),
      status: textOr(o, 'status', 'unknown'),
      skipReason: optionalText(o, 'skipReason'),
      durationMs: wholeNumber(o, 'durationMs'),
      toolRounds: wholeNumber(o, 'toolRounds'),
      toolsUsed: textList(o, 'toolsUsed'),
      rawAssistant: optionalText(o, 'rawAssistant'),
      replySent: optionalText(o, 'replySent'),
      error: optionalText(o, 'error'),
      concurrent: flag(o, 'concurrent', false),
      phases: recordList(o, 'phases', OruDebugPhase.fromJson),
    };
  },
};

/** The answer's `logs` list in the server's order; anything but a list fails the load. */
export function readOruDebugLogs(json: unknown): readonly OruDebugLogEntry[] {
  const logs = asObject(json, 'the answer').logs;
  if (!Array.isArray(logs)) throw new JsonShapeError('the answer has no "logs" list');
  return logs.map(OruDebugLogEntry.fromJson);
}
