/*
 * Renders the app language as a controlled radio group. The current language comes in as `choice`
 * and a pick goes out through `onChoose`; the view stores neither, so the marking moves only when
 * the parent passes a new `choice`. One pass over the enum's members builds the rows, taking each
 * row's texts from a table keyed by language.
 */
import { type ReactNode, useId } from 'react';
import { AppLanguage } from '@/core/enums/appShellEnums';
import { enumMembers } from '@/core/enums/enumSupport';
import { type AppLocalizations, textFor } from '@/core/i18n/AppLocalizations';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { SettingsSection } from '@/ui/settings/SettingsSection';
import { settingsRowMinHeight } from '@/ui/settings/settingsRowMinHeight';
import { settingsRowSubtitle } from '@/ui/settings/settingsRowSubtitle';
import { useSettingsTextScale } from '@/ui/settings/useSettingsTextScale';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './LanguageSettingsView.module.css';
import { LanguageToggle } from './LanguageToggle';

/**
 * Title and subtitle of one row, each in both interface languages.
 */
type Option = Readonly<{ title: { en: string; hu: string }; subtitle: { en: string; hu: string } }>;

// The page lists the choices in declaration order.
const appLanguages = enumMembers(AppLanguage);

/**
 * Keyed by `AppLanguage`, so the compiler demands an entry for each language added to the enum.
 * The English and Hungarian subtitles are the same in both translations: each names the language
 * in itself, so its speakers can recognise the row whatever the interface language is.
 */
const options: Readonly<Record<AppLanguage, Option>> = {
  system: {
    title: { en: 'System default', hu: 'Rendszer alapértelmezett' },
    subtitle: { en: 'Matches your device language', hu: 'A készülék nyelvéhez igazodik' },
  },
  en: { title: { en: 'English', hu: 'Angol' }, subtitle: { en: 'English', hu: 'English' } },
  hu: { title: { en: 'Hungarian', hu: 'Magyar' }, subtitle: { en: 'Magyar', hu: 'Magyar' } },
};

export type LanguageSettingsViewProps = Readonly<{
  /**
   * The source of every text the view itself chooses, through `textFor`.
   */
  l10n: AppLocalizations;
  choice: AppLanguage;
  /**
   * Called with the language of the row whose radio was picked.
   */
  onChoose: (language: AppLanguage) => void;
}>;

/** Three rows (device language, English, Hungarian); the current choice is tinted and checked. */
export function LanguageSettingsView(props: LanguageSettingsViewProps): ReactNode {
  const { l10n } = props;
  // Prefix for the radio group's name and the text ids, such as `<prefix>-hu-title`. It keeps them
  // unique if the view is mounted twice, so the groups stay independent and the aria references
  // point into their own row.
  const ids = useId();
  const scale = useSettingsTextScale();
  const title = textFor(l10n, { en: 'Language', hu: 'Nyelv' });
  return (
    <SettingsPageScaffold title={title}>
      <p className={styles.caption}>
        {textFor(l10n, {
          en: 'Menus, messages, and notifications follow this language',
          hu: 'A menük, üzenetek és értesítések ezen a nyelven jelennek meg',
        })}
      </p>
      <SettingsSection title={title}>
        <div role="radiogroup" aria-label={title}>
          <SettingsCard>
            {appLanguages.map((language) => {
              const option = options[language];
              // Drives the row's tint, the radio, the badge, the title style and the check mark
              // together, so they cannot disagree.
              const selected = props.choice === language;
              // The same string goes to the minimum height and to the subtitle element, so the
              // height is worked out for the text that is shown.
              const subtitle = textFor(l10n, option.subtitle);
              return (
                <label
                  key={language}
                  className={styles.row}
                  data-selected={selected}
                  style={{ minHeight: settingsRowMinHeight(scale, subtitle) }}
                >
                  <input
                    type="radio"
                    className={styles.radio}
                    name={`${ids}-language`}
                    checked={selected}
                    onChange={() => props.onChoose(language)}
                    aria-labelledby={`${ids}-${language}-title`}
                    aria-describedby={`${ids}-${language}-subtitle`}
                  />
                  <LanguageToggle language={language} selected={selected} />
                  <span className={styles.texts}>
                    <span
                      id={`${ids}-${language}-title`}
                      className={selected ? styles.rowTitleOn : styles.rowTitle}
                    >
                      {textFor(l10n, option.title)}
                    </span>
                    {settingsRowSubtitle(scale, subtitle, `${ids}-${language}-subtitle`)}
                  </span>
                  <span className={selected ? styles.markOn : styles.mark} aria-hidden="true">
                    {selected && <AppIcon name="check" size={14} />}
                  </span>
                </label>
              );
            })}
          </SettingsCard>
        </div>
      </SettingsSection>
    </SettingsPageScaffold>
  );
}
