import { type CSSProperties, type ReactNode, useEffect } from 'react';
import type { HomeGreetingMode } from '@/core/enums/appShellEnums';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { appSettings } from '@/core/settings/appSettings';
import { AsyncValue } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import { HomeGreetingMetrics } from '@/ui/home/HomeGreetingMetrics';
import type { WeatherLineProps } from '@/ui/home/homeSlots';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen, screenRegistryProvider } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { shellHostProvider } from '@/ui/shellHost';
import styles from './HomeWeatherChip.module.css';
import type { WeatherUnavailableCause } from './HomeWeatherNotifier';
import { homeWeatherProvider } from './HomeWeatherNotifier';
import { WeatherGlyph } from './WeatherGlyph';
import { degrees, feelsText, weatherChipGlyph, weatherConditionLabel } from './weatherConditions';
import { WeatherLocationMode } from './weatherEnums';
import { hasWeather, type WeatherCacheEntry } from './weatherRecords';
import { type WeatherLocationPrefs, weatherLocationProvider } from './weatherSettings';

const log = createLogger('HomeWeatherChip');

/** What the chip shows for a greeting mode and the weather; undefined: nothing, no space. */
export function homeWeatherChipModel(
  mode: HomeGreetingMode,
  entry: WeatherCacheEntry | undefined,
  now: number,
) {
  if (mode === 'hidden' || !hasWeather(entry)) return undefined;
  const metrics = HomeGreetingMetrics.forMode(mode, false);
  const s = entry.snapshot;
  const city = s.city !== undefined && s.city.trim() !== '' ? s.city : undefined;
  const condition = t(weatherConditionLabel(s.weatherCode, now));
  const temperature = degrees(s.temperatureF);
  return {
    metrics,
    /** The chip's own inner margin: tighter in the smaller headers. */
    padding: mode === 'defaultSize' ? '2px 4px' : '0 2px',
    glyph: weatherChipGlyph(s.weatherCode, now),
    temperature,
    feels: metrics.showFeelsLike ? feelsText(s.feelsLikeF) : undefined,
    city,
    condition,
    /** One accessible name: "72°, Sunny, Budapest" (the place only when known). */
    label: city ? `${temperature}, ${condition}, ${city}` : `${temperature}, ${condition}`,
  };
}

/**
 * The prompt in the weather's place when there is no weather for want of a place: the device
 * gives no position and no city is chosen. Undefined otherwise (weather shown, still loading, a
 * forecast that failed, or the greeting hidden).
 */
export function homeWeatherPromptModel(
  mode: HomeGreetingMode,
  entry: WeatherCacheEntry | undefined,
  cause: WeatherUnavailableCause,
  place: Pick<WeatherLocationPrefs, 'mode' | 'lat' | 'lon'>,
) {
  if (mode === 'hidden' || entry === undefined || hasWeather(entry) || cause !== 'location') return undefined;
  const cityChosen =
    place.mode === WeatherLocationMode.manual && place.lat !== undefined && place.lon !== undefined;
  if (cityChosen) return undefined;
  return {
    metrics: HomeGreetingMetrics.forMode(mode, false),
    padding: mode === 'defaultSize' ? '2px 4px' : '0 2px',
    title: t({ en: 'Weather', hu: 'Időjárás' }),
    action: t({ en: 'Set a city', hu: 'Város megadása' }),
    label: t({ en: 'Weather: set a city', hu: 'Időjárás: város megadása' }),
  };
}

/** The settings page that holds the weather's place. */
const weatherPlacePage = 'AppStyleSettingsScreen';

/**
 * The home header's weather read-out: the condition's glyph drifting gently, the temperature,
 * the feels-like value (in the full-size header only), the place and the condition. A tap opens
 * the Weather page. Without a place to take the weather for, a prompt to set a city, which opens
 * the page where it is set; else nothing, and no space, without weather or with the greeting hidden.
 */
export function HomeWeatherChip(_props: WeatherLineProps): ReactNode {
  const mode = useWatch(appSettings.homeGreetingMode.provider);
  const state = useWatch(homeWeatherProvider);
  const place = useWatch(weatherLocationProvider);
  const ctx = useUiContext();
  const now = ctx.container.read(shellHostProvider).clock.now();
  const entry = AsyncValue.valueOf(state);
  const chip = homeWeatherChipModel(mode, entry, now);
  const shown = chip !== undefined;
  // The page's code comes while the chip shows, so a tap slides in the page at once.
  useEffect(() => {
    if (!shown) return;
    runDetached(
      ctx.container.read(screenRegistryProvider).preload('WeatherScreen'),
      log,
      'preload the Weather page',
    );
  }, [shown, ctx.container]);
  if (!chip) {
    const cause = ctx.container.read(homeWeatherProvider.notifier).unavailableCause;
    const prompt = homeWeatherPromptModel(mode, entry, cause, place);
    if (!prompt) return null;
    const pm = prompt.metrics;
    const setCity = () =>
      runDetached(
        pushAppRoute(ctx, createScreen(ctx.container, weatherPlacePage)),
        log,
        'open the weather place setting',
      );
    return (
      <button
        type="button"
        className={styles.chip}
        style={{ padding: prompt.padding }}
        aria-label={prompt.label}
        data-testid="home-weather-prompt"
        onClick={setCity}
      >
        <span
          className={styles.glyphBox}
          style={{ width: pm.weatherIconSize, height: pm.weatherIconBoxHeight, marginRight: pm.weatherGap }}
          aria-hidden="true"
        >
          <WeatherGlyph glyph={0xe3ab} colour="#9a93b5" size={pm.weatherIconSize} />
        </span>
        <span className={styles.texts} aria-hidden="true">
          <span className={styles.place} style={{ fontSize: pm.placeFontSize }}>
            {prompt.title}
          </span>
          <span className={styles.action} style={{ fontSize: pm.conditionFontSize }}>
            {prompt.action}
          </span>
        </span>
      </button>
    );
  }
  const m = chip.metrics;
  const open = () =>
    runDetached(
      pushAppRoute(ctx, createScreen(ctx.container, 'WeatherScreen')),
      log,
      'open the Weather page',
    );
  return (
    <button
      type="button"
      className={styles.chip}
      style={{ padding: chip.padding }}
      aria-label={chip.label}
      data-testid="home-weather-chip"
      onClick={open}
    >
      <span
        className={styles.glyphBox}
        style={{ width: m.weatherIconSize, height: m.weatherIconBoxHeight, marginRight: m.weatherGap }}
        aria-hidden="true"
      >
        <span className={styles.glyph} style={{ '--drift': `${m.weatherBobAmplitude}px` } as CSSProperties}>
          <WeatherGlyph glyph={chip.glyph.glyph} colour={chip.glyph.colour} size={m.weatherIconSize} />
        </span>
      </span>
      <span className={styles.texts} aria-hidden="true">
        <span className={styles.temperature} style={{ fontSize: m.temperatureFontSize }}>
          {chip.temperature}
        </span>
        {chip.feels && (
          <span className={styles.feels} style={{ fontSize: m.feelsLikeFontSize }}>
            {chip.feels}
          </span>
        )}
        {chip.city && (
          <span className={styles.place} style={{ fontSize: m.placeFontSize }}>
            {chip.city}
          </span>
        )}
        <span className={styles.condition} style={{ fontSize: m.conditionFontSize }}>
          {chip.condition}
        </span>
      </span>
    </button>
  );
}
