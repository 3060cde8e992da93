/*
 * Draws the fun facts page: an intro card, one large card for the day count and a grid of smaller
 * cards for the code base figures. The facts are put together on each render and split by their
 * hero flag, and the measured width of the page body picks the number of columns and the card
 * shape. Every card sits in a reveal wrapper whose start and end are fractions of one shared
 * entrance time, so the cards appear one after another from top to bottom.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { AmbientBlobs } from '@/ui/painters/decorViews';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import styles from './FunFacts.module.css';
import { birthdayFact, codebaseFunFacts, type FunFact, funFactsGrid } from './funFacts';

const entranceMs = 900;

/** Fades and slides its child in over [begin, end] of the page's 900 ms entrance. */
function FunFactsReveal(props: Readonly<{ begin: number; end: number; children: ReactNode }>): ReactNode {
  // Both ends are held within 0 to 1, and the end is never before the begin, so the duration
  // cannot turn negative. The grid's formula would pass 1 from index 18 on: 0.52 + 0.028 * 18 =
  // 1.024.
  const begin = Math.min(1, Math.max(0, props.begin));
  const end = Math.min(1, Math.max(begin, props.end));
  // For the hero card, 0.08 to 0.42 gives a delay of 72 ms and a duration of 306 ms.
  const style = {
    animationDelay: `${Math.round(begin * entranceMs)}ms`,
    animationDuration: `${Math.round((end - begin) * entranceMs)}ms`,
  } as CSSProperties;
  return (
    <div className={styles.reveal} style={style}>
      {props.children}
    </div>
  );
}

function FunFactsIntroCard(): ReactNode {
  return (
    <section className={styles.intro}>
      <div className={styles.introRow}>
        <span className={styles.tag}>{t({ en: 'INSIDE PARLEYVOX', hu: 'A PARLEYVOX BELÜL' })}</span>
        <span className={styles.footer}>v3.0.4 · 2026-11-28</span>
      </div>
      <h2 className={styles.introTitle}>{t({ en: 'Did you know?', hu: 'Tudtad?' })}</h2>
      <p className={styles.introBody}>
        {t({ en: 'Live numbers from the Parleyvox codebase.', hu: 'Élő számok a Parleyvox kódbázisából.' })}
      </p>
    </section>
  );
}

/**
 * The unit is always "days", so this card suits only a fact whose value is a day count.
 */
function FunFactsHeroCard(props: Readonly<{ fact: FunFact }>): ReactNode {
  const { fact } = props;
  return (
    <section className={styles.hero} aria-label={fact.title}>
      <span className={styles.heroEmoji}>{fact.emoji}</span>
      <span className={styles.heroTitle}>{fact.title}</span>
      <span className={styles.heroCaption}>{fact.caption}</span>
      <span className={styles.heroValue}>
        <span className={styles.heroNumber} data-testid="fun-facts-days">
          {fact.value}
        </span>
        <span className={styles.heroUnit}>{t({ en: 'days', hu: 'nap' })}</span>
      </span>
    </section>
  );
}

/**
 * The tone runs from 0 to 4 and then repeats, so the card at index 5 has the tone of the first
 * one.
 */
function FunFactCard(props: Readonly<{ fact: FunFact; index: number }>): ReactNode {
  const { fact } = props;
  return (
    <article className={styles.fact} aria-label={fact.title}>
      <span className={styles.factTop} data-tone={props.index % 5}>
        <span className={styles.factEmoji}>{fact.emoji}</span>
        <span className={styles.factDot} />
      </span>
      <span className={styles.factValue}>{fact.value}</span>
      <span className={styles.factTitle}>{fact.title}</span>
      <span className={styles.factCaption}>{fact.caption}</span>
    </article>
  );
}

/** "settings/fun-facts": the app's birthday count and figures of its code base. */
export function FunFactsScreen(): ReactNode {
  const container = useContainer();
  const host = container.read(hostProvider);
  const body = useRef<HTMLDivElement>(null);
  // Zero until the first measurement, which gives the two-column layout.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    // What observe returns becomes the effect's cleanup, run on unmount or when the host changes.
    return host.sizes.observe(el, (size) => setWidth(size.width));
  }, [host]);
  // The day count is worked out on render with no timer behind it, so a page left open past
  // midnight shows the old count until something renders it again.
  const facts = [birthdayFact(new Date(host.clock.now()), t), ...codebaseFunFacts];
  const hero = facts.find((f) => f.hero) ?? facts[0];
  // The titles serve as React keys in the grid, so two facts must not share one.
  const grid = facts.filter((f) => !f.hero);
  const { columns, aspect } = funFactsGrid(width);
  return (
    <SettingsPageScaffold title={t({ en: 'Fun facts', hu: 'Érdekességek' })}>
      <div ref={body} className={styles.page}>
        <div className={styles.backdrop} aria-hidden="true">
          <AmbientBlobs periodMs={5200} running={!host.haptics.prefersReducedMotion()} />
        </div>
        <FunFactsReveal begin={0} end={0.32}>
          <FunFactsIntroCard />
        </FunFactsReveal>
        {hero && (
          <FunFactsReveal begin={0.08} end={0.42}>
            <FunFactsHeroCard fact={hero} />
          </FunFactsReveal>
        )}
        <div
          className={styles.grid}
          data-columns={columns}
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {grid.map((fact, i) => (
            <FunFactsReveal key={fact.title} begin={0.18 + 0.028 * i} end={0.52 + 0.028 * i}>
              <div style={{ aspectRatio: `${aspect}` }} className={styles.cell}>
                <FunFactCard fact={fact} index={i} />
              </div>
            </FunFactsReveal>
          ))}
        </div>
      </div>
    </SettingsPageScaffold>
  );
}
