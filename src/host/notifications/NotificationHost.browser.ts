import { systemClock } from '../clock';
import {
  type ActiveNotification,
  type NotificationChannel,
  type NotificationHost,
  type NotificationPermissionState,
  type NotificationPost,
  notificationBodyText,
  type ScheduledNotification,
} from './NotificationHost';
import { MemoryScheduleStore, NotificationSchedule, type ScheduleStore } from './NotificationSchedule';
import { pageNotificationsAvailable, takeLaunchPayload } from './notificationLaunch.browser';
import { scheduleTone, toneFor } from './notificationTones';
import {
  browserTagOf,
  notificationDataOf,
  notificationMessageType,
  type PageToWorkerMessage,
  readNotificationData,
  readWorkerMessage,
} from './notificationWorkerProtocol';
import { IndexedDbScheduleStore } from './ScheduleStore.browser';

/** How long an operation waits for the service worker before it does without. */
const workerWaitMs = 10_000;
const vibration = [180, 90, 180];
const appIcon = 'pwa-192.png';

/**
 * Notifications through the app's service worker: `showNotification` and `getNotifications` of
 * its registration, taps handed back by the worker's `notificationclick`. Browsers have no
 * channels, so they live in a registry here, and a post that is not quiet plays its channel's
 * sound in the page.
 */
/** Held, so the browser keeps reporting their changes for as long as the page lives. */
const watchedPermissions = new Set<PermissionStatus>();

export class BrowserNotificationHost implements NotificationHost {
  private readonly channelMap = new Map<string, NotificationChannel>();
  /** Inside the service worker: its own registration, and no page to take taps or play sounds. */
  private readonly worker: ServiceWorkerRegistration | undefined;
  private readonly launch: string | undefined;
  private launchTaken = false;
  private listening = false;
  private audio: AudioContext | undefined;
  private onTap: ((payload: string) => void) | undefined;
  /** Shown by the page itself while no worker was active yet (a first start), by browser tag. */
  private readonly pageShown = new Map<string, Notification>();
  /** Commands of journeys, given by the test controls. */
  readonly testWorker = (message: PageToWorkerMessage): Promise<void> => this.tell(message);
  /** Later notifications, shown by the page while it is open (a worker has no timers to keep). */
  private readonly later: NotificationSchedule | undefined;
  /** Journeys' clock of the schedule: shows what is due at `now`. */
  readonly testFireScheduled = async (now: number): Promise<void> => this.later?.fireDue(now);
  /**
   * The page's permission as read once this code is in and again at each change the browser
   * reports: a read asks the browser's own process, which a busy phone answers slowly, and the
   * home reads it in a render. Unset where the browser reports no changes: each read asks then.
   */
  private knownPermission: NotificationPermissionState | undefined;

  /**
   * `launchPayload` is the payload already taken out of the page address (a page whose host
   * was made before this code loaded); without it the address is read here.
   */
  constructor(
    options: Readonly<{
      workerRegistration?: ServiceWorkerRegistration;
      launchPayload?: string;
      scheduleStore?: ScheduleStore;
    }> = {},
  ) {
    this.worker = options.workerRegistration;
    this.later = this.worker
      ? undefined
      : new NotificationSchedule({
          // Without IndexedDB (some private windows) the schedule lasts for this run only.
          store:
            options.scheduleStore ??
            (typeof indexedDB === 'undefined' ? new MemoryScheduleStore() : new IndexedDbScheduleStore()),
          clock: systemClock,
          show: (post) => this.show(post),
          onError: (error) => console.warn('notification schedule failed:', error),
        });
    this.launch = this.worker
      ? undefined
      : 'launchPayload' in options
        ? options.launchPayload
        : takeLaunchPayload();
    if (!this.worker) this.followPermission();
  }

  private followPermission(): void {
    const permissions = pageNotificationsAvailable() ? navigator.permissions : undefined;
    if (typeof permissions?.query !== 'function') return;
    permissions.query({ name: 'notifications' }).then(
      (status) => {
        const read = () => {
          this.knownPermission = Notification.permission;
        };
        watchedPermissions.add(status);
        status.addEventListener('change', read);
        read();
      },
      // No reports of changes: each read asks the browser.
      () => undefined,
    );
  }

  available(): boolean {
    return this.worker ? typeof Notification !== 'undefined' : pageNotificationsAvailable();
  }

