import type { ComponentType } from 'react';
import { holder } from '@/core/notifiers/holderNotifiers';

/** The panel's view: the given pets, sliding in while `visible`. */
export type ChatPetPanelViewProps = Readonly<{ visible: boolean; petIds: readonly string[] }>;

/** What the conversation's pet panel needs of the Kitten Finder, by pet id in the tracker's order. */
export type ChatPetPanelPets = Readonly<{
  /** The panel may show at all: its setting on, the tracker on with access and tracking. */
  enabled: boolean;
  /** Pets outside every calm zone. */
  outsideIds: readonly string[];
  allIds: readonly string[];
  view?: ComponentType<ChatPetPanelViewProps>;
}>;

export const noChatPetPanel: ChatPetPanelPets = { enabled: false, outsideIds: [], allIds: [] };

/** No Kitten Finder, or signed out: no panel. The Kitten Finder puts its pets in while signed in. */
export const chatPetPanelPetsProvider = holder<ChatPetPanelPets>('chatPetPanelPets', noChatPetPanel);
