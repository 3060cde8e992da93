import { createElement } from 'react';
import { lazyRouteGroup } from '@/ui/lazyRouteGroup';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { type AppRouteDef, chatScreenKind } from '@/ui/navigation/screenRegistry';
import { viewerConversationCode } from './viewer/viewerConversationCode';

// Its media opens the viewer, which reads the chat's ties to it at once: they load beside it.
const ChatScreen = lazyScreen(
  async () =>
    (
      await Promise.all([import('./screen/ChatScreen'), viewerConversationCode.load().catch(() => undefined)])
    )[0].ChatScreen,
);

/** The conversation screen ("chat/<id>", named by its opener) and the people and group pages. */
export const chatRoutes: readonly AppRouteDef[] = [
  {
    kind: chatScreenKind,
    create: (conversationId = '') =>
      appScreen(chatScreenKind, () => createElement(ChatScreen, { conversationId })),
    preload: ChatScreen.preload,
  },
  ...lazyRouteGroup(async () => (await import('./people/peopleScreens')).peopleScreens, {
    PeopleScreen: { routeName: 'settings/people', parent: 'SettingsScreen' },
    NewGroupScreen: { routeName: 'settings/new-group', parent: 'SettingsScreen' },
  }),
];
