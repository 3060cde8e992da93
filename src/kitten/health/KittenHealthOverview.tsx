/*
 * Renders one kitten of the health list as a card coloured by its sex. The records are reduced to
 * display values first: sorted weights, the weight change, the birth date, the state of the
 * vaccinations and the summary text in the reader's language. Whatever cannot be derived is then
 * left out or replaced by a dash, a hollow dot or a quiet sentence. The caller supplies the moment
 * used for both age and due states, and the tracked pet whose picture and vitals are shown.
 */
import type { ReactNode } from 'react';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { useWatch } from '@/core/state/react';
import { KittenAvatar, KittenVitalsCard } from '../finder/KittenStatusViews';
import type { KittenPet } from '../tracker/kittenRecords';
import { kittenAvatarPath } from './curoMedia';
import { formatMonthDay, parseHealthDate, sortByDateText } from './healthFormat';
import {
  dueRibbonOf,
  formatSignedGrams,
  healthSummaryText,
  kittenAgeParts,
  kittenSexAccent,
  kittenSexBorderColor,
  readHealthDate,
  type VaccinationDueState,
  type VaccinationDueSummary,
  vaccinationDueSummary,
  weightChangeColor,
  weightChangeGrams,
} from './kittenHealthOverview';
import type { KittenHealthProfile } from './kittenHealthRecords';
import styles from './overview.module.css';

const dotColour: Record<VaccinationDueState, string> = {
  valid: '#22C55E',
  dueSoon: '#EAB308',
  expired: '#EF4444',
};

/**
 * Functions and not strings, so that t runs when a dot is rendered and not once when the module
 * loads.
 */
const dotLabel: Record<VaccinationDueState, () => string> = {
  valid: () => t({ en: 'Valid', hu: 'Érvényes' }),
  dueSoon: () => t({ en: 'Due soon', hu: 'Hamarosan esedékes' }),
  expired: () => t({ en: 'Expired', hu: 'Lejárt' }),
};

function VaccinationStatusDots(props: Readonly<{ summary: VaccinationDueSummary }>): ReactNode {
  const { entries } = props.summary;
  // A hollow dot tells "nothing to judge" apart from a row of dots that are all valid.
  if (entries.length === 0)
    return <span className={styles.hollowDot} data-testid="vaccination-dot" data-state="none" />;
  return (
    <span className={styles.dots}>
      {entries.map((e) => (
        <span
          key={e.id}
          className={styles.dot}
          style={{ background: dotColour[e.state] }}
          data-testid="vaccination-dot"
          data-state={e.state}
          title={dotLabel[e.state]()}
        />
      ))}
    </span>
  );
}

/**
 * The age comes in years or in months, never both, and the key that is present picks the sentence.
 * English needs a separate form for one year, while the Hungarian wording is the same for any
 * number.
 */
function ageText(birth: Date, now: Date): string {
  const age = kittenAgeParts(birth, now);
  if ('years' in age)
    return age.years === 1
      ? t({ en: '1 year old', hu: '1 éves' })
      : t({ en: `${age.years} years old`, hu: `${age.years} éves` });
  return t({ en: `${age.months} months old`, hu: `${age.months} hónapos` });
}

/** The kitten's picture in a white circle with a soft shadow in the accent. */
function KittenAvatarHalo(
  props: Readonly<{ kitten: KittenHealthProfile; pet: KittenPet | undefined; accent: string }>,
): ReactNode {
  // This KittenAvatar comes from the finder views and is given the pet and a path builder; the one
  // in the header card looks the pet up by name itself. The suffix 66 makes the shadow 40% opaque.
  return (
    <span className={styles.halo} style={{ boxShadow: `0 4px 16px ${props.accent}66` }}>
      <KittenAvatar
        kitten={props.kitten}
        pet={props.pet}
        avatarPath={kittenAvatarPath}
        size={72}
        radius={14}
      />
    </span>
  );
}

/**
 * A labelled cell of the grid. Without a label no empty label element is left behind, as with the
 * vitals, which stand alone.
 */
function Field(props: Readonly<{ label?: string; children: ReactNode }>): ReactNode {
  return (
    <div className={styles.field}>
      {props.label !== undefined && <span className={styles.fieldLabel}>{props.label}</span>}
      <span className={styles.fieldValue}>{props.children}</span>
    </div>
  );
}

