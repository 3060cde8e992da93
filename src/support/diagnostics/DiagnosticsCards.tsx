/*
 * Draws the cards of the diagnostic pages from values handed in as props; nothing here fetches.
 * The device card is split into a frame and rows, and the rows call the given reader again
 * whenever the screen metrics change. The socket and weather cards format server figures, with the
 * weather levels, colours and bar fills worked out by the helpers of `diagnosticsReads`. The
 * placeholder and the navigation tile have no logic beyond their layout and the tap callback.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import type { AppIconName } from '@/velto_ui/AppIcon';
import { PastelIconTile } from '@/velto_ui/PastelIconTile';
import { SectionLabel } from '@/velto_ui/SectionLabel';
import { DeviceInfoCard } from './DeviceInfoCard';
import {
  type AdminSocketStats,
  barFill,
  type WeatherUsage,
  weatherSourceBars,
  weatherUsageLevel,
} from './diagnosticsReads';
import { styles } from './diagnosticsStyles';

/**
 * Ready-made texts, so the card does no measuring or unit formatting of its own.
 */
export type DeviceFacts = Readonly<{
  display: string;
  clientLabel: string;
  /**
   * Undefined stands for a figure that cannot be read; it switches the row to "Unavailable" and
   * adds the note below it.
   */
  rssBytesText: string | undefined;
}>;

export function DeviceDiagRow(props: Readonly<{ label: string; value: string }>): ReactNode {
  return (
    <div className={styles.diagRow}>
      <span className={styles.diagLabel}>{props.label}</span>
      <span className={`${styles.diagValue} ${styles.mono}`}>{props.value}</span>
    </div>
  );
}

/** "This device": display, the client label sent to the server, the app's memory. */
export function DeviceDiagCard(props: Readonly<{ readFacts: () => DeviceFacts }>): ReactNode {
  // Passes the reader on without calling it. Reading the facts here would tie the frame to screen
  // changes, while now only the rows follow them.
  return (
    <DeviceInfoCard label={t({ en: 'This device', hu: 'Ez az eszköz' })}>
      <div className={styles.cardHeader}>
        <PastelIconTile icon="phone" tileKey="DiagDevice" />
        {t({ en: 'This device', hu: 'Ez az eszköz' })}
      </div>
      <DeviceDiagRows readFacts={props.readFacts} />
    </DeviceInfoCard>
  );
}

/** The rows, read again whenever the screen changes (a rotation, a resized window). */
function DeviceDiagRows(props: Readonly<{ readFacts: () => DeviceFacts }>): ReactNode {
  // Called for its subscription alone, the result is not used. Without it a rotation would leave
  // the old display size on the card, as the rows have no other link to the screen.
  useScreenMetrics();
  // Runs during rendering, so the reader has to be synchronous, quick and free of side effects.
  const { display, clientLabel, rssBytesText } = props.readFacts();
  // `||` turns a blank display or label into a dash, while `??` replaces only an undefined memory
  // text.
  return (
    <>
      <DeviceDiagRow label={t({ en: 'Display', hu: 'Kijelző' })} value={display || '—'} />
      <DeviceDiagRow
        label={t({ en: 'Shared when online', hu: 'Online megosztás' })}
        value={clientLabel || '—'}
      />
      <DeviceDiagRow
        label={t({ en: 'App memory', hu: 'Alkalmazás memória' })}
        value={rssBytesText ?? t({ en: 'Unavailable', hu: 'Nem elérhető' })}
      />
      {rssBytesText === undefined && (
        <span className={styles.note}>
          {t({
            en: 'A web page cannot read the memory the app uses, so this figure stays unavailable here.',
            hu: 'Egy weboldal nem olvashatja ki az alkalmazás memóriahasználatát, ezért ez az adat itt nem érhető el.',
          })}
        </span>
      )}
    </>
  );
}

/** The server's realtime counters of its last window (admins only). */
export function SocketStatsCard(props: Readonly<{ stats: AdminSocketStats }>): ReactNode {
  const s = props.stats;
  // Serves as both the visible heading and the accessible name of the section, so the two cannot
  // drift apart.
  const title = t({ en: 'Socket.IO last minute', hu: 'Socket.IO az utóbbi percben' });
  // The window length and the number of connections are printed as the server gave them. With an
  // empty `byEvent` the event block is left out and the totals stand alone.
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.cardBody}>
        <div className={styles.cardHeader}>
          <PastelIconTile icon="terminal" tileKey="DiagSocket" />
          {title}
        </div>
        <span className={styles.note}>
          {t({
            en: `${s.windowSec}s window · ${s.connected} connected`,
            hu: `${s.windowSec}s ablak · ${s.connected} kapcsolat`,
          })}
        </span>
        <span className={styles.mono} style={{ fontSize: 13, fontWeight: 600 }}>
          {t({ en: `in ${s.totalIn} · out ${s.totalOut}`, hu: `be ${s.totalIn} · ki ${s.totalOut}` })}
        </span>
        {s.byEvent.length > 0 && (
          <div>
            {s.byEvent.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list in the server's order; event names may repeat
              <p key={i} className={`${styles.eventLine} ${styles.mono}`}>
                {`${row.event}  in ${row.inCount}  out ${row.outCount}`}
              </p>
            ))}
          </div>
        )}
      </div>
    </section>
  );
}

