import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { appInForegroundProvider } from '@/core/notifiers/AppInForegroundNotifier';
import { useWatch } from '@/core/state/react';
import { offlineBannerProvider } from '@/net/socketProviders';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { AppBackButton } from '@/ui/navigation/AppBackButton';
import type { AppRoute } from '@/ui/navigation/AppRoute';
import { usePageCovered } from '@/ui/navigation/usePageRoute';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { usePainterPlatform } from '@/ui/painters/PainterPlatform';
import { shellHostProvider } from '@/ui/shellHost';
import { PullToRefresh } from '@/velto_ui/PullToRefresh';
import { homeWeatherProvider } from './HomeWeatherNotifier';
import { DailyForecastList, LaterTodayChart, NextHourStrip } from './WeatherForecastSections';
import { WeatherGlyph } from './WeatherGlyph';
import { AnimatedWeatherIcon, WeatherParticlesLayer, WeatherSceneBackground } from './WeatherLayers';
import styles from './WeatherScreen.module.css';
import {
  feelsText,
  type WeatherSnapshot,
  weatherConditionForCode,
  weatherConditionLabel,
  weatherSnapshotOf,
} from './weatherConditions';
import { weatherEffectIntensity } from './weatherEffects';
import {
  chooseWeatherBody,
  dayEntriesOf,
  easeOutCubic,
  hourEntriesOf,
  nextHourEntries,
  weatherMessages,
} from './weatherForecastModel';
import { roundTemperature, type WeatherCacheEntry } from './weatherRecords';

const log = createLogger('WeatherScreen');

/** True once the page's own push transition has ended (at once outside a navigator). */
function useRouteSettled(route: AppRoute | undefined): boolean {
  const [settled, setSettled] = useState(() => route === undefined || route.entered);
  useEffect(() => {
    if (!route || settled) return;
    return route.whenEntered(() => setSettled(true));
  }, [route, settled]);
  return settled;
}

/**
 * The full-page home weather over its painted, animated landscape: the current conditions and
 * the forecasts, refreshed by a pull. While there is no weather: a waiting view, or a message
 * card with Retry that says whether the location or the forecast failed. The painted body is
 * built once the page has slid in; its animations stop in the background, and the particles
 * while another page covers this one.
 */
export function WeatherScreen(): ReactNode {
  const ctx = useUiContext();
  const { container } = ctx;
  const state = useWatch(homeWeatherProvider);
  const notifier = container.read(homeWeatherProvider.notifier);
  const foreground = useWatch(appInForegroundProvider);
  const covered = usePageCovered();
  // The home's own offline test, so the page and the home banner agree on when it is offline.
  const offline = useWatch(offlineBannerProvider);
  const settled = useRouteSettled(ctx.route);
  const clock = container.read(shellHostProvider).clock;
  // The clock-based parts (day or night, "Today", the next-hour window) follow the time.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => clock.setInterval(tick, 60_000), [clock]);
  // Once after the first frame: the 15-minute rows when the weather has none yet.
  useEffect(() => {
    runDetached(notifier.ensureQuarterHourly(), log, 'ensureQuarterHourly');
  }, [notifier]);

  const refresh = () => notifier.manualRefresh();
  const choice = chooseWeatherBody(state, settled, notifier.unavailableCause);
  const now = clock.now();
  return (
    <div className={styles.page} data-foreground={foreground} data-testid="weather-screen">
      <header className={styles.bar}>
        <AppBackButton />
        <h1 className={styles.title}>{t({ en: 'Weather', hu: 'Időjárás' })}</h1>
      </header>
      {choice.kind === 'waiting' && <WeatherLoadingView />}
      {choice.kind === 'message' && (
        <WeatherMessageCard
          message={t(weatherMessages[choice.cause])}
          onRetry={() => runDetached(refresh(), log, 'retry')}
          onRefresh={refresh}
        />
      )}
      {choice.kind === 'body' && (
        <WeatherScreenBody
          entry={choice.entry}
          now={now}
          offline={offline}
          animate={foreground}
          particles={foreground && !covered}
          onRefresh={refresh}
        />
      )}
    </div>
  );
}

