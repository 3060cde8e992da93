import { type PushMessage, readPushMessage } from './PushHost';

/** The `type` of every message between the app's pages and its service worker about push. */
export const pushMessageType = 'pv-push';

/** Worker to page: a push reached the worker while a window was open, or the token changed. */
export type PushWorkerToPage =
  | Readonly<{ type: typeof pushMessageType; op: 'message'; message: PushMessage }>
  | Readonly<{ type: typeof pushMessageType; op: 'token'; token: string }>;

/** Reads the worker's message to a page; anything else is undefined. */
export function readPushWorkerMessage(value: unknown): PushWorkerToPage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const o = value as Record<string, unknown>;
  if (o.type !== pushMessageType) return undefined;
  if (o.op === 'token' && typeof o.token === 'string' && o.token !== '')
    return { type: pushMessageType, op: 'token', token: o.token };
  if (o.op === 'message') {
    const message = readPushMessage(o.message);
    if (message) return { type: pushMessageType, op: 'message', message };
  }
  return undefined;
}
