import type { CSSProperties, ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { appSettings } from '@/core/settings/appSettings';
import { useContainer, useWatch } from '@/core/state/react';
import { shellHostProvider } from '@/ui/shellHost';
import { firstNameOf, greetingDateLine, greetingForHour } from './greeting';
import styles from './HomeGreetingHeader.module.css';
import { HomeGreetingMetrics } from './HomeGreetingMetrics';
import { HomeWeatherLineHost } from './HomeWeatherLineHost';
import { homeSlotsProvider } from './homeSlots';
import { RestOfHome } from './useRestOfHomeNow';

export type HomeGreetingHeaderProps = Readonly<{
  displayName: string | undefined;
  /** The tablet pane's header: wider padding, same sizes. */
  large?: boolean;
}>;

/**
 * Date line, greeting by the local hour and the user's first name, and beside the greeting the
 * header's status chip (the slot's, while it has something to say; a task after the home's first
 * render, see `RestOfHome`). Computed when it renders; it does not schedule its own update, so
 * the next render after an hour boundary changes it. A hidden greeting leaves only the chip,
 * which then takes the header's place while it shows.
 */
export function HomeGreetingHeader(props: HomeGreetingHeaderProps): ReactNode {
  const mode = useWatch(appSettings.homeGreetingMode.provider);
  const { headerChip: Chip } = useWatch(homeSlotsProvider);
  const { clock } = useContainer().read(shellHostProvider);
  if (mode === 'hidden')
    return Chip ? (
      <RestOfHome>
        <div className={styles.chipOnly}>
          <Chip />
        </div>
      </RestOfHome>
    ) : null;
  const m = HomeGreetingMetrics.forMode(mode, props.large ?? false);
  const now = clock.now();
  const hour = new Date(now).getHours();
  const style = {
    padding: `${m.padding.top}px ${m.padding.right}px ${m.padding.bottom}px ${m.padding.left}px`,
    height:
      m.smallSlotHeight === undefined
        ? undefined
        : `${m.smallSlotHeight + m.padding.top + m.padding.bottom}px`,
  } as CSSProperties;
  return (
    <header className={styles.header} style={style} data-mode={mode}>
      <div className={styles.row} data-align={m.crossAlignment}>
        <div className={styles.texts}>
          <p className={styles.date} style={{ fontSize: m.dateFontSize, marginBottom: m.dateGap }}>
            {greetingDateLine(now, t({ en: 'en', hu: 'hu' }) === 'hu' ? 'hu' : 'en')}
          </p>
          <p className={styles.greeting} style={{ fontSize: m.greetingFontSize }}>
            <span className={styles.greetingText}>{t(greetingForHour(hour))},</span>
            {Chip && (
              <RestOfHome>
                <span className={styles.chip}>
                  <Chip />
                </span>
              </RestOfHome>
            )}
          </p>
          <h1 className={styles.name} style={{ fontSize: m.nameFontSize, fontWeight: m.nameWeight }}>
            {firstNameOf(props.displayName)}
          </h1>
        </div>
        <HomeWeatherLineHost metrics={m} />
      </div>
    </header>
  );
}
