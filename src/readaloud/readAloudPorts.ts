import * as providers from './readAloudProviders';

export const readAloudSpeakingProvider = providers.readAloudSpeakingProvider;

/** The assistant's settings: `load` once for the founder, the weekly report's model switch. */
export const oruSettingsProvider = providers.oruSettingsProvider;

/** Whether the message being read aloud is kept on screen and highlighted ("speaking highlight"). */
export const readAloudSpeakingHighlightProvider = providers.readAloudSpeakingHighlightProvider;

/** The assistant's morning routine switch, shown on the assistant's profile too. */
export const morningRoutineProvider = providers.morningRoutineProvider;

/** Whether the conversation header offers the car-mode switch; a contact profile sets it too. */
export const carShowChatIconProvider = providers.carShowChatIconProvider;

/** Car mode: the conversation screen keeps still and plain while it is on. */
export const carModeProvider = providers.carModeProvider;

/** The assistant's location setting, for the privacy page's switch. */
export const oruLocationProvider = providers.oruLocationProvider;

/** The user's own switch-off of car mode this run (automatic starts stay away while it is set). */
export const carManualOffProvider = providers.carManualOffProvider;

export const readAloudChatCode = providers.readAloudChatCode;

/** What the read-aloud queue shows: speaking, the message being spoken, how many wait. */
export type ReadAloudStateView = Readonly<{
  speaking: boolean;
  currentMessageId: string | undefined;
  queued: number;
}>;

export const readAloudStateProvider = providers.readAloudStateProvider;

/** Whether new messages are read as they arrive: car mode's flag, or read-aloud's automatic switch. */
export const autoReadAloudActiveProvider = providers.autoReadAloudActiveProvider;

/** Whether a double tap on a message reads it aloud (the read-aloud switch, or car speech). */
export const readAloudFromMessageAvailableProvider = providers.readAloudFromMessageAvailableProvider;

/** The header's read-aloud switch: shown in car mode, or when read-aloud asks for it in chats. */
export const readAloudHeaderSwitchProvider = providers.readAloudHeaderSwitchProvider;

/** Stops whatever is being read aloud (car mode switched off). */
export const stopReadingAloud = providers.stopReadingAloud;

/** The unit the car shows altitudes in; the conversation header's presence line follows it. */
export const carAltitudeUnitProvider = providers.carAltitudeUnitProvider;

/** The car bubble: shown at all, its calibration, and where it was dragged to. */
export const carAltitudeBubbleProvider = providers.carAltitudeBubbleProvider;

export const carAltitudeOffsetProvider = providers.carAltitudeOffsetProvider;

export const carBubbleFxProvider = providers.carBubbleFxProvider;

export const carBubbleFyProvider = providers.carBubbleFyProvider;

/** Car mode's Bluetooth switch ("auto-enable on car Bluetooth"). */
export const carBtAutoProvider = providers.carBtAutoProvider;

/** Starts the car Bluetooth monitor (when auto-enable is on) and re-reads the devices. */
export const startCarBluetoothMonitor = providers.startCarBluetoothMonitor;

/** The car-mode quick replies under a conversation, and whether their chips are drawn large. */
export const carQuickRepliesProvider = providers.carQuickRepliesProvider;

export const carQuickReplySizeProvider = providers.carQuickReplySizeProvider;
