/*
 * Draws one blood test record as cards: the header's chips, a table for a category's results, and
 * the interpretation. The components keep no state and fetch nothing; their props go through the
 * helpers of bloodTestDisplay and bloodTestRecords, which settle texts, age, abnormality and the
 * interpretation's state. Control flows downward, from a category card to its table and on to a
 * parameter cell and a flag badge in a row. The one way back up is the retry callback of the
 * interpretation card. Fixed wording is picked by t while rendering, from English and Hungarian
 * pairs.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './bloodTest.module.css';
import {
  type BloodTestGroup,
  bloodCategoryLabel,
  bloodReferenceText,
  bloodValueText,
  bloodWorkAgeText,
  cleanBloodResultName,
  interpretationView,
  isCleanAlternativeName,
} from './bloodTestDisplay';
import {
  abnormalCount,
  type BloodTestInterpretation,
  type BloodTestRecord,
  type BloodTestResult,
  isAbnormal,
  isSubItem,
} from './bloodTestRecords';
import { parseHealthDate } from './healthFormat';

/**
 * Shared by the abnormal count, the flag badge and the value of an abnormal row, so that a change
 * here keeps the three alike. The pale backgrounds that go with it are written out where they are
 * used.
 */
const red = '#DC2626';

/**
 * The colour tints the icon alone; the value keeps the colour of the stylesheet. The label is not
 * printed but becomes the title of the chip, so a chip without one shows a bare value with no hint
 * of what it means.
 */
export function BloodWorkInfoChip(
  props: Readonly<{ icon: AppIconName; value: string; color?: string; label?: string; emphasised?: boolean }>,
): ReactNode {
  return (
    <span className={styles.chip} title={props.label}>
      <span style={{ color: props.color ?? '#9E9E9E', display: 'flex' }}>
        <AppIcon name={props.icon} size={16} />
      </span>
      <span style={{ fontWeight: props.emphasised ? 700 : 500 }}>{props.value}</span>
    </span>
  );
}

/**
 * Text and background colour fall back separately to a grey pair. A caller that sets one should
 * set the other too, as the abnormal count does, or the new colour is mixed with a default.
 */
export function BloodWorkCountPill(
  props: Readonly<{ text: string; color?: string; background?: string }>,
): ReactNode {
  return (
    <span
      className={styles.pill}
      style={{ color: props.color ?? '#424242', background: props.background ?? '#F0F0F0' }}
    >
      {props.text}
    </span>
  );
}

/**
 * No time zone is given, so the day printed is the one in the browser's own zone: a Date at
 * midnight UTC would show the day before anywhere west of Greenwich.
 */
const longDate = (d: Date, locale: string) =>
  new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }).format(d);

/** The kitten, the date, the lab, the method, the age at the test and the result counts. */
export function BloodWorkHeaderCard(
  props: Readonly<{
    /**
     * Lab name, lab number and OCR method may be missing or empty; both cases drop their chip or
     * badge.
     */
    record: BloodTestRecord;
    kittenName: string;
    /**
     * Needed for the age chip alone; the rest of the card does not depend on it.
     */
    birthDate: string | undefined;
    accent: string;
    /**
     * Shapes the long date only. The wording around it comes from t, which is not given this
     * value.
     */
    locale: string;
  }>,
): ReactNode {
  const { record } = props;
  // When no date comes back the date chip is left out, while the rest of the header still renders.
  const date = parseHealthDate(record.testDate);
  // Takes the raw date text of the record, not the parsed date above. The result is a text that
  // still has to go through t, and without one the age chip is dropped.
  const age = bloodWorkAgeText(props.birthDate, record.testDate);
  // Zero hides the red pill altogether, so a panel without abnormal results shows just the total.
  const abnormal = abnormalCount(record);
  return (
    <div className={styles.card} data-testid="blood-work-header">
      <div className={styles.chips}>
        <BloodWorkInfoChip icon="pets" value={props.kittenName} color={props.accent} emphasised />
        {date && (
          <BloodWorkInfoChip
            icon="clock"
            value={longDate(date, props.locale)}
            label={t({ en: 'Blood work date', hu: 'Vérvétel dátuma' })}
          />
        )}
        {(record.labName ?? '') !== '' && <BloodWorkInfoChip icon="bolt" value={record.labName ?? ''} />}
        {(record.labNo ?? '') !== '' && <BloodWorkInfoChip icon="tag" value={`# ${record.labNo}`} />}
        {(record.ocrMethod ?? '') !== '' && <span className={styles.badge}>{record.ocrMethod}</span>}
        {age && (
          <BloodWorkInfoChip
            icon="celebration"
            value={t(age)}
            label={t({ en: 'Age when blood work was done', hu: 'Életkor a vérvételkor' })}
          />
        )}
        <BloodWorkCountPill text={`${record.testResults.length}${t({ en: ' results', hu: ' eredmény' })}`} />
        {abnormal > 0 && (
          <BloodWorkCountPill
            text={`${abnormal}${t({ en: ' abnormal', hu: ' eltérés' })}`}
            color={red}
            background="#FEE2E2"
          />
        )}
      </div>
    </div>
  );
}

