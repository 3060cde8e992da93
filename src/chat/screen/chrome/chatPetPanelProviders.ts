import type { ComponentType } from 'react';
import { type Provider, provider } from '@/core/state/container';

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

/** No Kitten Finder: no panel. Its module points this at the tracker. */
export const chatPetPanelPetsProvider: Provider<ChatPetPanelPets> = provider(() => noChatPetPanel, {
  name: 'chatPetPanelPets',
});
