/*
 * Turns facts already gathered by the caller into one plain JSON object, adding only the imported
 * version tag and the fixed platform name.
 */
import type { JsonObject } from '@/core/json';
import { appVersionTag } from '@/net/reportLabels';

export type TelemetryInputs = Readonly<{
  deviceLabel: string | undefined;
  clientLabel: string;
  offline: boolean;
  routeName: string | null;
  visibleChatId: string | undefined;
  locale: string;
}>;

/** The app and device state stored with a record's first occurrence. */
export function buildReportTelemetry(inputs: TelemetryInputs): JsonObject {
  const telemetry: Record<string, unknown> = {
    appVersion: appVersionTag,
    platform: 'android',
    deviceLabel: inputs.deviceLabel ?? 'android',
    clientLabel: inputs.clientLabel,
    offline: inputs.offline,
    route: inputs.routeName,
  };
  // The key is left out when no chat is visible, whereas a missing route stays in the object as
  // null.
  if (inputs.visibleChatId !== undefined) telemetry.visibleChatId = inputs.visibleChatId;
  telemetry.locale = inputs.locale;
  return telemetry;
}
