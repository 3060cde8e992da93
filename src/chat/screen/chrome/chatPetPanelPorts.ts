import * as panel from './chatPetPanelProviders';

// The conversation's pet panel as the Kitten Finder fills it: the pets to list and the view.
export type ChatPetPanelPets = panel.ChatPetPanelPets;
export type ChatPetPanelViewProps = panel.ChatPetPanelViewProps;
export const chatPetPanelPetsProvider = panel.chatPetPanelPetsProvider;
export const noChatPetPanel = panel.noChatPetPanel;
