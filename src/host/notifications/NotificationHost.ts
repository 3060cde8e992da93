/** Whether the platform may show notifications; `unavailable` when it has no notifications at all. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unavailable';

/**
 * A notification channel: how the notifications posted on it sound and vibrate. Browsers have no
 * channels, so the host keeps them in a registry of its own and plays their sounds itself.
 */
export type NotificationChannel = Readonly<{
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default';
  /** The app's sound of the channel; undefined means the device's default sound. */
  sound: string | undefined;
  vibration: boolean;
}>;

/** Who speaks a line of a conversation notification. */
export type NotificationPerson = Readonly<{
  key: string;
  name: string;
  /** Address of a small picture of the person (an emoji still), when there is one. */
  icon?: string;
}>;

export type MessagingLine = Readonly<{ text: string; time: number; person: NotificationPerson }>;

/** A conversation shown as its recent lines, oldest first. */
export type MessagingStyle = Readonly<{
  self: NotificationPerson;
  conversationTitle: string | undefined;
  isGroup: boolean;
  lines: readonly MessagingLine[];
}>;

export type NotificationDetails = Readonly<{
  channelId: string;
  /** Shown without sound and vibration. */
  quiet: boolean;
  tag: string | undefined;
  groupKey: string | undefined;
  style: MessagingStyle | undefined;
}>;

/** One notification to show; a later post with the same id and tag replaces it. */
export type NotificationPost = Readonly<{
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  /** Handed back to the app when the notification is tapped. */
  payload: string;
}>;

/** A notification kept to be shown at a later time (epoch milliseconds). */
export type ScheduledNotification = Readonly<{ post: NotificationPost; at: number }>;

export type ActiveNotification = Readonly<{
  id: number;
  tag: string | undefined;
  groupKey: string | undefined;
  payload: string | undefined;
}>;

/**
 * The device's notification shade, as the notification service uses it. Every operation but
 * `initialize` and `permission` does nothing where `available()` is false.
 */
export interface NotificationHost {
  /** Whether this platform can show notifications at all. */
  available(): boolean;
  /** Prepares the host; `onTap` receives the payload of each notification tapped while the app runs. */
  initialize(onTap: (payload: string) => void): Promise<void>;
  /** The payload of the notification whose tap opened the app; answered once, then undefined. */
  launchPayload(): Promise<string | undefined>;
  permission(): NotificationPermissionState;
  /** Asks the user; only ever call it from a user's tap. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Creates the channel unless one with its id exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  /** The channels that exist now. */
  channels(): readonly NotificationChannel[];
  /** Shows a notification; one that is not quiet plays its channel's sound. */
  show(post: NotificationPost): Promise<void>;
  /**
   * Removes the notification with this id and tag (no tag: the one without a tag), and the one
   * scheduled under this id, whatever its tag.
   */
  cancel(id: number, tag?: string): Promise<void>;
  /**
   * Shows `post` at `at`; a later schedule under the same id replaces it. A browser cannot wake
   * the app for it: one that comes due while the app is closed is dropped at the next start.
   */
  schedule(post: NotificationPost, at: number): Promise<void>;
  /** The notifications scheduled and not yet shown, soonest first. */
  scheduled(): Promise<readonly ScheduledNotification[]>;
  /** The notifications the app posted that are still shown. */
  active(): Promise<readonly ActiveNotification[]>;
  /** Plays a channel sound by its name; undefined plays the default sound. */
  playSound(sound: string | undefined): Promise<void>;
  /** The app is about to remove a conversation's notifications itself (not the user). */
  markProgrammaticDismiss(conversationId: string): Promise<void>;
  /** The app has posted a notification of the conversation. */
  notePosted(conversationId: string): Promise<void>;
}

/**
 * The text of a notification's body: the messaging style's lines, one per row (each after its
 * speaker's name in a group), or the plain body without a style.
 */
export function notificationBodyText(body: string, style: MessagingStyle | undefined): string {
  if (!style || style.lines.length === 0) return body;
  return style.lines
    .map((line) => (style.isGroup ? `${line.person.name}: ${line.text}` : line.text))
    .join('\n');
}
