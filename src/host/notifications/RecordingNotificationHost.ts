import type {
  ActiveNotification,
  NotificationChannel,
  NotificationHost,
  NotificationPermissionState,
  NotificationPost,
  ScheduledNotification,
} from './NotificationHost';

type Operation =
  | 'initialize'
  | 'launchPayload'
  | 'createChannel'
  | 'deleteChannel'
  | 'show'
  | 'cancel'
  | 'schedule'
  | 'active'
  | 'markProgrammaticDismiss'
  | 'notePosted';

/** A shown notification as the fake keeps it: the post and whether it came with sound. */
type RecordedNotification = NotificationPost & Readonly<{ alerted: boolean }>;

/**
 * An in-memory shade for tests: it records every call in order, keeps the shown notifications
 * and channels as a device would, and can be told to fail an operation.
 */
export class RecordingNotificationHost implements NotificationHost {
  /** Every call, in order, as "operation argument" lines. */
  readonly calls: string[] = [];
  /** Every post, in order, including the ones since replaced or removed. */
  readonly posts: RecordedNotification[] = [];
  readonly sounds: (string | undefined)[] = [];
  permissionState: NotificationPermissionState = 'granted';
  /** The answer the next permission request gets. */
  permissionAnswer: NotificationPermissionState = 'granted';
  isAvailable = true;
  private readonly shown = new Map<string, RecordedNotification>();
  private readonly channelMap = new Map<string, NotificationChannel>();
  private readonly failing = new Map<Operation, (argument: string) => boolean>();
  private onTap: ((payload: string) => void) | undefined;
  private launch: string | undefined;
  private readonly later = new Map<number, ScheduledNotification>();

  constructor(options: Readonly<{ channels?: readonly NotificationChannel[]; launchPayload?: string }> = {}) {
    for (const c of options.channels ?? []) this.channelMap.set(c.id, c);
    this.launch = options.launchPayload;
  }

  /** Makes an operation reject while `when` (given the call's argument) answers true. */
  fail(operation: Operation, when: (argument: string) => boolean = () => true): void {
    this.failing.set(operation, when);
  }

  heal(operation?: Operation): void {
    if (operation) this.failing.delete(operation);
    else this.failing.clear();
  }

  /** The user taps a notification while the app runs. */
  tap(payload: string): void {
    this.onTap?.(payload);
  }

  /** The notifications on show now, in the order they were first posted. */
  get visible(): readonly RecordedNotification[] {
    return [...this.shown.values()];
  }

  /** Adds a notification some other part of the platform posted (a push, another context). */
  addForeign(notification: ActiveNotification & Partial<NotificationPost>): void {
    const post: RecordedNotification = {
      id: notification.id,
      title: notification.title ?? '',
      body: notification.body ?? '',
      payload: notification.payload ?? '',
      details: {
        channelId: 'foreign',
        quiet: true,
        tag: notification.tag,
        groupKey: notification.groupKey,
        style: undefined,
      },
      alerted: false,
    };
    this.shown.set(keyOf(post.id, post.details.tag), post);
  }

  available(): boolean {
    return this.isAvailable;
  }

  async initialize(onTap: (payload: string) => void): Promise<void> {
    this.record('initialize', '');
    this.onTap = onTap;
  }

  async launchPayload(): Promise<string | undefined> {
    this.record('launchPayload', '');
    const payload = this.launch;
    this.launch = undefined;
    return payload;
  }

  permission(): NotificationPermissionState {
    return this.isAvailable ? this.permissionState : 'unavailable';
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (this.isAvailable && this.permissionState === 'default') this.permissionState = this.permissionAnswer;
    return this.permission();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.record('createChannel', channel.id);
    if (!this.channelMap.has(channel.id)) this.channelMap.set(channel.id, channel);
  }

  async deleteChannel(id: string): Promise<void> {
    this.record('deleteChannel', id);
    this.channelMap.delete(id);
  }

  channels(): readonly NotificationChannel[] {
    return [...this.channelMap.values()];
  }

  async show(post: NotificationPost): Promise<void> {
    this.record('show', String(post.id));
    const alerted = !post.details.quiet && this.permissionState === 'granted';
    const recorded = { ...post, alerted };
    this.posts.push(recorded);
    if (this.permissionState !== 'granted') return;
    const key = keyOf(post.id, post.details.tag);
    // A replacement keeps its place in the shade, as on a device.
    this.shown.set(key, recorded);
    if (alerted) this.sounds.push(this.channelMap.get(post.details.channelId)?.sound);
  }

  async cancel(id: number, tag?: string): Promise<void> {
    this.record('cancel', `${id} ${tag ?? ''}`.trim());
    this.shown.delete(keyOf(id, tag));
    this.later.delete(id);
  }

  async schedule(post: NotificationPost, at: number): Promise<void> {
    this.record('schedule', `${post.id} ${at}`);
    this.later.set(post.id, { post, at });
  }

  async scheduled(): Promise<readonly ScheduledNotification[]> {
    return [...this.later.values()].sort((a, b) => a.at - b.at);
  }

  async active(): Promise<readonly ActiveNotification[]> {
    this.record('active', '');
    return this.visible.map((n) => ({
      id: n.id,
      tag: n.details.tag,
      groupKey: n.details.groupKey,
      payload: n.payload === '' ? undefined : n.payload,
    }));
  }

  async playSound(sound: string | undefined): Promise<void> {
    this.sounds.push(sound);
  }

  async markProgrammaticDismiss(conversationId: string): Promise<void> {
    this.record('markProgrammaticDismiss', conversationId);
  }

  async notePosted(conversationId: string): Promise<void> {
    this.record('notePosted', conversationId);
  }

  private record(operation: Operation, argument: string): void {
    this.calls.push(argument === '' ? operation : `${operation} ${argument}`);
    if (this.failing.get(operation)?.(argument)) throw new Error(`${operation} failed`);
  }
}

const keyOf = (id: number, tag: string | undefined): string => `${id}|${tag ?? ''}`;
