/*
 * Renders release notes as a titled card. On each render the raw lines go through parseChangelog,
 * and every group that comes back gets a localized heading and a bullet list. One expanded flag
 * drives the body's class, its inert and aria-hidden attributes, the header button's aria-expanded
 * and the chevron. Without the collapsible form the title is a plain heading, the flag starts as
 * true and nothing here changes it.
 */
import { type ReactNode, useState } from 'react';
import { type LocalizedText, t } from '@/core/i18n/t';
import { type ChangelogKind, parseChangelog } from './parseChangelog';
import styles from './WhatsNewSection.module.css';

/**
 * The Record type demands a heading for every ChangelogKind, so a new kind does not compile until
 * it has one.
 */
const headings: Readonly<Record<ChangelogKind, LocalizedText>> = {
  feature: { en: 'Feature', hu: 'Funkció' },
  improvement: { en: 'Improvement', hu: 'Fejlesztés' },
  bugfix: { en: 'Bugfix', hu: 'Hibajavítás' },
  other: { en: "What's new", hu: 'Újdonságok' },
};

export type WhatsNewSectionProps = Readonly<{
  /**
   * Raw note lines, markers included. With no usable line the card still shows its title, over an
   * empty body.
   */
  lines: readonly string[];
  title: string;
  collapsible: boolean;
  /**
   * Read at mount only, and ignored unless collapsible is true.
   */
  initiallyExpanded: boolean;
}>;

/** Release notes grouped by kind; the collapsible form opens and closes on its header. */
export function WhatsNewSection(props: WhatsNewSectionProps): ReactNode {
  // Set once: rebuilding with new lines keeps what the user chose.
  const [expanded, setExpanded] = useState(props.collapsible ? props.initiallyExpanded : true);
  // Groups arrive in a fixed order, one per kind and never empty, so g.kind works as a key and no
  // heading stands without items.
  const groups = parseChangelog(props.lines);
  // The body stays mounted while closed, so inert and aria-hidden are needed to keep its text from
  // focus and screen readers.
  const body = (
    <div
      className={`${styles.bodyWrap} ${expanded ? styles.bodyWrapOpen : ''}`}
      aria-hidden={!expanded}
      inert={!expanded}
      data-testid="whats-new-body"
    >
      <div className={styles.body}>
        {groups.map((g) => (
          <div key={g.kind} className={styles.group}>
            <h3 className={styles.groupTitle}>{t(headings[g.kind])}</h3>
            <ul className={styles.items}>
              {g.items.map((item, i) => (
                // Items can repeat; their place in the group is what identifies them.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <li key={`${i}:${item}`} className={styles.item}>
                  <span className={styles.bullet} aria-hidden="true">
                    •
                  </span>
                  <span>{item}</span>
                </li>
              ))}
            </ul>
          </div>
        ))}
      </div>
    </div>
  );
  return (
    <section className={styles.card} aria-label={props.title}>
      {props.collapsible ? (
        <button
          type="button"
          className={styles.header}
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
        >
          <span className={styles.headerText}>{props.title}</span>
          <svg
            className={`${styles.chevron} ${expanded ? styles.chevronOpen : ''}`}
            width="20"
            height="20"
            viewBox="0 0 24 24"
            aria-hidden="true"
          >
            <path d="M7 10l5 5 5-5" fill="none" stroke="currentColor" strokeWidth="2" />
          </svg>
        </button>
      ) : (
        <h2 className={styles.headerText}>{props.title}</h2>
      )}
      {body}
    </section>
  );
}
