import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';
import { PeopleScreen } from './PeopleScreen';

/** The People page, which the route table maps to "settings/people". */
export function registerPeopleScreens(): () => void {
  return registerScreenFactory('PeopleScreen', () =>
    appScreen('PeopleScreen', () => createElement(PeopleScreen)),
  );
}