/** One kitten of the health list: picture, weight change, vaccinations, age, last weight, summary. */
export function KittenHealthOverview(
  props: Readonly<{
    kitten: KittenHealthProfile;
    /** The tracked pet of the same name, whose vitals and picture the card shows. */
    pet?: KittenPet | undefined;
    /**
     * A change already worked out by the caller; when undefined the card works it out from the
     * weight records.
     */
    weightChange: number | undefined;
    now: Date;
  }>,
): ReactNode {
  const { kitten, now } = props;
  const locale = useWatch(appLocaleProvider);
  const language = locale.startsWith('hu') ? 'hu' : 'en';
  // Has to be a six-digit hex colour, since alpha digits are appended below: 14 is about 8% for
  // the card and 1f about 12% for the summary box.
  const accent = kittenSexAccent(kitten.sex);
  // Sorted by date so that the last element is the latest weigh-in, whatever order the records
  // arrive in.
  const weights = sortByDateText(kitten.weightRecords, (w) => w.date);
  const last = weights[weights.length - 1];
  // A date that cannot be parsed drops only the date: the field then reads "3000 g" with nothing
  // after it. Without any weigh-in the field is a dash.
  const lastDate = last && parseHealthDate(last.date);
  // The ?? operator keeps a change of 0 from the caller, where || would discard it and compute
  // again. The line below is likewise hidden only for undefined.
  const change = props.weightChange ?? weightChangeGrams(kitten.weightRecords);
  // When no birth date can be read, the whole age field is left out.
  const birth = readHealthDate(kitten.birthDate);
  const summary = vaccinationDueSummary(kitten.vaccinations, now);
  // One ribbon for all vaccinations together: "due" gives the red one, any other value the yellow
  // "Due soon", and no value no ribbon.
  const ribbon = dueRibbonOf(summary);
  const text = healthSummaryText(kitten.healthSummary, language);
  // Text made of blanks counts as none. The replacement then depends on the record: without a
  // summary it names the weekly update, and with a summary but no usable text it says that one
  // will appear for this kitten.
  const hasText = text !== undefined && text.trim() !== '';
  return (
    <div
      className={styles.card}
      style={{ borderColor: kittenSexBorderColor(kitten.sex), background: `${accent}14` }}
      data-testid="kitten-health-overview"
    >
      {ribbon && (
        <span
          className={styles.ribbon}
          style={{ background: ribbon === 'due' ? '#DC2626' : '#EAB308' }}
          data-testid="vaccination-ribbon"
        >
          {ribbon === 'due'
            ? t({ en: 'Due', hu: 'Esedékes' })
            : t({ en: 'Due soon', hu: 'Hamarosan esedékes' })}
        </span>
      )}
      <span className={styles.name}>{kitten.name}</span>
      <KittenAvatarHalo kitten={kitten} pet={props.pet} accent={accent} />
      {change !== undefined && (
        <span className={styles.change} data-testid="kitten-weight-change">
          <span style={{ color: weightChangeColor(change) }}>{formatSignedGrams(change)}</span>{' '}
          <span className={styles.since}>{t({ en: 'since previous', hu: 'az előzőhöz képest' })}</span>
        </span>
      )}
      <div className={styles.grid}>
        <Field label={t({ en: 'Vaccinations', hu: 'Oltások' })}>
          <VaccinationStatusDots summary={summary} />
        </Field>
        {birth && <Field label={t({ en: 'Age', hu: 'Kor' })}>{ageText(birth, now)}</Field>}
        <Field label={t({ en: 'Last weight', hu: 'Utolsó súly' })}>
          {last ? `${last.weightGrams} g${lastDate ? ` · ${formatMonthDay(lastDate, locale)}` : ''}` : '—'}
        </Field>
        {props.pet && (
          <Field>
            <KittenVitalsCard pet={props.pet} centre />
          </Field>
        )}
      </div>
      <div className={styles.summary} style={{ background: `${accent}1f` }}>
        <span className={styles.summaryTitle} style={{ color: accent }}>
          {t({ en: 'Health summary', hu: 'Egészségügyi összefoglaló' })}
        </span>
        {hasText ? (
          <span className={styles.summaryText}>{text}</span>
        ) : (
          <span className={styles.summaryQuiet}>
            {kitten.healthSummary === undefined
              ? t({
                  en: 'Weekly summary updates Monday morning.',
                  hu: 'A heti összefoglaló hétfő reggel frissül.',
                })
              : t({
                  en: `A brief health summary for ${kitten.name} will appear here.`,
                  hu: `${kitten.name} rövid egészségügyi összefoglalója itt jelenik meg.`,
                })}
          </span>
        )}
      </div>
    </div>
  );
}