/** The body for an entry with weather; its entrance plays as it mounts. */
function WeatherScreenBody(
  props: Readonly<{
    entry: WeatherCacheEntry;
    now: number;
    /** No server: the weather shown is the kept one, and says from when. */
    offline: boolean;
    /** The app is in the foreground. */
    animate: boolean;
    /** ...and no other page covers this one. */
    particles: boolean;
    onRefresh: () => Promise<void>;
  }>,
): ReactNode {
  const { entry, now } = props;
  const current = entry.snapshot;
  if (!current) return null;
  const snapshot = weatherSnapshotOf(current, now);
  const condition = weatherConditionForCode(snapshot.weatherCode);
  const place = current.city && current.city.trim() !== '' ? current.city : '...';
  const country = current.countryCode && current.countryCode.trim() !== '' ? current.countryCode : 'XX';
  const nextHour = nextHourEntries(entry, now);
  const rest = hourEntriesOf(entry.hourlyRestOfToday);
  return (
    <div className={styles.body}>
      <WeatherSceneBackground
        countryCode={country}
        condition={condition}
        isDay={snapshot.isDay}
        running={props.animate}
      />
      <WeatherParticlesLayer
        condition={condition}
        intensity={weatherEffectIntensity(snapshot)}
        running={props.particles}
      />
      <div className={styles.scrollArea}>
        <PullToRefresh
          onRefresh={props.onRefresh}
          onFailure={(error) => log.warn(`refresh failed: ${errorText(error)}`)}
          label={t({ en: 'Weather', hu: 'Időjárás' })}
        >
          <div className={styles.column}>
            <CurrentWeatherHeader
              snapshot={snapshot}
              place={place}
              condition={t(weatherConditionLabel(snapshot.weatherCode, now))}
              animate={props.animate}
              updatedAt={props.offline ? current.fetchedAt : undefined}
            />
            <NextHourStrip entries={nextHour} />
            {rest.length > 1 && <LaterTodayChart entries={rest} />}
            <DailyForecastList entries={dayEntriesOf(entry)} now={now} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

function CurrentWeatherHeader(
  props: Readonly<{
    snapshot: WeatherSnapshot;
    place: string;
    condition: string;
    animate: boolean;
    /** Set while offline: when the weather shown was fetched. */
    updatedAt: number | undefined;
  }>,
): ReactNode {
  const { snapshot: s } = props;
  const condition = weatherConditionForCode(s.weatherCode);
  return (
    <section className={styles.header} aria-label={t({ en: 'Current weather', hu: 'Jelenlegi időjárás' })}>
      <div className={styles.icon}>
        <AnimatedWeatherIcon condition={condition} isDay={s.isDay} running={props.animate} />
      </div>
      <CountUpTemperature value={s.temperatureF} />
      <div className={styles.condition}>{props.condition}</div>
      <div className={styles.feels}>{feelsText(s.feelsLikeF)}</div>
      <div className={styles.place}>
        <WeatherGlyph glyph={0xe3ab} size={16} />
        <span>{props.place}</span>
      </div>
      {props.updatedAt !== undefined && (
        <div className={styles.offline} role="status" data-testid="weather-offline-note">
          {offlineNoteText(props.updatedAt)}
        </div>
      )}
      <div className={styles.details}>
        <DetailTile glyph={0xf05a2} value={`${roundTemperature(s.humidity)}%`} label="Humidity" />
        <DetailTile glyph={0xe064} value={`${roundTemperature(s.windSpeed)}`} label="km/h wind" />
        <DetailTile glyph={0xe5e0} value={`${roundTemperature(s.pressure)}`} label="hPa" />
      </div>
    </section>
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Offline: updated 14:05", at the local time the weather shown was fetched. */
export function offlineNoteText(fetchedAt: number): string {
  const d = new Date(fetchedAt);
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return t({ en: `Offline: updated ${time}`, hu: `Offline: frissítve ${time}` });
}

function DetailTile(props: Readonly<{ glyph: number; value: string; label: string }>): ReactNode {
  return (
    <div className={styles.tile}>
      <WeatherGlyph glyph={props.glyph} size={22} />
      <span className={styles.tileValue}>{props.value}</span>
      <span className={styles.tileLabel}>{props.label}</span>
    </div>
  );
}

const countUpMs = 1500;

/**
 * The temperature counting up from 0 over 1.5 s when first shown; the frames write the text
 * straight into the element, so no render runs per frame. Screen readers get the final value.
 */
function CountUpTemperature(props: Readonly<{ value: number }>): ReactNode {
  const platform = usePainterPlatform();
  const ref = useRef<HTMLSpanElement>(null);
  const [done, setDone] = useState(false);
  const target = useRef(props.value);
  target.current = props.value;
  useLayoutEffect(() => {
    let start: number | undefined;
    const cancel = platform.frames.subscribe((time) => {
      start ??= time;
      const k = Math.min(1, (time - start) / countUpMs);
      if (ref.current) ref.current.textContent = `${roundTemperature(target.current * easeOutCubic(k))}°F`;
      if (k >= 1) {
        cancel();
        setDone(true);
      }
    });
    return cancel;
  }, [platform]);
  const text = `${roundTemperature(props.value)}°F`;
  return (
    <div className={styles.temperature} data-testid="weather-temperature">
      <span ref={ref} aria-hidden="true">
        {done ? text : '0°F'}
      </span>
      <span className={styles.readOut}>{text}</span>
    </div>
  );
}

/** While the weather loads, or the page still slides in: a pulsing sun over the page's gradient. */
function WeatherLoadingView(): ReactNode {
  const spacers: readonly (readonly [number, number])[] = [
    [120, 96],
    [0, 12],
    [140, 18],
    [0, 6],
    [100, 14],
    [0, 20],
    [180, 16],
  ];
  return (
    <div className={styles.gradient} data-testid="weather-waiting">
      <div className={styles.center}>
        <div className={styles.pulse}>
          <WeatherGlyph glyph={0xe6d9} size={80} />
        </div>
        <div style={{ height: 24 }} />
        <LoadingIndicator
          size={22}
          color="#FFFFFF"
          label={t({ en: 'Loading the weather', hu: 'Az időjárás betöltése' })}
        />
        <div style={{ height: 32 }} />
        {spacers.map(([w, h], i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of blank spacers
          <div key={i} style={{ width: w, height: h }} />
        ))}
      </div>
    </div>
  );
}

/** No weather: why, and a Retry that asks again as a pull (here too) does. */
function WeatherMessageCard(
  props: Readonly<{ message: string; onRetry: () => void; onRefresh: () => Promise<void> }>,
): ReactNode {
  return (
    <div className={styles.gradient} data-testid="weather-message">
      <div className={styles.scrollArea}>
        <PullToRefresh
          onRefresh={props.onRefresh}
          onFailure={(error) => log.warn(`refresh failed: ${errorText(error)}`)}
          label={t({ en: 'Weather', hu: 'Időjárás' })}
        >
          <div className={styles.message}>
            <WeatherGlyph glyph={0xe173} size={72} colour="rgb(255 255 255 / 50%)" />
            <p className={styles.messageText} role="status">
              {props.message}
            </p>
            <button type="button" className={styles.retry} onClick={props.onRetry}>
              <WeatherGlyph glyph={0xe514} size={20} />
              {t({ en: 'Retry', hu: 'Újra' })}
            </button>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
