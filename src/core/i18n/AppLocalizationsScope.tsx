import { createContext, type ReactNode, useContext } from 'react';
import type { AppLocalizations } from './AppLocalizations';

const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** Installs the localisation object for every view below it (the root installs the shown locale). */
export function AppLocalizationsScope(
  props: Readonly<{ value: AppLocalizations; children: ReactNode }>,
): ReactNode {
  return (
    <AppLocalizationsContext.Provider value={props.value}>{props.children}</AppLocalizationsContext.Provider>
  );
}

/** The localisation object of a scope; every screen sits inside the root's scope, so none is a fault. */
export function appLocalizationsOf(scope: AppLocalizations | undefined): AppLocalizations {
  if (!scope) throw new Error('appLocalizationsOf called outside the app localisation scope');
  return scope;
}

/** The localisation object of the calling view; it re-renders when the shown locale changes. */
export function useAppLocalizations(): AppLocalizations {
  return appLocalizationsOf(useContext(AppLocalizationsContext));
}
