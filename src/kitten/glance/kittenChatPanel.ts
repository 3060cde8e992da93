import {
  type ChatPetPanelPets,
  chatPetPanelPetsProvider,
  noChatPetPanel,
} from '@/chat/screen/chrome/chatPetPanelPorts';
import { clockProvider } from '@/core/hostPorts';
import { type Provider, provider } from '@/core/state/container';
import { kittenSettings } from '../kittenSettings';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { isPetOutsideSafeZones } from '../tracker/kittenPositions';
import { KittenTrackerState } from '../tracker/kittenRecords';
import { KittenDangerPanel } from './KittenDangerPanel';

/** Which pets the conversation's panel lists: with its setting on and the tracker on, with access and tracking. */
export function chatPanelPets(state: KittenTrackerState, settingOn: boolean, now: number): ChatPetPanelPets {
  if (!settingOn || !state.serverEnabled || !state.hasAccess || !state.trackingEnabled) return noChatPetPanel;
  const options = KittenTrackerState.positionOptions(state);
  return {
    enabled: true,
    view: KittenDangerPanel,
    outsideIds: state.pets
      .filter((p) => isPetOutsideSafeZones(p, state.geofences, options, now))
      .map((p) => p.id),
    allIds: state.pets.map((p) => p.id),
  };
}

/** The panel's pets, following the tracker and the setting. */
export const kittenChatPanelPetsProvider: Provider<ChatPetPanelPets> = provider(
  (ref) =>
    chatPanelPets(
      ref.watch(kittenTrackerProvider),
      ref.watch(kittenSettings.kittenDangerPanel.provider),
      ref.read(clockProvider).now(),
    ),
  { name: 'kittenChatPanelPets' },
);

/**
 * Kept alive while signed in: puts the panel's pets into the conversation's slot as they change,
 * and empties it when the session ends.
 */
export const kittenChatPanelFeedProvider: Provider<void> = provider(
  (ref) => {
    const slot = ref.read(chatPetPanelPetsProvider.notifier);
    ref.listen(kittenChatPanelPetsProvider, (_prev, next) => slot.put(next), { fireImmediately: true });
    ref.onDispose(() => slot.put(noChatPetPanel));
  },
  { name: 'kittenChatPanelFeed' },
);
