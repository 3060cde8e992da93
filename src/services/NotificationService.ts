import type { ChatNotificationSource } from '@/chat/data/chatNotificationPorts';
import type { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { Clock } from '@/host/clock';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import type {
  NotificationChannel,
  NotificationHost,
  NotificationPermissionState,
} from '@/host/notifications/NotificationHost';
import type { PushHost, PushMessage } from '@/host/push/PushHost';
import type { ApiClient } from '@/net/ApiClient';
import type { InboundStreams } from '@/net/RealtimeSocket';
import { buildChatMessagingStyle, type MessagingStyleLine } from './buildChatMessagingStyle';
import {
  chatNotificationNames,
  notificationLineMaxChars,
  plainNotificationText,
  reactionNotificationText,
} from './chatNotificationNames';
import { conversationNotificationId } from './conversationNotificationId';
import { hostNotificationPermission } from './hostNotificationPermission';
import { KittenAlerts, kittenAlertCategoryOf, kittenTrackingPayload } from './KittenAlerts';
import type { NotificationProcessState } from './NotificationProcessState';
import {
  kittenChannelByCategory,
  kittenFallbackChannel,
  messageNotificationDetails,
  messagesChannel,
  retiredChannelIds,
  serviceChannels,
  soundResetDeletions,
} from './notificationChannels';
import { type NudgeView, noNudgeView } from './nudgeViewPort';
import { PushMessageNotifications } from './PushMessageNotifications';
import type { PushProcessState } from './PushProcessState';
import { parseDismissQuietStore } from './parseDismissQuietStore';
import { ReceivedNudges } from './ReceivedNudges';

const log = createLogger('NotificationService');

/** After each return to the foreground, notifications stay quiet this long. */
const resumeQuietWindowMs = 5000;

/** The first push start of a process waits this long, so the start-up is not slowed by it. */
const firstPushStartDelayMs = 2500;

/** The path of the push token at the server. */
const pushTokenPath = '/api/push/token';

/** A subscription's JSON goes to the web push service, so the server is told "web", not "android". */
const pushPlatform = 'web';

/** The part of the API client the push token calls use. */
type PushTokenApi = Pick<ApiClient, 'requestJson'>;

/** The request options that keep a failure from being reported as an API error. */
type SilentRequest = Parameters<ApiClient['requestJson']>[0];

const ignoreAnswer = (): undefined => undefined;

type NotificationServiceDeps = Readonly<{
  clock: Clock;
  host: NotificationHost;
  process: NotificationProcessState;
  chat: ChatNotificationSource;
  /** The realtime socket's event streams; without them no socket notifications are raised. */
  socket?: InboundStreams;
  /** The texts of the current app language. */
  localizations: () => Promise<AppLocalizations>;
  /** Opens what a tapped notification names. */
  openTapped: (payload: string) => void;
  /** The text of the dismiss-quiet store; undefined when there is no such file. */
  readDismissQuietFile: () => Promise<string | undefined>;
  /** Shows the app's page of a notification channel (a browser has no system page for it). */
  openChannelPage: (channelId: string) => void;
  /** Push messaging; without it push stays off. */
  push?: PushHost;
  /** The API client the push token calls go through, and its options of a silent request. */
  api?: () => PushTokenApi;
  silentRequest?: Omit<SilentRequest, 'url'>;
  /** What push keeps for the whole process (not per service or account). */
  pushProcess?: PushProcessState;
  /** A value of the secure key store; undefined when it is not stored. */
  readSecure?: (key: string) => Promise<string | undefined>;
  nudgeView?: NudgeView;
}>;

/** One line of a conversation notification to post, with how it is titled and throttled. */
type ChatNotificationRequest = Omit<MessagingStyleLine, 'icon'> &
  Readonly<{
    /** Shown without sound and vibration whatever the throttle says. */
    forcedQuiet: boolean;
    title: string;
    /** The throttle's key; the conversation id when absent. */
    throttleKey?: string;
    emojiId?: string;
  }>;

/** The socket events that raise notifications while the app runs. */
const socketEvents = ['message:new', 'message:reacted', 'kitten:alert'] as const;
type SocketEvent = (typeof socketEvents)[number];

const background: ReadonlySet<AppLifecycleState> = new Set(['paused', 'hidden', 'detached']);

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The one place the app talks to the device's notifications: it initialises them once, keeps
 * the channels, posts the message and reaction notifications of the socket, throttles their
 * alerts, removes a conversation's notifications when it is opened, honours the quiet times
 * the host writes, and turns a tapped notification into a navigation.
 */
export class NotificationService {
  private readonly deps: NotificationServiceDeps;
  /** True once an initialisation finished. */
  ready = false;
  /** Set by the push service's start and its listeners, which arrive with push. */
  pushConfigured = false;
  pushListenersAttached = false;
  /** True exactly while the last lifecycle state is resumed. */
  appInForeground = true;
  private lifecycleState: AppLifecycleState | undefined;
  private initFuture: Promise<void> | undefined;
  private readonly socketSubscriptions = new Map<SocketEvent, () => void>();
  private tokenRefreshSubscription: (() => void) | undefined;
  private pushStartFuture: Promise<void> | undefined;
  private registration: Promise<void> | undefined;
  private readonly pushSubscriptions: (() => void)[] = [];
  /**
   * Dismissals under way, by conversation. Each takes several trips to the shade; a notification
   * posted meanwhile (the user left the chat at once) would be taken by its later steps.
   */
  private readonly dismissals = new Map<string, Promise<void>>();
  readonly kitten: KittenAlerts;
  readonly nudges: ReceivedNudges;
  readonly pushNotifications: PushMessageNotifications;

  constructor(deps: NotificationServiceDeps) {
    this.deps = deps;
    this.kitten = new KittenAlerts({ host: deps.host, clock: deps.clock, process: () => this.deps.process });
    this.nudges = new ReceivedNudges({
      service: this,
      host: deps.host,
      clock: deps.clock,
      knowsConversation: (id) => deps.chat.findConversation(id) !== undefined,
      ...(deps.nudgeView ?? noNudgeView),
    });
    const readSecure = deps.readSecure ?? (async () => undefined);
    this.pushNotifications = new PushMessageNotifications({
      service: this,
      host: deps.host,
      get process() {
        return deps.process;
      },
      clock: deps.clock,
      chat: deps.chat,
      readSecure,
      localizations: deps.localizations,
    });
  }

  // ---- initialisation and channels ----

  /**
   * Initialises once; concurrent callers share the run. A failed run is forgotten, so the next
   * call tries again.
   */
  ensureInitialized(): Promise<void> {
    this.initFuture ??= this.initialize().then((ok) => {
      if (!ok) this.initFuture = undefined;
    });
    return this.initFuture;
  }

  private async initialize(): Promise<boolean> {
    const { host } = this.deps;
    try {
      await host.initialize(this.notificationTapDispatcher);
    } catch (error) {
      log.warn(`Local notifications unavailable: ${errorText(error)}`);
      return false;
    }
    try {
      const payload = await host.launchPayload();
      if (payload) this.notificationTapDispatcher(payload);
    } catch (error) {
      log.warn(`notification launch details unavailable: ${errorText(error)}`);
    }
    if (host.available()) await this.createChannels();
    // A browser asks for the permission only from a tap (the home card and the channel page),
    // so the start reads the answer it has and never prompts.
    log.debug(`notification permission ${host.permission()}`);
    this.ready = true;
    return true;
  }

  /** The light initialisation where no service runs; once per context, failures go to the caller. */
  async ensureBackgroundNotifications(): Promise<void> {
    const { process, host } = this.deps;
    if (process.backgroundReady) return;
    await host.initialize(this.notificationTapDispatcher);
    if (host.available()) await this.createChannels();
    process.backgroundReady = true;
  }

  /** Deletes the retired channels and creates the current ones; true when every creation worked. */
  private async createChannels(): Promise<boolean> {
    const { host } = this.deps;
    for (const id of retiredChannelIds) {
      try {
        await host.deleteChannel(id);
      } catch {
        // A channel that cannot be deleted stays; the next one is tried.
      }
    }
    const attempts: [NotificationChannel, string][] = [
      [messagesChannel, 'message notification channel failed'],
      ...Object.values(kittenChannelByCategory).map((c): [NotificationChannel, string] => [
        c,
        `kitten channel ${c.id} failed`,
      ]),
      [kittenFallbackChannel, 'kitten fallback channel failed'],
    ];
    let ok = true;
    for (const [channel, failure] of attempts) {
      try {
        await host.createChannel(channel);
      } catch (error) {
        ok = false;
        log.warn(`${failure}: ${errorText(error)}`);
      }
    }
    return ok;
  }

  /**
   * Deletes every channel of the app (the old ones too) and creates the current ones again, so
   * their own sounds apply. Each deletion is tried on its own and the channels are always made
   * again; true only when all of it worked.
   */
  async resetNotificationChannels(): Promise<boolean> {
    await this.ensureInitialized();
    const { host } = this.deps;
    if (!host.available()) return false;
    let ok = true;
    for (const id of soundResetDeletions) {
      try {
        await host.deleteChannel(id);
      } catch (error) {
        ok = false;
        log.warn(`sound reset: deleting channel ${id} failed: ${errorText(error)}`);
      }
    }
    return (await this.createChannels()) && ok;
  }

  /** The app's channels, each with whether it exists now. */
  channelStates(): readonly Readonly<{ channel: NotificationChannel; exists: boolean }>[] {
    const existing = new Set(this.deps.host.channels().map((c) => c.id));
    return serviceChannels.map((channel) => ({ channel, exists: existing.has(channel.id) }));
  }

  /** Opens the page of a channel's sound; a failure is only logged. */
  openChannelSettings(channelId: string): void {
    try {
      this.deps.openChannelPage(channelId);
    } catch (error) {
      log.warn(`open notification settings failed: ${errorText(error)}`);
    }
  }

  /** Plays the sound of a channel, as a notification on it would. */
  async playChannelSound(channelId: string): Promise<void> {
    const channel = serviceChannels.find((c) => c.id === channelId);
    try {
      await this.deps.host.playSound(channel?.sound);
    } catch (error) {
      log.warn(`play channel sound failed: ${errorText(error)}`);
    }
  }

  permissionState(): NotificationPermissionState {
    return hostNotificationPermission(this.deps.host).permissionState();
  }

  /** Asks the user for the permission; call it only from a tap. */
  requestPermission(): Promise<NotificationPermissionState> {
    return hostNotificationPermission(this.deps.host).requestPermission();
  }

  // ---- taps, lifecycle, throttle ----

  /** The tap callback handed to the host. */
  readonly notificationTapDispatcher = (payload: string): void => {
    this.deps.openTapped(payload);
  };

  /** Follows the app lifecycle: the foreground flag, and a quiet window on each resume. */
  onAppLifecycle(state: AppLifecycleState): void {
    this.lifecycleState = state;
    this.appInForeground = state === 'resumed';
    if (state === 'resumed') {
      this.startResumeQuietWindow();
      runDetached(this.kitten.collapseKittenAlerts(), log, 'collapseKittenAlerts');
    }
  }

  startResumeQuietWindow(): void {
    this.deps.process.quietUntil = this.deps.clock.now() + resumeQuietWindowMs;
  }

  /** True while the quiet window after a resume lasts. */
  inQuietWindow(): boolean {
    const until = this.deps.process.quietUntil;
    return until !== undefined && this.deps.clock.now() < until;
  }

  /** Whether a notification of this key may alert (sound and vibration) now. */
  allowNotificationAlert(key: string): boolean {
    return this.deps.process.throttle.allow(key, this.deps.clock.now());
  }

  /** Whether the conversation's screen is open and the app is not in the background. */
  isChatOnScreen(conversationId: string): boolean {
    if (conversationId === '' || conversationId !== this.deps.chat.activeConversationId()) return false;
    return this.lifecycleState === undefined || !background.has(this.lifecycleState);
  }

  // ---- socket notifications ----

  /**
   * Subscribes to the socket's message, reaction and kitten-alert streams (replacing old ones)
   * and starts the quiet window, so a burst of events right after sign-in stays quiet.
   */
  startSocketListeners(): void {
    this.cancelSocketSubscriptions();
    this.startResumeQuietWindow();
    const socket = this.deps.socket;
    if (!socket) return;
    for (const event of socketEvents)
      this.socketSubscriptions.set(
        event,
        socket.stream(event).listen((payload) => this.onSocketEvent(event, payload)),
      );
  }

  /** Cancels those subscriptions and the push-token refresh subscription. */
  stopPushListeners(): void {
    this.cancelSocketSubscriptions();
    this.tokenRefreshSubscription?.();
    this.tokenRefreshSubscription = undefined;
  }

  /** How many socket streams are subscribed (diagnostics and tests). */
  get socketListenerCount(): number {
    return this.socketSubscriptions.size;
  }

  private onSocketEvent(event: SocketEvent, payload: JsonObject): void {
    switch (event) {
      case 'message:new': {
        const raw = payload.message;
        const conversationId = isJsonObject(raw) ? textOf(raw.conversationId) : undefined;
        if (conversationId !== undefined && this.isChatOnScreen(conversationId)) {
          // The chat on screen draws it and no notification follows: the media prefetch, all
          // that is left to do with it here, waits until the chat has drawn it.
          this.deps.clock.setTimeout(() => this.prefetchIncoming(payload), 0);
          return;
        }
        runDetached(this.onSocketMessage(payload), log, 'message notification');
        return;
      }
      case 'message:reacted':
        runDetached(this.onSocketReaction(payload), log, 'reaction notification');
        return;
      case 'kitten:alert':
        // Kitten alerts reach the device by push only; the socket's copy is not shown twice.
        return;
    }
  }

  /** A "message:new" event: a quiet notification unless its conversation is on screen. */
  async onSocketMessage(event: JsonObject): Promise<void> {
    const { chat, process } = this.deps;
    const message = chat.readMessage(event.message);
    if (!message) return;
    const me = chat.ownUserId();
    if (!me || message.senderId === me) return;
    // The chats store every message they hear, so a stored row says nothing about whether the
    // message was notified; the ids this context notified do.
    const known = process.notified.has(message.id);
    chat.prefetchIncomingMedia(message);
    const conversationId = message.conversationId;
    if (this.isChatOnScreen(conversationId) || !this.appInForeground || this.inQuietWindow() || known) return;
    process.notified.add(message.id);
    const l10n = await this.deps.localizations();
    const names = chatNotificationNames(
      chat.findUser(message.senderId),
      chat.findConversation(conversationId),
      l10n,
    );
    const body = plainNotificationText(await chat.notificationBody(message, l10n), notificationLineMaxChars);
    await this.postChatNotification({
      body,
      conversationId,
      groupName: names.groupName,
      isGroup: names.isGroup,
      personKey: message.senderId,
      personName: names.senderName,
      forcedQuiet: this.appInForeground,
      title: names.title,
      emojiId: chat.notificationEmojiId(message),
    });
  }

  /** What a "message:new" event of the chat on screen still asks for: others' media fetched ahead. */
  prefetchIncoming(event: JsonObject): void {
    const { chat } = this.deps;
    const message = chat.readMessage(event.message);
    if (!message) return;
    const me = chat.ownUserId();
    if (!me || message.senderId === me) return;
    chat.prefetchIncomingMedia(message);
  }

  /** A "message:reacted" event: a reaction to the user's message becomes its notification's last line. */
  async onSocketReaction(event: JsonObject): Promise<void> {
    const { chat } = this.deps;
    const raw = event.message;
    if (!isJsonObject(raw)) return;
    chat.storeMessages([raw]);
    const message = chat.readMessage(raw);
    const reactor = textOf(event.reactedBy);
    const emoji = textOf(event.emoji);
    if (!message || reactor === undefined || emoji === undefined) return;
    const me = chat.ownUserId();
    if (!me || message.senderId !== me || reactor === me) return;
    // A reaction that was taken back is no longer on the message.
    if (!message.reactions.some((r) => r.userId === reactor && r.emoji === emoji)) return;
    const conversationId = message.conversationId;
    if (this.isChatOnScreen(conversationId) || !this.appInForeground || this.inQuietWindow()) return;
    const l10n = await this.deps.localizations();
    const names = chatNotificationNames(chat.findUser(reactor), chat.findConversation(conversationId), l10n);
    await this.postChatNotification({
      body: reactionNotificationText(names.senderName, emoji, l10n),
      conversationId,
      groupName: names.groupName,
      isGroup: names.isGroup,
      personKey: reactor,
      personName: names.senderName,
      forcedQuiet: this.appInForeground,
      title: names.title,
      throttleKey: `reaction:${conversationId}`,
    });
  }

  /** Posts (or replaces) a conversation's notification with one more line. */
  async postChatNotification(request: ChatNotificationRequest): Promise<void> {
    const { conversationId } = request;
    const { host, process, chat, clock } = this.deps;
    // After the conversation's dismissal under way, which would otherwise take this one too.
    await this.dismissals.get(conversationId)?.catch(() => undefined);
    if (this.isChatOnScreen(conversationId)) return;
    if (await this.isDismissQuiet(conversationId)) {
      process.history.forget(conversationId);
      return;
    }
    if (!this.ready) return;
    const quiet = request.forcedQuiet || !this.allowNotificationAlert(request.throttleKey ?? conversationId);
    const icon = request.emojiId ? await chat.emojiStillUrl(request.emojiId) : undefined;
    const style = buildChatMessagingStyle(process.history, clock.now(), {
      ...request,
      ...(icon === undefined ? {} : { icon }),
    });
    if (!host.available()) return;
    try {
      await host.show({
        id: conversationNotificationId(conversationId),
        title: request.title,
        body: request.body,
        details: messageNotificationDetails(conversationId, quiet, style),
        payload: conversationId,
      });
      runDetached(this.noteNotifPosted(conversationId), log, 'noteNotifPosted');
    } catch (error) {
      log.warn(`notification failed: ${errorText(error)}`);
    }
  }

  // ---- dismissal and the dismiss-quiet store ----

  /** Removes every notification of the conversation and lets its next one alert at once. */
  async dismissConversationNotifications(conversationId: string): Promise<void> {
    if (conversationId === '') return;
    const before = this.dismissals.get(conversationId)?.catch(() => undefined) ?? Promise.resolve();
    const run = before.then(() => this.dismissNow(conversationId));
    this.dismissals.set(conversationId, run);
    try {
      await run;
    } finally {
      if (this.dismissals.get(conversationId) === run) this.dismissals.delete(conversationId);
    }
  }

  private async dismissNow(conversationId: string): Promise<void> {
    const { host, process } = this.deps;
    await this.markNotifProgrammaticDismiss(conversationId);
    process.history.forget(conversationId);
    await this.ensureInitialized();
    if (!this.ready) return;
    try {
      if (host.available()) {
        await host.cancel(conversationNotificationId(conversationId), conversationId);
        await host.cancel(0, conversationId);
        for (const n of await host.active()) {
          if (n.tag === conversationId || n.payload === conversationId || n.groupKey === conversationId)
            await host.cancel(n.id, n.tag);
        }
      }
      process.throttle.forget(conversationId);
      process.throttle.forget(`reaction:${conversationId}`);
    } catch (error) {
      log.warn(`dismiss notification failed: ${errorText(error)}`);
    }
  }

  async markNotifProgrammaticDismiss(conversationId: string): Promise<void> {
    if (conversationId === '') return;
    this.deps.process.dismissQuietCache.delete(conversationId);
    try {
      await this.deps.host.markProgrammaticDismiss(conversationId);
    } catch (error) {
      log.warn(`mark notif programmatic dismiss failed: ${errorText(error)}`);
    }
  }

  async noteNotifPosted(conversationId: string): Promise<void> {
    if (conversationId === '') return;
    try {
      await this.deps.host.notePosted(conversationId);
    } catch (error) {
      log.warn(`note notif posted failed: ${errorText(error)}`);
    }
  }

  /** Whether the host keeps the conversation quiet now (the user dismissed its notification). */
  async isDismissQuiet(conversationId: string): Promise<boolean> {
    if (conversationId === '') return false;
    const { process, clock } = this.deps;
    try {
      const cached = process.dismissQuietCache.get(conversationId);
      if (cached !== undefined && clock.now() < cached) return true;
      process.dismissQuietCache.delete(conversationId);
      const until = (await this.readDismissQuietStore()).get(conversationId);
      if (until !== undefined && clock.now() < until) {
        process.dismissQuietCache.set(conversationId, until);
        return true;
      }
      return false;
    } catch (error) {
      log.warn(`dismiss-quiet check failed: ${errorText(error)}`);
      return false;
    }
  }

  /** The store's quiet-until times; a missing or unreadable store is empty. */
  async readDismissQuietStore(): Promise<ReadonlyMap<string, number>> {
    try {
      const text = await this.deps.readDismissQuietFile();
      return text === undefined ? new Map() : parseDismissQuietStore(text);
    } catch (error) {
      log.warn(`notif dismiss quiet store read failed: ${errorText(error)}`);
      return new Map();
    }
  }

  // ---- push ----

  /** Starts push once per service; the first start of the process waits 2.5 s first. */
  async startPush(): Promise<void> {
    await this.ensureInitialized();
    this.pushStartFuture ??= (async () => {
      const process = this.deps.pushProcess;
      if (process?.firstPushStart) {
        process.firstPushStart = false;
        await new Promise<void>((resolve) => this.deps.clock.setTimeout(resolve, firstPushStartDelayMs));
      }
      await this.configurePush();
    })();
    return this.pushStartFuture;
  }

  async configurePush(): Promise<void> {
    if (this.pushConfigured) return;
    try {
      const push = this.deps.push;
      if (!push) throw new Error('no push service');
      if (!push.initialized()) await push.initialize();
      this.pushConfigured = true;
      await this.attachPushListeners();
    } catch (error) {
      log.warn(`Firebase not configured, push disabled: ${errorText(error)}`);
    }
  }

  async attachPushListeners(): Promise<void> {
    const push = this.deps.push;
    if (!push || !this.pushConfigured || this.pushListenersAttached) return;
    this.pushListenersAttached = true;
    this.pushSubscriptions.push(
      push.onMessage((message) => this.handleForegroundPush(message)),
      push.onMessageOpenedApp((message) => this.handlePushTap(message)),
    );
    const launch = await push.initialMessage();
    if (launch) this.handlePushTap(launch);
  }

  /** Hands the push token to the server; overlapping callers share one run. */
  registerPushToken(): Promise<void> {
    if (this.registration) return this.registration;
    const run: Promise<void> = this.registerPushTokenNow().finally(() => {
      if (this.registration === run) this.registration = undefined;
    });
    this.registration = run;
    return run;
  }

  private async registerPushTokenNow(): Promise<void> {
    await this.startPush();
    const { push, api } = this.deps;
    if (!this.pushConfigured || !push || !api) return;
    try {
      // A browser asks for the permission only from a tap; without it there is no token.
      const token = await push.token();
      if (!token) {
        log.info('push token unavailable (permission denied or Firebase misconfigured)');
        return;
      }
      const client = api();
      await this.postToken(client, token);
      log.info('push token registered');
      this.tokenRefreshSubscription ??= push.onTokenRefresh((next) => {
        // A refresh that fails waits for the next registration.
        this.postToken(client, next).catch(() => undefined);
      });
    } catch (error) {
      log.warn(`push token registration failed: ${errorText(error)}`);
    }
  }

  private postToken(client: PushTokenApi, token: string): Promise<undefined> {
    return client.requestJson(
      {
        ...this.deps.silentRequest,
        method: 'POST',
        url: pushTokenPath,
        data: { token, platform: pushPlatform },
      },
      ignoreAnswer,
    );
  }

  /** Removes the device's token at the server before sign-out; failures are only logged. */
  async unregisterPushToken(): Promise<void> {
    await this.ensureInitialized();
    const { push, api } = this.deps;
    if (!this.pushConfigured || !push || !api) return;
    try {
      const token = await push.token();
      if (!token) return;
      await api().requestJson({ method: 'DELETE', url: pushTokenPath, data: { token } }, ignoreAnswer);
    } catch (error) {
      log.warn(`push token unregister failed: ${errorText(error)}`);
    }
  }

  /** A tapped push notification: kitten alerts open the tracking page, others their conversation. */
  handlePushTap(message: PushMessage): void {
    if (message.data.type === 'kitten_geofence') {
      this.notificationTapDispatcher(kittenTrackingPayload);
      return;
    }
    const conversationId = textOf(message.data.conversationId);
    if (conversationId !== undefined) this.notificationTapDispatcher(conversationId);
  }

  /**
   * A push while the app runs: nudges always; kitten alerts only away from the foreground; chat
   * pushes only when not resumed and not for the open conversation (the socket tells the rest).
   */
  handleForegroundPush(message: PushMessage): void {
    const { data } = message;
    switch (data.type) {
      case 'kitten_geofence':
        if (this.appInForeground) return;
        runDetached(
          this.showKittenPush(message).catch((error: unknown) => {
            log.warn(`kitten notification failed: ${errorText(error)}`);
          }),
          log,
          'kitten push',
        );
        return;
      case 'nudge':
        this.handleNudgePush({ conversationId: data.conversationId, fromDisplayName: data.fromDisplayName });
        return;
      default: {
        if (this.appInForeground) return;
        const conversationId = textOf(data.conversationId);
        if (conversationId === undefined || conversationId === this.deps.chat.activeConversationId()) return;
        runDetached(this.handlePushMessage(message), log, 'push message');
      }
    }
  }

  /** Every push road ends here: the branch of the message's type. */
  async handlePushMessage(message: PushMessage): Promise<void> {
    switch (message.data.type) {
      case 'kitten_geofence':
        await this.ensureBackgroundNotifications();
        try {
          await this.showKittenPush(message);
        } catch (error) {
          log.warn(`kitten background notification failed: ${errorText(error)}`);
        }
        return;
      case 'nudge':
        await this.nudges.showPushNudgeNotification(message);
        return;
      case 'reaction':
        await this.pushNotifications.showPushReactionNotification(message);
        return;
      default:
        await this.pushNotifications.showPushMessageNotification(message);
    }
  }

  private showKittenPush(message: PushMessage): Promise<void> {
    const { data, notification } = message;
    const title = textOf(data.title) ?? notification?.title ?? 'Kitten';
    const body = textOf(data.body) ?? notification?.body ?? '';
    return this.kitten.showKittenAlert(body, kittenAlertCategoryOf(data), textOf(data.petId), title);
  }

  /** A nudge of the socket or of a running push. */
  handleNudgePush(payload: Readonly<Record<string, unknown>>): void {
    this.nudges.handleNudgePush(payload);
  }

  /** Ends what push and nudges hold in this service. */
  dispose(): void {
    for (const off of this.pushSubscriptions.splice(0)) off();
    this.nudges.dispose();
    this.stopPushListeners();
  }

  private cancelSocketSubscriptions(): void {
    for (const off of this.socketSubscriptions.values()) off();
    this.socketSubscriptions.clear();
  }
}

/**
 * Registers the handler of pushes that arrive while the app is not running, once per process;
 * a failure leaves the flag clear, so the next pause tries again.
 */
export async function registerBackgroundPushHandler(
  push: PushHost,
  process: PushProcessState,
): Promise<void> {
  if (process.backgroundHandlerRegistered) return;
  try {
    await push.registerBackgroundHandler();
    process.backgroundHandlerRegistered = true;
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    log.warn(`background push handler registration failed: ${errorText(error)}\n${stack}`);
  }
}