export function WeatherUsageBar(
  props: Readonly<{ label: string; calls: number; limit: number; colour: string }>,
): ReactNode {
  // `barFill` is taken as a fraction and scaled to a CSS width, so 0.25 becomes "25%". The count
  // at the end prints the raw numbers, so it stays exact whatever the bar shows.
  return (
    <div className={styles.sourceRow}>
      <span className={styles.dot} style={{ background: props.colour }} />
      <span className={styles.sourceLabel}>{props.label}</span>
      <span className={styles.miniBar}>
        <span
          style={{
            width: `${barFill(props.calls, props.limit) * 100}%`,
            background: props.colour,
            opacity: 0.65,
          }}
        />
      </span>
      <span className={styles.sourceCount}>{`${props.calls} / ${props.limit}`}</span>
    </div>
  );
}

/** Today's weather API calls against the server's limit, split by who caused them. */
export function WeatherUsageCard(
  props: Readonly<{ usage: WeatherUsage; users: readonly Readonly<{ id: string; displayName: string }>[] }>,
): ReactNode {
  const u = props.usage;
  // `ratio` is a fraction that sets the bar width, 0.42 giving 42%, while `percent` is the figure
  // for the pill and for screen readers. The one `colour` tints the cloud, the number, the pill
  // and the bar alike.
  const { ratio, percent, colour } = weatherUsageLevel(u.totalCalls, u.limit);
  const title = t({ en: 'OpenWeatherMap calls today', hu: 'OpenWeatherMap hívások ma' });
  // Worked out again on each render, so the bars follow both a new usage figure and a changed user
  // list.
  const bars = weatherSourceBars(u, props.users);
  // The pill background appends "1f" to the colour as an alpha byte, 31 of 255 or about 12%. This
  // needs a six-digit hex colour: "#336699" becomes "#3366991f", whereas a colour name or an
  // `rgb()` value would give invalid CSS and no tint. Without any bars the divider and the
  // "Sources" heading go too, so no empty section remains. Each bar's `id` is its React key and
  // must be unique within the list.
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.cardBody}>
        <div className={styles.cardHeader}>
          <span style={{ color: colour }} aria-hidden="true">
            ☁
          </span>
          <span style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontSize: 15 }}>{title}</span>
            <span className={styles.note} style={{ fontWeight: 400 }}>
              {t({
                en: `${u.totalCalls} / ${u.limit} total across all users and Oru`,
                hu: `${u.totalCalls} / ${u.limit} összesen (minden felhasználó + Oru)`,
              })}
            </span>
          </span>
        </div>
        <div className={styles.fpsRow}>
          <span className={styles.bigNumber} style={{ color: colour }}>
            {u.totalCalls}
          </span>
          <span className={styles.fpsUnit} style={{ fontWeight: 500 }}>{`/ ${u.limit}`}</span>
          <span className={styles.pill} style={{ color: colour, background: `${colour}1f` }}>
            {`${percent}%`}
          </span>
        </div>
        <div
          className={styles.progress}
          role="progressbar"
          aria-valuenow={percent}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <span style={{ width: `${ratio * 100}%`, background: colour }} />
        </div>
        {bars.length > 0 && (
          <>
            <hr style={{ width: '100%', border: 'none', borderTop: '1px solid var(--pv-divider)' }} />
            <SectionLabel text={t({ en: 'Sources', hu: 'Források' })} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              {bars.map((b) => (
                <WeatherUsageBar
                  key={b.id}
                  label={b.label}
                  calls={b.calls}
                  limit={b.limit}
                  colour={b.colour}
                />
              ))}
            </div>
          </>
        )}
      </div>
    </section>
  );
}

/** The placeholder while the weather usage loads. */
export function DiagLoadingCard(): ReactNode {
  // `aria-busy` tells assistive technology that the content is still on its way, as the grey
  // shapes carry no text. The title shape is 180 px wide but may shrink with a narrow card.
  return (
    <section className={styles.card} aria-busy="true">
      <div className={styles.skeleton}>
        <span style={{ width: 46, height: 46, borderRadius: 12 }} />
        <span style={{ display: 'flex', flex: 1, flexDirection: 'column', gap: 8, background: 'none' }}>
          <span
            style={{
              width: 180,
              maxWidth: '100%',
              height: 14,
              borderRadius: 7,
              background: 'var(--pv-divider)',
            }}
          />
          <span style={{ width: '100%', height: 8, borderRadius: 4, background: 'var(--pv-divider)' }} />
        </span>
      </div>
    </section>
  );
}

/** A card with one navigation row. */
export function DetailActionTile(
  props: Readonly<{ icon: AppIconName; tileKey: string; title: string; subtitle: string; onTap: () => void }>,
): ReactNode {
  // The whole row is one native button, so it can be focused and works from the keyboard as well
  // as by touch. The chevron is hidden from screen readers, which leaves the title and subtitle as
  // the text they announce.
  return (
    <section className={styles.card}>
      <button type="button" className={styles.tile} onClick={props.onTap}>
        <PastelIconTile icon={props.icon} tileKey={props.tileKey} />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{props.title}</span>
          <span className={styles.rowNote}>{props.subtitle}</span>
        </span>
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      </button>
    </section>
  );
}
