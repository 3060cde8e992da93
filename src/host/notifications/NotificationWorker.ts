import { launchPayloadParameter } from './notificationLaunch.browser';
import {
  notificationMessageType,
  type PageToWorkerMessage,
  readNotificationData,
  type WorkerToPageMessage,
} from './notificationWorkerProtocol';

/** Where the host keeps the conversations the user silenced by closing their notification. */
export const dismissQuietStorePath = 'support/notif_dismiss_quiet.json';

/** A conversation whose notification the user closed stays quiet this long. */
const userDismissQuietMs = 60_000;

/** The app's own removals announced this long ago or less are not taken for the user's. */
const programmaticDismissMarkMs = 10_000;

/** A notification as the worker sees it. */
type ShownNotification = Readonly<{ data: unknown; close(): void }>;

/** A window of the app, as the worker reaches it. */
type WorkerWindow = Readonly<{
  focused: boolean;
  visibilityState: string;
  postMessage(message: WorkerToPageMessage): void;
  focus(): Promise<unknown>;
}>;

type NotificationWorkerDeps = Readonly<{
  now(): number;
  /** The app's open windows, controlled or not. */
  windows(): Promise<readonly WorkerWindow[]>;
  openWindow(url: string): Promise<unknown>;
  /** The worker's scope, the address of the app's start page. */
  scopeUrl: string;
  shown(): Promise<readonly ShownNotification[]>;
  /** The store's text; undefined when there is no file yet. */
  readStore(): Promise<string | undefined>;
  writeStore(text: string): Promise<void>;
  log(line: string): void;
}>;

/** The quiet-until times of a store's text that are still running at `now`; a broken store is empty. */
function runningQuietTimes(text: string | undefined, now: number): Map<string, number> {
  const times = new Map<string, number>();
  if (text === undefined) return times;
  try {
    const json: unknown = JSON.parse(text);
    const quiet = (json as { quietUntil?: unknown } | null)?.quietUntil;
    if (typeof quiet !== 'object' || quiet === null || Array.isArray(quiet)) return times;
    for (const [id, until] of Object.entries(quiet)) {
      if (id !== '' && typeof until === 'number' && Number.isFinite(until) && until > now)
        times.set(id, Math.trunc(until));
    }
  } catch {
    // A store nobody can read is rewritten from scratch.
  }
  return times;
}

/** The store after a conversation was silenced at `now`: ended periods dropped, this one set. */
function nextDismissQuietStore(previous: string | undefined, conversationId: string, now: number): string {
  const times = runningQuietTimes(previous, now);
  times.set(conversationId, now + userDismissQuietMs);
  return JSON.stringify({ quietUntil: Object.fromEntries(times) });
}

/**
 * The service worker's side of notifications: a tap goes to an open window of the app (or opens
 * one), and a conversation notification the user closes keeps that conversation quiet for a
 * while. Closes the app announced as its own are not the user's.
 */
export class NotificationWorker {
  private readonly deps: NotificationWorkerDeps;
  private readonly programmatic = new Map<string, number>();
  private storeWrites: Promise<void> = Promise.resolve();

  constructor(deps: NotificationWorkerDeps) {
    this.deps = deps;
  }

  async click(notification: ShownNotification): Promise<void> {
    const data = readNotificationData(notification.data);
    const payload = data?.payload ?? '';
    const conversation = data ? conversationOf(data) : undefined;
    if (conversation !== undefined) this.markProgrammatic(conversation);
    notification.close();
    const windows = await this.deps.windows();
    const target =
      windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
    if (target) {
      target.postMessage({ type: notificationMessageType, op: 'tap', payload });
      // Focusing needs the tap's user activation, which a synthetic tap lacks.
      await target.focus().catch(() => undefined);
      return;
    }
    const url = new URL(this.deps.scopeUrl);
    if (payload !== '') url.searchParams.set(launchPayloadParameter, payload);
    await this.deps.openWindow(url.href);
  }

  async close(notification: ShownNotification): Promise<void> {
    const data = readNotificationData(notification.data);
    const conversation = data ? conversationOf(data) : undefined;
    if (conversation === undefined) return;
    const now = this.deps.now();
    const mark = this.programmatic.get(conversation);
    if (mark !== undefined && now - mark <= programmaticDismissMarkMs) return;
    await this.silence(conversation, now);
  }

  async message(message: PageToWorkerMessage): Promise<void> {
    switch (message.op) {
      case 'programmaticDismiss':
        this.markProgrammatic(message.conversationId);
        return;
      case 'posted':
        // What the user closes from now on is the user's own doing again.
        this.programmatic.delete(message.conversationId);
        return;
      case 'testClick':
      case 'testClose': {
        const shown = await this.deps.shown();
        const match = shown.find((n) => readNotificationData(n.data)?.tag === message.tag);
        if (!match) return;
        if (message.op === 'testClick') await this.click(match);
        else {
          match.close();
          await this.close(match);
        }
        return;
      }
    }
  }

  private markProgrammatic(conversationId: string): void {
    this.programmatic.set(conversationId, this.deps.now());
  }

  private silence(conversationId: string, now: number): Promise<void> {
    // One write at a time, each on top of the last one's result.
    const write = this.storeWrites.then(async () => {
      try {
        const next = nextDismissQuietStore(await this.deps.readStore(), conversationId, now);
        await this.deps.writeStore(next);
      } catch (error) {
        this.deps.log(`notif dismiss quiet store write failed: ${String(error)}`);
      }
    });
    this.storeWrites = write;
    return write;
  }
}

/** A conversation's notifications carry its id as both tag and payload; others are no conversation's. */
function conversationOf(data: Readonly<{ tag: string | undefined; payload: string }>): string | undefined {
  return data.payload !== '' && data.tag === data.payload ? data.payload : undefined;
}