/**
 * Prints the flag exactly as it is stored, without translation.
 */
export function BloodTestFlagBadge(props: Readonly<{ flag: string }>): ReactNode {
  // The comparison is exact and everything else counts as not normal: "NORMAL" turns green, while
  // "HIGH", "LOW" or even "normal" turn red.
  const normal = props.flag === 'NORMAL';
  return (
    <span
      className={styles.flag}
      style={{ color: normal ? '#059669' : red, background: normal ? '#D1FAE5' : '#FEE2E2' }}
      data-testid="flag-badge"
    >
      {props.flag}
    </span>
  );
}

/**
 * A sub-item gets its own class and an arrow that screen readers skip. The data-sub-item attribute
 * is undefined rather than false for other results, which makes React leave it out.
 */
export function BloodTestParameterCell(props: Readonly<{ result: BloodTestResult }>): ReactNode {
  const { result } = props;
  const sub = isSubItem(result);
  // A result may come without a parameter, hence the optional access. The name is shown only if
  // isCleanAlternativeName accepts it, and then unchanged, unlike the main name, which is cleaned
  // first.
  const alt = result.parameter?.nameGr;
  return (
    <div className={sub ? styles.subItem : undefined} data-sub-item={sub || undefined}>
      <span className={styles.paramName}>
        {sub && (
          <span className={styles.subArrow} aria-hidden="true">
            ↳
          </span>
        )}
        {cleanBloodResultName(result.name)}
      </span>
      {isCleanAlternativeName(alt) && <span className={styles.altName}>{alt}</span>}
    </div>
  );
}

