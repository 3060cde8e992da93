/*
 * Draws the admin's preview page purely from props: an optional card for the running decoration,
 * then a button for each SeasonalThemeId value. It holds no state and no timer, so the countdown
 * moves only when the parent renders again with a smaller remainingMs. Clicks leave through
 * onForce and onTurnOff, and their effect comes back as a new active prop.
 */
import type { ReactNode } from 'react';
import { SeasonalThemeId } from '@/core/enums/appShellEnums';
import { t } from '@/core/i18n/t';
import { defaultSeasonalPets } from '@/ui/seasonal/seasonalSettingsPorts';
import { AppIcon } from '@/velto_ui/AppIcon';
import consoleStyles from '@/velto_ui/ConsolePage.module.css';
import { formatCountdown } from './formatCountdown';
import styles from './SeasonalPreviewView.module.css';

/** The same in both languages. */
export function seasonalThemeLabel(theme: SeasonalThemeId): string {
  // There is no default branch on purpose of type checking: with a string return type and strict
  // null checks, a theme id added without a case here fails to compile instead of giving an empty
  // row.
  switch (theme) {
    case 'newYearsEve':
      return "New Year's Eve";
    case 'newYear':
      return "New Year's Day";
    case 'memorialDay':
      return 'Memorial Day';
    case 'independenceDay':
      return 'Independence Day';
    case 'halloween':
      return 'Halloween';
    case 'thanksgiving':
      return 'Thanksgiving';
    case 'christmas':
      return 'Christmas';
    case 'parleyvoxBorn':
      return 'Parleyvox born day';
    case 'birthday':
      return 'Birthday (human)';
    case 'firstPetBirthday':
      // The name comes from the default pets, so this label does not follow pet names set anywhere
      // else.
      return `${defaultSeasonalPets.first.name}'s birthday`;
    case 'secondPetBirthday':
      return `${defaultSeasonalPets.second.name}'s birthday`;
  }
}

export type SeasonalPreviewViewProps = Readonly<{
  isAdmin: boolean;
  /** The running preview's theme and time left, or undefined. */
  active: Readonly<{ theme: SeasonalThemeId; remainingMs: number }> | undefined;
  /**
   * Gets the theme of the clicked row; rows stay clickable while a preview runs, so it can arrive
   * with another theme already active.
   */
  onForce: (theme: SeasonalThemeId) => void;
  onTurnOff: () => void;
}>;

/** The running preview with its countdown, and one row per decoration to force. */
export function SeasonalPreviewView(props: SeasonalPreviewViewProps): ReactNode {
  // Without admin rights the page ends here with a dash, so neither callback can be reached from
  // it.
  if (!props.isAdmin) return <div className={consoleStyles.dash}>—</div>;
  // The empty text is never shown, because the card that prints the countdown is drawn only when
  // active is set.
  const countdown = props.active ? formatCountdown(props.active.remainingMs) : '';
  return (
    <>
      <p className={styles.intro}>
        {t({
          en: 'Force a decoration on Home and chats. It clears after 60 seconds, or turn it off here.',
          hu: 'Kényszerített díszítés a Kezdőképernyőn és a csevegésekben. 60 másodperc után kikapcsol, vagy itt kapcsolhatod ki.',
        })}
      </p>
      {props.active && (
        <section className={styles.card} aria-label={t({ en: 'Running preview', hu: 'Futó előnézet' })}>
          <div className={styles.row}>
            <AppIcon name="celebration" size={22} />
            <span className={styles.text}>
              <span className={styles.title}>{seasonalThemeLabel(props.active.theme)}</span>
              <span className={styles.subtitle}>
                {t({ en: `Clears in ${countdown}`, hu: `Kikapcsol ${countdown} múlva` })}
              </span>
            </span>
            <button type="button" className={styles.turnOff} onClick={props.onTurnOff}>
              {t({ en: 'Turn off', hu: 'Kikapcsolás' })}
            </button>
          </div>
        </section>
      )}
      <ul className={styles.card} aria-label={t({ en: 'Decorations', hu: 'Díszítések' })}>
        {Object.values(SeasonalThemeId).map((theme) => (
          <li key={theme}>
            <button type="button" className={styles.themeRow} onClick={() => props.onForce(theme)}>
              <span className={styles.title}>{seasonalThemeLabel(theme)}</span>
              <AppIcon name="celebration" size={20} />
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
