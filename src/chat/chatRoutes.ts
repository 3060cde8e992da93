import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { type AppRouteDef, chatScreenKind, screenRoute } from '@/ui/navigation/screenRegistry';
import { PeopleScreen } from './people/PeopleScreen';
import { ChatScreen } from './screen/ChatScreen';

/** The conversation screen ("chat/<id>", named by its opener) and the people and group pages. */
export const chatRoutes: readonly AppRouteDef[] = [
  {
    kind: chatScreenKind,
    create: (conversationId = '') =>
      appScreen(chatScreenKind, () => createElement(ChatScreen, { conversationId })),
  },
  screenRoute('PeopleScreen', () => createElement(PeopleScreen), {
    routeName: 'settings/people',
    parent: 'SettingsScreen',
  }),
  { kind: 'NewGroupScreen', routeName: 'settings/new-group', parent: 'SettingsScreen' },
];
