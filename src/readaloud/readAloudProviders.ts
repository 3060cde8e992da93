import { holder } from '@/core/notifiers/holderNotifiers';
import { type ProviderContainer, provider } from '@/core/state/container';
import { followLoaded, loadOnce } from '@/core/state/loadedLater';
import * as oruLocation from './OruLocationNotifier';
import * as oruSettings from './OruSettingsNotifier';
import * as readAloudControl from './ReadAloudControl';
import type { ReadAloudStateView } from './readAloudPorts';
import { readAloudSettings } from './readAloudSettings';

export const readAloudSpeakingProvider = holder<string | undefined>('readAloudSpeakingProvider', undefined);
/** The assistant's settings: `load` once for the founder, the weekly report's model switch. */
export const oruSettingsProvider = oruSettings.oruSettingsNotifierProvider;

/** Whether the message being read aloud is kept on screen and highlighted ("speaking highlight"). */
export const readAloudSpeakingHighlightProvider = readAloudSettings.readAloudSpeakingHighlight.provider;

/** The assistant's morning routine switch, shown on the assistant's profile too. */
export const morningRoutineProvider = readAloudSettings.morningRoutine.provider;

/** Whether the conversation header offers the car-mode switch; a contact profile sets it too. */
export const carShowChatIconProvider = readAloudSettings.carShowChatIcon.provider;

/** Car mode: the conversation screen keeps still and plain while it is on. */
export const carModeProvider = readAloudSettings.carMode.provider;

/** The assistant's location setting, for the privacy page's switch. */
export const oruLocationProvider = oruLocation.oruLocationProvider;

/** The user's own switch-off of car mode this run (automatic starts stay away while it is set). */
export const carManualOffProvider = readAloudSettings.carManualOff.provider;

export const readAloudChatCode = readAloudControl.readAloudChatCode;

export const readAloudStateProvider = followLoaded<ReadAloudStateView>(
  async () => (await readAloudChatCode.load()).readAloudNotifierProvider,
  { speaking: false, currentMessageId: undefined, queued: 0 },
  'readAloudStateProvider',
  () => readAloudChatCode.loaded()?.readAloudNotifierProvider,
);

const s = readAloudSettings;

/** Whether new messages are read as they arrive: car mode's flag, or read-aloud's automatic switch. */
export const autoReadAloudActiveProvider = provider<boolean>(
  (ref) =>
    ref.watch(s.carMode.provider)
      ? ref.watch(s.carTts.provider)
      : ref.watch(s.readAloudEnabled.provider) && ref.watch(s.readAloudAuto.provider),
  { name: 'autoReadAloudActiveProvider' },
);

/**
 * Whether a double tap on a message reads it aloud: car mode's speech flag, else the read-aloud
 * switch itself (the automatic reading of new ones is a switch of its own).
 */
export const readAloudFromMessageAvailableProvider = provider<boolean>(
  (ref) =>
    ref.watch(s.carMode.provider) ? ref.watch(s.carTts.provider) : ref.watch(s.readAloudEnabled.provider),
  { name: 'readAloudFromMessageAvailableProvider' },
);

/** The header's read-aloud switch: shown in car mode, or when read-aloud asks for it in chats. */
export const readAloudHeaderSwitchProvider = provider<Readonly<{ shown: boolean; on: boolean }>>(
  (ref) => {
    const car = ref.watch(s.carMode.provider);
    const shown =
      car || (ref.watch(s.readAloudShowChatIcon.provider) && ref.watch(s.readAloudEnabled.provider));
    return { shown, on: car ? ref.watch(s.carTts.provider) : ref.watch(s.readAloudAuto.provider) };
  },
  { name: 'readAloudHeaderSwitchProvider' },
);

/** Stops whatever is being read aloud (car mode switched off). */
export const stopReadingAloud = (container: Pick<ProviderContainer, 'read'>): Promise<void> =>
  container.read(readAloudControl.readAloudControlProvider).stopAll();

/** The unit the car shows altitudes in; the conversation header's presence line follows it. */
export const carAltitudeUnitProvider = readAloudSettings.carAltitudeUnit.provider;

/** The car bubble: shown at all, its calibration, and where it was dragged to. */
export const carAltitudeBubbleProvider = readAloudSettings.carAltitudeBubble.provider;
export const carAltitudeOffsetProvider = readAloudSettings.carAltitudeOffset.provider;
export const carBubbleFxProvider = readAloudSettings.carBubbleFx.provider;
export const carBubbleFyProvider = readAloudSettings.carBubbleFy.provider;

/** Car mode's Bluetooth switch ("auto-enable on car Bluetooth"). */
export const carBtAutoProvider = readAloudSettings.carBtAuto.provider;

const carBluetoothCode = loadOnce(() => import('./car/carBluetoothProviders'));

/** Starts the car Bluetooth monitor (when auto-enable is on) and re-reads the devices. */
export async function startCarBluetoothMonitor(container: Pick<ProviderContainer, 'read'>): Promise<void> {
  if (!container.read(readAloudSettings.carBtAuto.provider)) return;
  const code = await carBluetoothCode.load();
  await container.read(code.carBluetoothMonitorProvider).startOrRefresh();
}

/** The car-mode quick replies under a conversation, and whether their chips are drawn large. */
export const carQuickRepliesProvider = readAloudSettings.carQuickReplies.provider;
export const carQuickReplySizeProvider = readAloudSettings.carQuickReplySize.provider;
