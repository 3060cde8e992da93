import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';
import { PeopleScreen } from './PeopleScreen';

const NewGroupScreen = lazyScreen(async () => (await import('./NewGroupScreen')).NewGroupScreen);

/** The People page and the new-group page, which the route table maps to "settings/people" and "settings/new-group". */
export function registerPeopleScreens(): () => void {
  const removals = [
    registerScreenFactory('PeopleScreen', () => appScreen('PeopleScreen', () => createElement(PeopleScreen))),
    registerScreenFactory('NewGroupScreen', () =>
      appScreen('NewGroupScreen', () => createElement(NewGroupScreen)),
    ),
  ];
  return () => {
    for (const remove of removals) remove();
  };
}
