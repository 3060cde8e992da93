/*
 * Builds the diagnostic settings page from local device facts, switches held in providers and two
 * server reads. The screen component puts everything behind a feature flag; the body starts both
 * reads on mount, on a role change and on a pull gesture, and keeps each result in its own state
 * so the cards fill in independently. Switch rows write straight to their providers and redraw
 * through the watches. The live summary line takes another path and follows the performance
 * monitor's sample holder.
 */
import { type ReactNode, type TouchEvent, useCallback, useEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import { versionWithPlatform } from '@/net/DeviceDescriptor';
import { apiClientProvider, deviceInfoProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { userListProvider } from '@/net/userDirectory';
import { PerfSample, perfMonitorProvider } from '@/support/PerfMonitor';
import { openDeviceIssueLog } from '@/ui/home/openDeviceIssueLog';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import {
  DetailActionTile,
  DeviceDiagCard,
  type DeviceFacts,
  DiagLoadingCard,
  SocketStatsCard,
  WeatherUsageCard,
} from './DiagnosticsCards';
import {
  type AdminSocketStats,
  fetchAdminSocketStats,
  fetchWeatherUsage,
  type GetJson,
  type WeatherUsage,
} from './diagnosticsReads';
import { styles } from './diagnosticsStyles';
import { linkScanDebugProvider, perfHudEnabledProvider, perfUploadEnabledProvider } from './perfHudSettings';
import { usePerfSample } from './usePerfSample';

/**
 * Goes to each `runDetached` call on this page with a short label, such as "load" or "open
 * OfflineStatesScreen", that tells the detached tasks apart.
 */
const log = createLogger('DebugSettingsScreen');

/**
 * Kept as a language pair and passed to `t` during rendering, so the text is not fixed to the
 * language in force when the module loads.
 */
const title = { en: 'Diagnostic', hu: 'Diagnosztika' };

/** What this device says about itself; the browser exposes no process memory figure. */
export function deviceFacts(container: ProviderContainer): DeviceFacts {
  const info = container.read(deviceInfoProvider);
  // The constant undefined for the memory text makes the device card print "Unavailable" and its
  // explaining note.
  return {
    display: info.displaySize?.() ?? '',
    clientLabel: versionWithPlatform(info),
    rssBytesText: undefined,
  };
}

/**
 * Finished with an undefined value means that there is nothing to show, which is different from
 * still loading. `value` can be read only after `loading` has been tested, so the type forces that
 * check on the cards.
 */
type Pending<T> = Readonly<{ loading: true }> | Readonly<{ loading: false; value: T | undefined }>;

/**
 * The arrow calls `getJson` on the client object itself; passing the bare method would lose its
 * `this`.
 */
function getJsonOf(container: ProviderContainer): GetJson {
  const api = container.read(apiClientProvider);
  return (path, read) => api.getJson(path, read);
}

/** The settings page "Diagnostic": device facts, HUD switches, logs and server usage. */
export function DebugSettingsScreen(): ReactNode {
  // Watched rather than read once: when the flag goes off the body unmounts and loses its state,
  // and when it comes back both server reads start afresh.
  const flags = useWatch(appFeatureFlagsProvider);
  return (
    <SettingsPageScaffold title={t(title)}>
      {flags.diagnosticMenuEnabled ? (
        <DebugSettingsBody issuesUi={flags.issuesUiEnabled} />
      ) : (
        <div className={styles.dash}>—</div>
      )}
    </SettingsPageScaffold>
  );
}

function DebugSettingsBody(props: Readonly<{ issuesUi: boolean }>): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const session = useWatch(sessionProvider);
  const users = useWatch(userListProvider);
  const [socket, setSocket] = useState<Pending<AdminSocketStats>>({ loading: true });
  const [weather, setWeather] = useState<Pending<WeatherUsage>>({ loading: true });
  const [, redraw] = useState(0);
  // Undefined while the session has no user. It is a dependency of `refresh`, so a sign-in or a
  // changed role reloads the server figures.
  const role = session.user?.role;
  // Guards the state writes of answers that arrive after the page has closed. A ref suffices
  // because nothing on screen depends on it.
  const alive = useRef(true);

  // Memoised because the effect below depends on its identity: a new function on each render would
  // start a load, whose state changes would render again and load without end.
  const refresh = useCallback(async () => {
    const getJson = getJsonOf(container);
    setSocket({ loading: true });
    setWeather({ loading: true });
    // Both requests run at once and each stores its own result on arrival, so a slow weather
    // answer does not hold back the socket card. The await only marks the moment when both are
    // done.
    await Promise.all([
      fetchWeatherUsage({ getJson }).then((value) => {
        if (alive.current) setWeather({ loading: false, value });
      }),
      fetchAdminSocketStats({ role, getJson }).then((value) => {
        if (alive.current) setSocket({ loading: false, value });
      }),
    ]);
    // The increment gives React a state that differs each time, so the body renders once more and
    // the device card gets a fresh `readFacts` to read from.
    if (alive.current) redraw((n) => n + 1);
  }, [container, role]);

  useEffect(() => {
    // Set here and not only in `useRef`, because the cleanup also runs when `refresh` changes.
    // Without this line the flag would stay false after a role change and the new answers would be
    // dropped.
    alive.current = true;
    runDetached(refresh(), log, 'load');
    return () => {
      alive.current = false;
    };
  }, [refresh]);

  // Touch handlers that are spread onto the list element, so the list's parent is what they take
  // as the scroller.
  const pull = usePullToRefresh(() => runDetached(refresh(), log, 'refresh'));
  const open = (kind: string) =>
    runDetached(pushAppRoute(ctx, createScreen(ctx.container, kind)), log, `open ${kind}`);

  // The socket card simply stays out while its figures load or are absent, whereas the weather
  // slot shows a placeholder first and becomes empty if no value came. The background jobs tile
  // depends on the role directly, the issue log tile on its own flag.
  return (
    <div className={styles.list} {...pull}>
      <DeviceDiagCard readFacts={() => deviceFacts(container)} />
      <PerfHudSettingsSection />
      <DetailActionTile
        icon="refresh"
        tileKey="DiagLivePerformance"
        title={t({ en: 'Live performance detail', hu: 'Élő teljesítmény részletek' })}
        subtitle={t({
          en: '60s FPS history, jank, memory, sockets, battery',
          hu: '60 mp FPS-történet, akadás, memória, socketek, akkumulátor',
        })}
        onTap={() => open('LivePerformanceScreen')}
      />
      <LinkScanDebugSection />
      {!socket.loading && socket.value && <SocketStatsCard stats={socket.value} />}
      {weather.loading ? (
        <DiagLoadingCard />
      ) : (
        weather.value && <WeatherUsageCard usage={weather.value} users={users} />
      )}
      {props.issuesUi && (
        <DetailActionTile
          icon="warning"
          tileKey="DiagIssueLog"
          title={t({ en: 'Issue log', hu: 'Hibanapló' })}
          subtitle={t({
            en: 'Captured errors and stack traces from this device',
            hu: 'Rögzített hibák és stack trace-ek erről az eszközről',
          })}
          onTap={() => openDeviceIssueLog(ctx)}
        />
      )}
      <DetailActionTile
        icon="devices"
        tileKey="DiagOfflineStates"
        title={t({ en: 'Offline states', hu: 'Offline állapotok' })}
        subtitle={t({
          en: 'When the app lost or restored server connection',
          hu: 'Mikor veszítette el vagy állította helyre a szerverkapcsolatot',
        })}
        onTap={() => open('OfflineStatesScreen')}
      />
      {role === 'admin' && (
        <DetailActionTile
          icon="clock"
          tileKey="DiagBackgroundJobs"
          title={t({ en: 'Background jobs', hu: 'Háttérfeladatok' })}
          subtitle={t({
            en: 'Cron and Oru database update history',
            hu: 'Cron és Oru adatbázis-frissítések naplója',
          })}
          onTap={() => open('BackgroundJobsScreen')}
        />
      )}
    </div>
  );
}

/** The HUD and upload switches; the live summary line while the HUD is on. */
function PerfHudSettingsSection(): ReactNode {
  const container = useContainer();
  const hud = useWatch(perfHudEnabledProvider);
  const upload = useWatch(perfUploadEnabledProvider);
  // The provider is only read, since the monitor object stays the same; the changing figures come
  // through its `current` holder. With the monitor off that holder has the empty sample, which
  // would print as "0 fps ui0 rast0 rss — sock 0/0".
  const sample = usePerfSample(container.read(perfMonitorProvider).current);
  return (
    <SettingsCard>
      <SettingsSwitchRow
        leading={pastelIconTile('desktop', 'DiagPerfHud')}
        title={t({ en: 'Live performance HUD', hu: 'Élő teljesítmény HUD' })}
        subtitle={t({
          en: 'Draggable overlay. Drag it out of the way; tap to compact. Off until you turn it on.',
          hu: 'Húzható overlay. Arrébb húzhatod; koppintásra tömör. Kikapcsolva, amíg be nem kapcsolod.',
        })}
        value={hud}
        onChanged={(v) => container.read(perfHudEnabledProvider.notifier).set(v)}
      />
      <SettingsSwitchRow
        leading={pastelIconTile('refresh', 'DiagPerfUpload')}
        title={t({ en: 'Upload live samples', hu: 'Élő minták feltöltése' })}
        subtitle={t({
          en: 'Send HUD numbers to the server every 10s so they can be read over USB or remotely. No chat content.',
          hu: 'HUD-számok a szerverre 10 másodpercenként, USB-n vagy távolról olvasható. Nincs csevegéstartalom.',
        })}
        value={upload}
        onChanged={(v) => container.read(perfUploadEnabledProvider.notifier).set(v)}
      />
      {hud && (
        <div className={`${styles.summary} ${styles.mono}`} data-testid="perf-summary">
          {PerfSample.summaryLine(sample)}
        </div>
      )}
    </SettingsCard>
  );
}

function LinkScanDebugSection(): ReactNode {
  const container = useContainer();
  // The row shows the provider's value and keeps none of its own, so a change made elsewhere
  // appears here too.
  const on = useWatch(linkScanDebugProvider);
  return (
    <SettingsCard>
      <SettingsSwitchRow
        leading={pastelIconTile('camera', 'DiagLinkScan')}
        title={t({ en: 'Link device scan debug', hu: 'Eszköz összekapcsolás szkennelés debug' })}
        subtitle={t({
          en: 'Show live decode stats while scanning a visual code',
          hu: 'Élő dekódolási statisztikák a vizuális kód szkennelése közben',
        })}
        value={on}
        onChanged={(v) => container.read(linkScanDebugProvider.notifier).set(v)}
      />
    </SettingsCard>
  );
}

/**
 * In CSS pixels, and inclusive: a finger 72 px below its starting point refreshes, 71 px does not.
 */
const pullDistancePx = 72;

/** Pull down from the top of the page to refresh. */
function usePullToRefresh(onRefresh: () => void) {
  // Undefined means that the current touch cannot become a pull. Refs keep the gesture across
  // renders without causing one for each finger movement.
  const start = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  return {
    onTouchStart: (e: TouchEvent<HTMLDivElement>) => {
      const scroller = e.currentTarget.parentElement;
      // A touch counts only if the page is at its top when the finger lands; scrolling up to the
      // top within the same touch does not turn into a pull. The `<= 0` also accepts the negative
      // offsets of an elastic overscroll.
      start.current = (scroller?.scrollTop ?? 0) <= 0 ? e.touches[0]?.clientY : undefined;
      // Without this reset, a plain tap after a long pull would still carry the old distance and
      // refresh again.
      pulled.current = 0;
    },
    onTouchMove: (e: TouchEvent<HTMLDivElement>) => {
      if (start.current === undefined) return;
      // Holds the latest distance, not the largest. From 100 to 180 gives 80 and would refresh,
      // but sliding back to 130 before letting go leaves 30 and cancels it.
      pulled.current = (e.touches[0]?.clientY ?? start.current) - start.current;
    },
    onTouchEnd: () => {
      if (start.current !== undefined && pulled.current >= pullDistancePx) onRefresh();
      // Ends the gesture, so later moves are ignored until a new touch starts.
      start.current = undefined;
    },
  };
}
