import type { AppLanguage } from '@/core/enums/appShellEnums';
import { appLanguageProvider } from '@/core/i18n/appLocaleProvider';
import { useWatch } from '@/core/state/react';
import { useChangeSetting } from '@/ui/settings/useChangeSetting';

/** The current choice and the action that switches it (the UI follows before it is stored). */
export function useLanguageSettings(): Readonly<{ choice: AppLanguage; choose: (l: AppLanguage) => void }> {
  const choice = useWatch(appLanguageProvider);
  const change = useChangeSetting();
  return { choice, choose: (language) => change(appLanguageProvider, language) };
}
