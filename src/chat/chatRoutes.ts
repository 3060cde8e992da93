import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { type AppRouteDef, chatScreenKind, screenRoute } from '@/ui/navigation/screenRegistry';
import { PeopleScreen } from './people/PeopleScreen';
import { ChatScreen } from './screen/ChatScreen';

const NewGroupScreen = lazyScreen(async () => (await import('./people/NewGroupScreen')).NewGroupScreen);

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
  screenRoute('NewGroupScreen', () => createElement(NewGroupScreen), {
    routeName: 'settings/new-group',
    parent: 'SettingsScreen',
  }),
];
