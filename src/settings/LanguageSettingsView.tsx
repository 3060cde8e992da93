import { type ReactNode, useId } from 'react';
import { AppLanguage } from '@/core/enums/appShellEnums';
import { enumMembers } from '@/core/enums/enumSupport';
import { type AppLocalizations, textFor } from '@/core/i18n/AppLocalizations';
import styles from './LanguageSettingsView.module.css';

type Option = Readonly<{ title: { en: string; hu: string }; subtitle: { en: string; hu: string } }>;

// The page lists the choices in declaration order.
const appLanguages = enumMembers(AppLanguage);

const options: Readonly<Record<AppLanguage, Option>> = {
  system: {
    title: { en: 'System default', hu: 'Rendszer alapértelmezett' },
    subtitle: { en: 'Matches your device language', hu: 'A készülék nyelvéhez igazodik' },
  },
  en: { title: { en: 'English', hu: 'Angol' }, subtitle: { en: 'English', hu: 'English' } },
  hu: { title: { en: 'Hungarian', hu: 'Magyar' }, subtitle: { en: 'Magyar', hu: 'Magyar' } },
};

export type LanguageSettingsViewProps = Readonly<{
  l10n: AppLocalizations;
  choice: AppLanguage;
  onChoose: (language: AppLanguage) => void;
  onBack?: () => void;
}>;

/** Three rows (device language, English, Hungarian); the current choice is marked. */
export function LanguageSettingsView(props: LanguageSettingsViewProps): ReactNode {
  const { l10n } = props;
  const ids = useId();
  const title = textFor(l10n, { en: 'Language', hu: 'Nyelv' });
  return (
    <main className={styles.page} aria-label={title} lang={l10n.localeName}>
      <header className={styles.bar}>
        {props.onBack && (
          <button
            type="button"
            className={styles.back}
            onClick={props.onBack}
            aria-label={textFor(l10n, { en: 'Back', hu: 'Vissza' })}
          >
            <svg
              width="22"
              height="22"
              viewBox="0 0 24 24"
              aria-hidden="true"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            >
              <path d="M15 18l-6-6 6-6" />
            </svg>
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.content}>
        <p className={styles.caption}>
          {textFor(l10n, {
            en: 'Menus, messages, and notifications follow this language',
            hu: 'A menük, üzenetek és értesítések ezen a nyelven jelennek meg',
          })}
        </p>
        <section aria-labelledby={`${ids}-section`}>
          <h2 id={`${ids}-section`} className={styles.section}>
            {title}
          </h2>
          <div className={styles.card} role="radiogroup" aria-labelledby={`${ids}-section`}>
            {appLanguages.map((language) => {
              const option = options[language];
              const selected = props.choice === language;
              return (
                <label key={language} className={styles.row}>
                  <input
                    type="radio"
                    className={styles.radio}
                    name={`${ids}-language`}
                    checked={selected}
                    onChange={() => props.onChoose(language)}
                    aria-labelledby={`${ids}-${language}-title`}
                    aria-describedby={`${ids}-${language}-subtitle`}
                  />
                  <span className={styles.texts}>
                    <span id={`${ids}-${language}-title`} className={styles.rowTitle}>
                      {textFor(l10n, option.title)}
                    </span>
                    <span id={`${ids}-${language}-subtitle`} className={styles.rowSubtitle}>
                      {textFor(l10n, option.subtitle)}
                    </span>
                  </span>
                  <span className={selected ? styles.markOn : styles.mark} aria-hidden="true" />
                </label>
              );
            })}
          </div>
        </section>
      </div>
    </main>
  );
}
