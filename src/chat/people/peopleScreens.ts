import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';

// Loaded when first opened.
const PeopleScreen = lazyScreen(async () => (await import('./PeopleScreen')).PeopleScreen);

/** The People page, which the route table maps to "settings/people". */
export function registerPeopleScreens(): () => void {
  return registerScreenFactory('PeopleScreen', () =>
    appScreen('PeopleScreen', () => createElement(PeopleScreen)),
  );
}
