import type { ReactNode } from 'react';
import type { AppLanguage } from '@/core/enums/appShellEnums';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './LanguageToggle.module.css';

/** The language's badge: "HU" or "EN" in its own colours, a globe-like glyph for the device's language. */
export function LanguageToggle(props: Readonly<{ language: AppLanguage; selected: boolean }>): ReactNode {
  const { language, selected } = props;
  return (
    <span className={styles.badge} data-language={language} data-selected={selected} aria-hidden="true">
      {language === 'system' ? <AppIcon name="translate" size={20} /> : language.toUpperCase()}
    </span>
  );
}
