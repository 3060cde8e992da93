import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { type AppRouteDef, chatScreenKind, lazyRoute } from '@/ui/navigation/screenRegistry';

const ChatScreen = lazyScreen(async () => (await import('./screen/ChatScreen')).ChatScreen);

/** The conversation screen ("chat/<id>", named by its opener) and the people and group pages. */
export const chatRoutes: readonly AppRouteDef[] = [
  {
    kind: chatScreenKind,
    create: (conversationId = '') =>
      appScreen(chatScreenKind, () => createElement(ChatScreen, { conversationId })),
    preload: ChatScreen.preload,
  },
  lazyRoute('PeopleScreen', async () => (await import('./people/PeopleScreen')).PeopleScreen, {
    routeName: 'settings/people',
    parent: 'SettingsScreen',
  }),
  lazyRoute('NewGroupScreen', async () => (await import('./people/NewGroupScreen')).NewGroupScreen, {
    routeName: 'settings/new-group',
    parent: 'SettingsScreen',
  }),
];
