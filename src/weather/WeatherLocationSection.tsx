/*
 * Lets the user choose whether the home weather follows the device or a picked city. The stored
 * preferences are watched and decide the header line, the selected segment and whether the search
 * block is shown, while the text and results live in the city search hook. A pick goes to the
 * notifier to be saved, and once that save settles the search is reset. The two subtitle helpers
 * take plain values and turn blank ones into a fallback.
 */
import type { ReactNode } from 'react';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { useWatch } from '@/core/state/react';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SegmentedChoice } from '@/ui/settings/SegmentedChoice';
import { SettingsInfoRow } from '@/ui/settings/SettingsInfoRow';
import { saveSettingReporting } from '@/ui/settings/saveSettingReporting';
import { shellHostProvider } from '@/ui/shellHost';
import { AppIcon } from '@/velto_ui/AppIcon';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import { citySearchProvider } from './geocoderDeps';
import type { CitySearchResult } from './geocoding';
import { useCitySearch } from './useCitySearch';
import styles from './WeatherLocationSection.module.css';
import { WeatherLocationMode } from './weatherEnums';
import { type WeatherLocationPrefs, weatherLocationProvider } from './weatherSettings';

/** The header's line: what the home weather follows now. */
export function weatherLocationSubtitle(prefs: Pick<WeatherLocationPrefs, 'mode' | 'city'>): string {
  // The mode is tested before the city because a picked city stays stored while GPS is on; the
  // other way round, the header would name a city that is not in use.
  if (prefs.mode === WeatherLocationMode.device)
    return t({
      en: 'Use this device’s location for Home weather',
      hu: 'A készülék helyét használja a kezdőlap időjárásához',
    });
  // A missing or blank city counts as none, so the line falls through to the prompt to pick one.
  const city = prefs.city?.trim() ?? '';
  if (city !== '') return `${t({ en: 'Using ', hu: 'Használat: ' })}${city}`;
  return t({
    en: 'Search and pick a city for Home weather',
    hu: 'Keress és válassz várost a kezdőlap időjárásához',
  });
}

/** A result's second line: its region and its country code, each when known. */
export function citySubtitle(result: Pick<CitySearchResult, 'admin1' | 'countryCode'>): string | undefined {
  // "Csongrád" with "hu" gives "Csongrád, HU"; a region alone gives just the region, with no stray
  // comma, since blank parts are dropped before joining.
  const parts = [result.admin1?.trim() ?? '', result.countryCode?.trim().toUpperCase() ?? ''].filter(
    (p) => p !== '',
  );
  // Undefined, not an empty string, tells the row that there is no second line.
  return parts.length === 0 ? undefined : parts.join(', ');
}

/**
 * Look & behaviour's weather location: GPS or a city, and in City mode the search with its
 * results; a tapped result becomes the home weather's place and the search empties.
 */
export function WeatherLocationSection(): ReactNode {
  const ctx = useUiContext();
  const prefs = useWatch(weatherLocationProvider);
  const search = useCitySearch({
    clock: ctx.container.read(shellHostProvider).clock,
    search: ctx.container.read(citySearchProvider),
    // A function, so the hook can ask for the app's language when it needs it instead of keeping
    // the one from this render.
    language: () => ctx.container.read(appLocaleProvider),
  });
  const notifier = () => ctx.container.read(weatherLocationProvider.notifier);
  const title = t({ en: 'Weather location', hu: 'Időjárás helye' });
  const { text, results, searching, noMatches } = search.state;
  // The same promise serves twice: once for reporting a failed save, once for emptying the search
  // when it settles.
  const pick = (result: CitySearchResult) => {
    const saved = notifier().selectCity(result);
    saveSettingReporting(ctx, saved, 'WeatherLocationNotifier selectCity');
    const done = () => {
      // The save may end after the user has left the page, so the search is reset only while it is
      // still mounted.
      if (ctx.isMounted()) search.reset();
    };
    // Passed for both outcomes: the search empties after a failed save too, and the rejection is
    // handled on this branch instead of surfacing as unhandled.
    saved.then(done, done);
  };
  // The hook above runs in both modes, as hooks must not be called conditionally; only the markup
  // depends on the mode. The spinner and the clear button share one place, with the spinner
  // winning while a search runs.
  return (
    <div>
      <SettingsInfoRow
        leading={pastelIconTile('location', 'WeatherLoc')}
        title={title}
        subtitle={weatherLocationSubtitle(prefs)}
      />
      <div className={styles.choice}>
        <SegmentedChoice
          label={title}
          options={[
            { value: WeatherLocationMode.device, label: 'GPS', icon: 'gps' },
            { value: WeatherLocationMode.manual, label: t({ en: 'City', hu: 'Város' }), icon: 'city' },
          ]}
          selected={prefs.mode}
          onChanged={(mode) =>
            saveSettingReporting(ctx, notifier().setMode(mode), 'WeatherLocationNotifier setMode')
          }
        />
      </div>
      {prefs.mode === WeatherLocationMode.manual && (
        <div className={styles.search}>
          <form
            className={styles.field}
            onSubmit={(e) => {
              // Without this, Enter would make the browser submit the form and reload the page.
              e.preventDefault();
              search.submit();
            }}
          >
            <AppIcon name="search" size={20} className={styles.fieldIcon} />
            <input
              className={styles.input}
              type="text"
              enterKeyHint="search"
              autoComplete="off"
              spellCheck={false}
              placeholder={t({ en: 'Search city', hu: 'Város keresése' })}
              aria-label={t({ en: 'Search city', hu: 'Város keresése' })}
              value={text}
              onChange={(e) => search.change(e.target.value)}
            />
            {searching ? (
              <span className={styles.trailing}>
                <LoadingIndicator size={18} />
              </span>
            ) : (
              text !== '' && (
                <button
                  type="button"
                  className={styles.clear}
                  aria-label={t({ en: 'Clear', hu: 'Törlés' })}
                  onClick={() => search.change('')}
                >
                  <AppIcon name="close" size={18} />
                </button>
              )
            )}
          </form>
          {noMatches && (
            <p className={styles.message}>{t({ en: 'No matching cities', hu: 'Nincs találat' })}</p>
          )}
          {results.length > 0 && (
            <ul className={styles.results} aria-label={t({ en: 'Cities', hu: 'Városok' })}>
              {results.map((r) => (
                <li key={`${r.name}|${r.latitude}|${r.longitude}`}>
                  <SettingsInfoRow
                    leading={<AppIcon name="city" size={22} />}
                    title={r.name}
                    subtitle={citySubtitle(r)}
                    onTap={() => pick(r)}
                  />
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}
