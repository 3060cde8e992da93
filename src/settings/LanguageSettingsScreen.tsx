/*
 * Passes the language choice and its setter from `useLanguageSettings`, together with the current
 * localizations, to the view, which gets all three as props.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '@/core/i18n/AppLocalizationsScope';
import { LanguageSettingsView } from './LanguageSettingsView';
import { useLanguageSettings } from './useLanguageSettings';

/** The "settings/language" page. */
export function LanguageSettingsScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const { choice, choose } = useLanguageSettings();
  return <LanguageSettingsView l10n={l10n} choice={choice} onChoose={choose} />;
}