  async initialize(onTap: (payload: string) => void): Promise<void> {
    // The worker hands its taps to a window itself (or opens one).
    if (this.worker || !this.available() || this.listening) return;
    void this.later?.start();
    this.onTap = onTap;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event) => {
      const message = readWorkerMessage(event.data);
      if (message) onTap(message.payload);
    });
  }

  async launchPayload(): Promise<string | undefined> {
    if (this.launchTaken) return undefined;
    this.launchTaken = true;
    return this.launch;
  }

  permission(): NotificationPermissionState {
    return this.available() ? (this.knownPermission ?? Notification.permission) : 'unavailable';
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (!this.available()) return 'unavailable';
    const answer = await Notification.requestPermission();
    if (this.knownPermission !== undefined) this.knownPermission = answer;
    return answer;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channelMap.has(channel.id)) this.channelMap.set(channel.id, channel);
  }

  async deleteChannel(id: string): Promise<void> {
    this.channelMap.delete(id);
  }

  channels(): readonly NotificationChannel[] {
    return [...this.channelMap.values()];
  }

  async show(post: NotificationPost): Promise<void> {
    if (!this.available()) return;
    const registration = await this.registration();
    if (Notification.permission !== 'granted') return;
    const { details } = post;
    const style = details.style;
    const lastLine = style?.lines[style.lines.length - 1];
    const options: NotificationOptions & { renotify?: boolean; vibrate?: number[]; timestamp?: number } = {
      body: notificationBodyText(post.body, style),
      tag: browserTagOf(post.id, details.tag),
      data: notificationDataOf({
        id: post.id,
        tag: details.tag,
        groupKey: details.groupKey,
        payload: post.payload,
        channelId: details.channelId,
      }),
      icon: lastLine?.person.icon ?? new URL(appIcon, this.worker?.scope ?? document.baseURI).href,
      silent: details.quiet,
      // Replacing a notification alerts again only when this post is meant to.
      renotify: !details.quiet,
      timestamp: lastLine?.time,
    };
    const channel = this.channelMap.get(details.channelId);
    if (!details.quiet && channel?.vibration) options.vibrate = vibration;
    if (registration) await registration.showNotification(post.title, options);
    else if (!this.showFromPage(post.title, options, post.payload)) return;
    if (!details.quiet) await this.playSound(channel?.sound);
  }

  /**
   * On a first start the worker may still be caching the app long after the page runs; the page
   * then shows the notification itself rather than losing it. Some browsers allow notifications
   * only through a worker (the constructor throws there): false then.
   */
  private showFromPage(title: string, options: NotificationOptions, payload: string | undefined): boolean {
    if (this.worker || typeof Notification !== 'function') return false;
    let shown: Notification;
    try {
      shown = new Notification(title, options);
    } catch {
      return false;
    }
    const tag = options.tag ?? '';
    this.pageShown.get(tag)?.close();
    this.pageShown.set(tag, shown);
    shown.onclose = () => {
      if (this.pageShown.get(tag) === shown) this.pageShown.delete(tag);
    };
    shown.onclick = () => {
      shown.close();
      window.focus();
      if (payload) this.onTap?.(payload);
    };
    return true;
  }

  async schedule(post: NotificationPost, at: number): Promise<void> {
    if (!this.later) throw new Error('no schedule in the service worker');
    await this.later.add(post, at);
  }

  async scheduled(): Promise<readonly ScheduledNotification[]> {
    return this.later ? this.later.list() : [];
  }

  async cancel(id: number, tag?: string): Promise<void> {
    await this.later?.cancel(id);
    const browserTag = browserTagOf(id, tag);
    this.pageShown.get(browserTag)?.close();
    this.pageShown.delete(browserTag);
    const registration = await this.registration();
    if (!registration) return;
    for (const n of await registration.getNotifications({ tag: browserTag })) n.close();
  }

  async active(): Promise<readonly ActiveNotification[]> {
    const registration = await this.registration();
    const out: ActiveNotification[] = [];
    const shown = registration ? await registration.getNotifications() : [];
    for (const n of [...shown, ...this.pageShown.values()]) {
      const data = readNotificationData(n.data);
      if (!data) continue;
      out.push({
        id: data.id,
        tag: data.tag,
        groupKey: data.groupKey,
        payload: data.payload === '' ? undefined : data.payload,
      });
    }
    return out;
  }

  async playSound(sound: string | undefined): Promise<void> {
    // A worker has no audio: its notifications sound with the browser's own alert.
    if (this.worker || typeof AudioContext === 'undefined') return;
    this.audio ??= new AudioContext();
    // A page that has not been tapped yet may not start sound; the tone is then skipped.
    if (this.audio.state === 'suspended') await this.audio.resume().catch(() => undefined);
    if (this.audio.state !== 'running') return;
    scheduleTone(this.audio, toneFor(sound));
  }

  async markProgrammaticDismiss(conversationId: string): Promise<void> {
    await this.tell({ type: notificationMessageType, op: 'programmaticDismiss', conversationId });
  }

  async notePosted(conversationId: string): Promise<void> {
    await this.tell({ type: notificationMessageType, op: 'posted', conversationId });
  }

  private async tell(message: PageToWorkerMessage): Promise<void> {
    if (this.worker) return;
    const registration = await this.registration();
    registration?.active?.postMessage(message);
  }

  /** The worker's registration, waited for a while on a first start; undefined without one. */
  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (!this.available()) return undefined;
    if (this.worker) return this.worker;
    const now = await navigator.serviceWorker.getRegistration();
    if (now?.active) return now;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), workerWaitMs);
    });
    try {
      return await Promise.race([navigator.serviceWorker.ready, late]);
    } finally {
      clearTimeout(timer);
    }
  }
}
