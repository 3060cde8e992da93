/** The `type` of every message between the app's pages and its service worker about notifications. */
export const notificationMessageType = 'pv-notification';

/** Page to worker. The two `test` operations run the worker's own tap and close paths in journeys. */
export type PageToWorkerMessage =
  | Readonly<{ type: typeof notificationMessageType; op: 'programmaticDismiss'; conversationId: string }>
  | Readonly<{ type: typeof notificationMessageType; op: 'posted'; conversationId: string }>
  | Readonly<{ type: typeof notificationMessageType; op: 'testClick' | 'testClose'; tag: string }>;

/** Worker to page: a notification was tapped while a window of the app was open. */
export type WorkerToPageMessage = Readonly<{
  type: typeof notificationMessageType;
  op: 'tap';
  payload: string;
}>;

/** What the app keeps with each notification it shows. */
type NotificationData = Readonly<{
  id: number;
  tag: string | undefined;
  groupKey: string | undefined;
  payload: string;
  channelId: string;
}>;

/**
 * The browser's tag of a notification: a browser knows a notification by its tag alone, the app
 * by its id and tag, so both go into it.
 */
export function browserTagOf(id: number, tag: string | undefined): string {
  return `pv:${id}:${tag ?? ''}`;
}

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The app's data of a shown notification; undefined for one some other code posted. */
export function readNotificationData(value: unknown): NotificationData | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const o = value as Record<string, unknown>;
  if (o.pv !== 1 || typeof o.id !== 'number' || !Number.isInteger(o.id)) return undefined;
  return {
    id: o.id,
    tag: optionalText(o.tag),
    groupKey: optionalText(o.groupKey),
    payload: optionalText(o.payload) ?? '',
    channelId: optionalText(o.channelId) ?? '',
  };
}

/** The data object stored with a notification (`pv` marks it as the app's). */
export function notificationDataOf(data: NotificationData): Readonly<Record<string, unknown>> {
  return { pv: 1, ...data };
}

/** Reads a page's message to the worker; anything else is undefined. */
export function readPageMessage(value: unknown): PageToWorkerMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const o = value as Record<string, unknown>;
  if (o.type !== notificationMessageType) return undefined;
  if ((o.op === 'programmaticDismiss' || o.op === 'posted') && typeof o.conversationId === 'string')
    return { type: notificationMessageType, op: o.op, conversationId: o.conversationId };
  if ((o.op === 'testClick' || o.op === 'testClose') && typeof o.tag === 'string')
    return { type: notificationMessageType, op: o.op, tag: o.tag };
  return undefined;
}

/** Reads the worker's message to a page; anything else is undefined. */
export function readWorkerMessage(value: unknown): WorkerToPageMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const o = value as Record<string, unknown>;
  if (o.type !== notificationMessageType || o.op !== 'tap' || typeof o.payload !== 'string') return undefined;
  return { type: notificationMessageType, op: 'tap', payload: o.payload };
}
