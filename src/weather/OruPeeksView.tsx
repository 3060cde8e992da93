/*
 * Draws the location history page purely from the state it is given; it loads nothing itself and
 * reports both Refresh and Retry through the same callback. Loading takes precedence over an
 * error, and an error over the list, so one body shows at a time. The refresh button sits in the
 * scaffold's actions, outside that body, and so stays in place in all three cases. For the list,
 * each peek gets its icon and label from its purpose and its age from the one `now` that all cards
 * share.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { OruLocationPeek } from '@/readaloud/oruLocationPorts';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { PastelIconTile } from '@/velto_ui/PastelIconTile';
import type { OruPeeksState } from './OruPeeksScreen';
import styles from './OruPeeksView.module.css';
import { peekAgeText } from './peekAgeText';

/** What a peek was for: its icon and its label; anything unknown is a sync. */
export function peekPurpose(purpose: string): Readonly<{ icon: AppIconName; label: string }> {
  // The match is exact, so "Weather" with a capital would also end up as a sync.
  switch (purpose) {
    case 'weather':
      return { icon: 'weather', label: t({ en: 'Weather', hu: 'Időjárás' }) };
    case 'avatar':
      return { icon: 'outfit', label: t({ en: 'Outfit', hu: 'Öltözék' }) };
    case 'nearby':
      return { icon: 'location', label: t({ en: 'Nearby', hu: 'Közeli helyek' }) };
    default:
      return { icon: 'sync', label: t({ en: 'Sync', hu: 'Szinkron' }) };
  }
}

/**
 * An empty placeLabel leaves the first line blank, while purpose and age still show.
 */
function PeekCard(props: Readonly<{ peek: OruLocationPeek; now: number; locale: string }>): ReactNode {
  const { peek } = props;
  const purpose = peekPurpose(peek.purpose);
  return (
    <li className={styles.card}>
      <PastelIconTile icon={purpose.icon} tileKey={peek.purpose} size={40} />
      <span className={styles.texts}>
        <span className={styles.place}>{peek.placeLabel}</span>
        <span className={styles.purpose}>{purpose.label}</span>
      </span>
      <span className={styles.age}>{peekAgeText(peek.peekedAt, props.now, props.locale, t)}</span>
    </li>
  );
}

/**
 * `now` is in milliseconds, like peekedAt. No timer runs here, so the ages move on only when the
 * parent renders again with a later value.
 */
export type OruPeeksViewProps = Readonly<{
  state: OruPeeksState;
  onLoad: () => void;
  now: number;
  locale: string;
}>;

/** The history: a progress circle, the failure with Retry, or the intro line and one card per peek. */
export function OruPeeksView(props: OruPeeksViewProps): ReactNode {
  const { state } = props;
  // Being disabled during a load, and with Retry not drawn then, the page offers no way to start a
  // second load on top of the first.
  const refresh = (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={t({ en: 'Refresh', hu: 'Frissítés' })}
      disabled={state.loading}
      onClick={props.onLoad}
    >
      <AppIcon name="refresh" size={22} />
    </button>
  );
  let body: ReactNode;
  // Must be tested first: the hook keeps the earlier peeks while it reloads, so a list can be
  // present together with loading.
  if (state.loading) {
    body = (
      <div className={styles.centre}>
        <LoadingIndicator size={36} />
      </div>
    );
  } else if (state.error !== undefined) {
    body = (
      <div className={styles.centre} role="alert">
        <p className={styles.error}>{state.error}</p>
        <button type="button" className={styles.retry} onClick={props.onLoad}>
          {t({ en: 'Retry', hu: 'Újra' })}
        </button>
      </div>
    );
  } else {
    // The type allows undefined here, and it is treated like an empty list. The hook itself
    // arrives with a list, since it starts out loading and ends with either peeks or an error.
    const peeks = state.peeks ?? [];
    body = (
      <>
        <p className={styles.intro}>
          {t({
            en: 'When Oru checked your coarse location (city-level only).',
            hu: 'Mikor nézte meg Oru a hozzávetőleges helyedet (város szint).',
          })}
        </p>
        {peeks.length === 0 ? (
          <p className={styles.empty}>
            {t({ en: 'Oru has not peeked at your location yet.', hu: 'Oru még nem nézte meg a helyedet.' })}
          </p>
        ) : (
          <ul className={styles.list} aria-label={t({ en: 'Location peeks', hu: 'Helyellenőrzések' })}>
            {peeks.map((peek) => (
              <PeekCard key={peek.id} peek={peek} now={props.now} locale={props.locale} />
            ))}
          </ul>
        )}
      </>
    );
  }
  return (
    <SettingsPageScaffold
      title={t({ en: "Oru's Location Peek History", hu: 'Oru helyellenőrzés naplója' })}
      actions={refresh}
    >
      {body}
    </SettingsPageScaffold>
  );
}
