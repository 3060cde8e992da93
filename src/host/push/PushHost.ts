/** A push message: its data fields (text keys, values mostly text) and the optional shown part. */
export type PushMessage = Readonly<{
  data: Readonly<Record<string, unknown>>;
  notification?: Readonly<{ title?: string; body?: string }>;
}>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * A push payload as a message: `{data, notification}` as the server sends it, or a bare data map.
 * Anything that is no object at all is undefined; odd fields are dropped, never thrown on.
 */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (!isObject(value)) return undefined;
  if (!isObject(value.data)) return { data: value };
  const shown = value.notification;
  if (!isObject(shown)) return { data: value.data };
  const title = optionalText(shown.title);
  const body = optionalText(shown.body);
  return {
    data: value.data,
    notification: { ...(title === undefined ? {} : { title }), ...(body === undefined ? {} : { body }) },
  };
}

/** The platform has no push service the app can use (no options, no service worker, refused). */
export class PushUnavailableError extends Error {
  override name = 'PushUnavailableError';
}

/**
 * The device's push messaging, as the notification service uses it: a token the server sends
 * to, its refreshes, the messages that reach a running app, and the background handler that
 * takes the messages while no window of the app is open.
 */
export interface PushHost {
  /** Whether the push service was initialised in this context. */
  initialized(): boolean;
  /** Initialises it with the app's built-in options; rejects where there is no push service. */
  initialize(): Promise<void>;
  /** The current token; undefined without permission or subscription. */
  token(): Promise<string | undefined>;
  /** Each new token the push service hands out; answers the removal. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app runs. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose own notification was tapped while the app ran. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app; answered once. */
  initialMessage(): Promise<PushMessage | undefined>;
  /** Makes the background handler the one that receives messages while the app does not run. */
  registerBackgroundHandler(): Promise<void>;
}