/** Five equal columns: parameter, value, unit, reference and flag. */
export function BloodTestTable(
  props: Readonly<{ results: readonly BloodTestResult[]; species: string | undefined }>,
): ReactNode {
  // Rows appear in the order of the results given; nothing is sorted here, so a sub-item stays
  // under its parent only if the caller's list has it there.
  return (
    <table className={styles.table}>
      <thead>
        <tr className={styles.headRow}>
          <th>{t({ en: 'Parameter', hu: 'Paraméter' })}</th>
          <th className={styles.right}>{t({ en: 'Value', hu: 'Érték' })}</th>
          <th>{t({ en: 'Unit', hu: 'Egység' })}</th>
          <th>{t({ en: 'Reference', hu: 'Referencia' })}</th>
          <th className={styles.right}>{t({ en: 'Flag', hu: 'Jelzés' })}</th>
        </tr>
      </thead>
      <tbody>
        {props.results.map((r, i) => {
          // Decides the row's tint and the colour of its value. The badge goes by the flag text
          // instead, so the two colours come from separate tests.
          const abnormal = isAbnormal(r);
          // Abnormal wins over the stripes, and stripes count every row. With four rows of which
          // the second is abnormal, the backgrounds are white, pale red, white, light grey.
          const background = abnormal ? '#FEF2F2' : i % 2 === 1 ? '#FAFAFA' : '#FFFFFF';
          return (
            <tr
              // Rows have no identity of their own; their order is fixed per panel.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={i}
              style={{ background }}
              data-testid="blood-result-row"
              data-abnormal={abnormal || undefined}
            >
              <td>
                <BloodTestParameterCell result={r} />
              </td>
              <td className={styles.right} style={{ color: abnormal ? red : '#1F2937', fontWeight: 600 }}>
                {bloodValueText(r)}
              </td>
              <td className={styles.grey}>{(r.unit ?? '') === '' ? '—' : r.unit}</td>
              <td className={styles.grey}>{bloodReferenceText(r, props.species)}</td>
              <td className={styles.right}>{r.flag !== undefined && <BloodTestFlagBadge flag={r.flag} />}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/** One category: its name and count, and its table (640 wide, sideways in narrower cards). */
export function BloodTestCategoryCard(
  props: Readonly<{ group: BloodTestGroup; species: string | undefined }>,
): ReactNode {
  const { group } = props;
  // The category label serves both as the heading and as the section's accessible name. The count
  // is the number of table rows, sub-items included.
  return (
    <section
      className={styles.card}
      data-testid="blood-category"
      aria-label={t(bloodCategoryLabel(group.category))}
    >
      <h2 className={styles.categoryTitle}>{t(bloodCategoryLabel(group.category))}</h2>
      <div className={styles.grey}>
        {`${group.results.length}${t({ en: ' parameters', hu: ' paraméter' })}`}
      </div>
      <hr className={styles.divider} />
      <div className={styles.tableScroll} data-testid="blood-table-scroll">
        <BloodTestTable results={group.results} species={props.species} />
      </div>
    </section>
  );
}

/** What Oru made of the panel, as plain text. */
export function BloodTestInterpretationCard(
  props: Readonly<{
    accent: string;
    /**
     * Goes to interpretationView only; the card's own sentences are chosen by t.
     */
    language: string;
    loading: boolean;
    error: unknown;
    interpretation: BloodTestInterpretation | undefined;
    /**
     * Offered in the error state alone; the card itself starts no request.
     */
    onRetry: () => void;
  }>,
): ReactNode {
  // Folds loading, error and interpretation into a single kind, so at most one of the blocks below
  // renders. Which input wins when several are set is decided in there; keep that choice out of
  // the markup.
  const view = interpretationView(
    { loading: props.loading, error: props.error, interpretation: props.interpretation },
    props.language,
  );
  // The interpretation is put in as a React text child, so any markup inside it appears as typed
  // characters and is not run as HTML.
  return (
    <section
      className={styles.card}
      style={{ border: `1px solid ${props.accent}` }}
      data-testid="blood-interpretation"
    >
      <div className={styles.interpretationTitle}>
        <span style={{ color: props.accent, display: 'flex' }}>
          <AppIcon name="lightbulb" size={18} />
        </span>
        <strong>
          {t({
            en: 'What does Oru think about this report? 🤔',
            hu: 'Mit gondol Oru erről a leletéről? 🤔',
          })}
        </strong>
      </div>
      {view.kind === 'loading' && <span className={styles.smallSpinner} role="progressbar" />}
      {view.kind === 'error' && (
        <>
          <p className={styles.grey}>
            {t({
              en: "Could not load Oru's interpretation.",
              hu: 'Nem sikerült betölteni Oru értelmezését.',
            })}
          </p>
          <button type="button" className={styles.textButton} onClick={props.onRetry}>
            {t({ en: 'Retry', hu: 'Újra' })}
          </button>
        </>
      )}
      {view.kind === 'pending' && (
        <p className={styles.italic}>
          {t({
            en: 'Oru will review this panel about an hour after it was entered in Velto Curo.',
            hu: 'Oru kb. 1 órával az Velto Curo-be rögzítés után fogja átnézni ezt a panelt.',
          })}
        </p>
      )}
      {view.kind === 'text' && (
        <>
          <span className={styles.grey}>{t({ en: 'Report by Oru', hu: 'Oru jelentése' })}</span>
          <p className={styles.interpretationText}>{view.text}</p>
        </>
      )}
      {view.kind === 'none' && (
        <p className={styles.italic}>
          {t({
            en: "Oru's interpretation is not available yet.",
            hu: 'Oru értelmezése még nem érhető el.',
          })}
        </p>
      )}
    </section>
  );
}
