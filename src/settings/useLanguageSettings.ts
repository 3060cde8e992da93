import type { AppLanguage } from '@/core/enums/appShellEnums';
import { appLanguageProvider } from '@/core/i18n/appLocaleProvider';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';

const log = createLogger('LanguageSettingsScreen');

/** The current choice and the action that switches it (the UI follows before it is stored). */
export function useLanguageSettings(): Readonly<{ choice: AppLanguage; choose: (l: AppLanguage) => void }> {
  const choice = useWatch(appLanguageProvider);
  const notifier = useWatch(appLanguageProvider.notifier);
  return { choice, choose: (language) => runDetached(notifier.set(language), log, 'set language') };
}
