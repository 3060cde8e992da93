/*
 * Draws two stacked blocks, the server's health and the assistant's usage, from two separate async
 * values. Each value goes through Section, which picks the content, a failure notice, an offline
 * notice or the loader, so one block can fail while the other still shows its numbers. Loaded JSON
 * is turned into tiles by the serverStatsTiles helpers and laid out in a labelled grid. Nothing
 * here fetches or keeps state.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { JsonObject } from '@/core/json';
import type { AsyncValue } from '@/core/state/container';
import { AppBirdLoader } from '@/ui/refresh/AppBirdLoader';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './ServerStatsView.module.css';
import { last7Days, oruTiles, type StatsTile, statusTiles } from './serverStatsTiles';
import { TokenUsageChart } from './TokenUsageChart';

function StatsSectionHeader(props: Readonly<{ label: string }>): ReactNode {
  return <h2 className={styles.header}>{props.label}</h2>;
}

function StatsMetricTile(props: Readonly<{ tile: StatsTile }>): ReactNode {
  const { tile } = props;
  return (
    <li className={styles.tile} data-accent={tile.accent} aria-label={tile.title}>
      <span className={styles.badge} aria-hidden="true">
        <AppIcon name={tile.icon} size={18} />
      </span>
      <span className={styles.value}>{tile.value}</span>
      <span className={styles.tileTitle}>{tile.title}</span>
      <span className={styles.subtitle}>{tile.subtitle}</span>
    </li>
  );
}

/**
 * The tile's own key identifies it between renders, so keys have to be unique within one grid; the
 * label names the list for screen readers.
 */
function StatsMetricGrid(props: Readonly<{ tiles: readonly StatsTile[]; label: string }>): ReactNode {
  return (
    <ul className={styles.grid} aria-label={props.label}>
      {props.tiles.map((tile) => (
        <StatsMetricTile key={tile.key} tile={tile} />
      ))}
    </ul>
  );
}

function StatsNotice(props: Readonly<{ message: string; icon: 'warning' | 'server' }>): ReactNode {
  return (
    <div className={styles.notice} role="status">
      <AppIcon name={props.icon} size={22} />
      <span>{props.message}</span>
    </div>
  );
}

/**
 * A function rather than a constant, so the text is looked up at each render and not fixed once
 * when the module loads.
 */
const offlineText = () =>
  t({
    en: "You're offline — server data will update when you're back online.",
    hu: 'Offline vagy — a szerver adatai frissülnek, amint újra online leszel.',
  });

/**
 * The order of the checks is the rule here: data first, then an error, and offline counts only
 * when there is neither. Loaded numbers therefore stay on screen when the connection drops while
 * the status is still 'data', and the offline text replaces just the loader.
 */
function Section(
  props: Readonly<{
    value: AsyncValue<JsonObject>;
    offline: boolean;
    failure: string;
    /**
     * Runs only in the 'data' branch, so the tile helpers are never handed a missing value.
     */
    render: (value: JsonObject) => ReactNode;
  }>,
): ReactNode {
  const { value } = props;
  if (value.status === 'data') return props.render(value.value);
  if (value.status === 'error') return <StatsNotice icon="warning" message={props.failure} />;
  if (props.offline) return <StatsNotice icon="server" message={offlineText()} />;
  return (
    <div className={styles.loading}>
      <AppBirdLoader size={48} semanticsLabel={t({ en: 'Loading', hu: 'Betöltés' })} />
    </div>
  );
}

export type ServerStatsViewProps = Readonly<{
  status: AsyncValue<JsonObject>;
  oru: AsyncValue<JsonObject>;
  offline: boolean;
}>;

/** The server's health and the assistant's usage, each with its own loading and failure state. */
export function ServerStatsView(props: ServerStatsViewProps): ReactNode {
  const service = t({ en: 'Service', hu: 'Szolgáltatás' });
  // Not passed through t, so the heading and the grid's label read the same in both languages.
  const oru = 'Oru · DeepSeek';
  return (
    <div className={styles.sections}>
      <StatsSectionHeader label={service} />
      <Section
        value={props.status}
        offline={props.offline}
        failure={t({ en: 'Could not reach the server', hu: 'Nem sikerült elérni a szervert' })}
        render={(status) => <StatsMetricGrid label={service} tiles={statusTiles(status)} />}
      />
      <div className={styles.gap} />
      <StatsSectionHeader label={oru} />
      <Section
        value={props.oru}
        offline={props.offline}
        failure={t({ en: 'Server data unavailable', hu: 'A szerver adatai nem elérhetők' })}
        render={(stats) => {
          // Computed once and used twice: an empty result leaves out the whole chart card, while
          // the tiles above it are drawn either way.
          const days = last7Days(stats);
          return (
            <>
              <StatsMetricGrid label={oru} tiles={oruTiles(stats)} />
              {days.length > 0 && (
                <div className={styles.chart}>
                  <TokenUsageChart
                    points={days}
                    title={t({ en: 'Token burn · last 7 days', hu: 'Token fogyás · utolsó 7 nap' })}
                  />
                </div>
              )}
            </>
          );
        }}
      />
    </div>
  );
}
