/*
 * Draws the kitten settings page from a layout worked out of the tracker state, the founder flag
 * and health availability: the layout gives row keys group by group, and one switch turns a key
 * into its row. Tracker switches send a one-key patch through the tracker notifier and go on
 * showing the watched state, so a refusal needs only a toast here, not a rollback. The two
 * switches backed by kittenSettings go through the settings hook, and the founder's report switch
 * through its own notifier. Work that shows a toast after an await first checks that the page is
 * still mounted.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import { oruSettingsProvider } from '@/readaloud/readAloudPorts';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { SettingsSection } from '@/ui/settings/SettingsSection';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import { useChangeSetting } from '@/ui/settings/useChangeSetting';
import { AppToast } from '@/ui/toast/AppToast';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import { kittenHealthListKind, kittenMapKind } from '../glance/kittenRoutesKinds';
import { kittenHealthAvailableProvider } from '../health/kittenHealthNotifiers';
import { kittenSettings } from '../kittenSettings';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { IndoorPinSnapRow, KittenMenuRow, KittenNavRow } from './KittenSettingsRows';
import styles from './kittenSettings.module.css';
import {
  type KittenSettingsRowKey,
  kittenSettingSaveFailed,
  kittenSettingsLayout,
  snoozeCaption,
  snoozeChoices,
} from './kittenSettingsLayout';

const log = createLogger('KittenSettingsSection');

/**
 * "Kitten Tracking & Health": the health and home-card switches, the tracking switch with the
 * links to the map, the zone pages and the viewer list, the zone update, the alert and map
 * switches and the snooze, and the founder's weekly report model. The tracker switches follow
 * the server: a change shows once it was accepted.
 */
export function KittenSettingsSection(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const change = useChangeSetting();
  const state = useWatch(kittenTrackerProvider);
  const me = useWatch(sessionProvider).user;
  const classic = useWatch(kittenSettings.kittenHomeClassicLayout.provider);
  const danger = useWatch(kittenSettings.kittenDangerPanel.provider);
  const oru = useWatch(oruSettingsProvider);
  // With no signed-in user the optional chain gives undefined; comparing with true turns that into
  // a plain false, as the layout input needs a boolean.
  const founder = me?.isFounder === true;
  const [updating, setUpdating] = useState(false);
  // The ref stops a second run, the state above it draws the busy row. State alone would not do:
  // two taps before the next render would both read the same old false.
  const updatingNow = useRef(false);
  const latestCtx = useRef(ctx);
  // Refreshed on each render, so a callback that resumes after an await uses the newest context
  // and not the one captured when it started.
  latestCtx.current = ctx;

  // Only the founder has a row fed by these settings, so for others nothing is loaded. The effect
  // runs again when founder turns true, as when the user becomes known after the first render.
  // What afterNextFrame returns is handed to React as the effect's cleanup.
  useEffect(() => {
    if (!founder) return;
    return container.read(hostProvider).frames.afterNextFrame(() => {
      // The frame comes later than the effect, so the page may be gone by then.
      if (latestCtx.current.isMounted())
        runDetached(container.read(oruSettingsProvider.notifier).load(), log, 'assistant settings');
    });
  }, [container, founder]);

  // The snooze caption turns to "Not snoozed" when the end passes while the page is open.
  const [, setSnoozeTick] = useState(0);
  // Taken out of the state so that the effect depends on this number alone: other tracker changes
  // leave the timer running, while a new end replaces it.
  const snoozeEnd = state.alertSnoozeUntil;
  useEffect(() => {
    if (snoozeEnd === undefined) return;
    const clock = container.read(hostProvider).clock;
    const left = snoozeEnd - clock.now();
    // An end already reached needs no timer, as the caption drawn in this render already says "Not
    // snoozed".
    if (left <= 0) return;
    // The tick's value is never read; changing it only forces a render, which computes the caption
    // again. With the end at 10000 and the clock at 4000, left is 6000 and the timer waits 6001
    // ms, so it aims just past the end. Browser timers hold the delay as a signed 32-bit number,
    // and a larger one would fire at once, hence the upper bound.
    return clock.setTimeout(() => setSnoozeTick((n) => n + 1), Math.min(left + 1, 2 ** 31 - 1));
  }, [container, snoozeEnd]);

  // Looked up at each call; the page's subscription to the tracker state is the useWatch above.
  const notifier = () => container.read(kittenTrackerProvider.notifier);
  // Shared by update and snooze for an answer that is falsy. The request can outlast the page, so
  // the toast waits on the mounted check.
  const refused = () => {
    if (latestCtx.current.isMounted()) AppToast.error(latestCtx.current, t(kittenSettingSaveFailed));
  };
  // The key names the one setting to change: update('trackingEnabled', false) sends {
  // trackingEnabled: false } and leaves the others out of the patch. The string type is there for
  // the indoor snap mode; the other callers pass booleans.
  const update = (key: string, value: boolean | string) =>
    runDetached(
      (async () => {
        // A false answer brings the toast. A rejected call skips it and ends in runDetached, under
        // the label given below.
        if (!(await notifier().updateSettings({ [key]: value }))) refused();
      })(),
      log,
      `update ${key}`,
    );
  // Gets the key of the tapped menu item and finds its minutes in snoozeChoices; a key that is not
  // in the list does nothing.
  const snooze = (key: string) => {
    const choice = snoozeChoices.find((c) => c.key === key);
    if (!choice) return;
    runDetached(
      (async () => {
        // '30' becomes { minutes: 30 }; 'today' has no minutes and becomes { untilEndOfDay: true
        // }, which leaves working out the end to the notifier.
        const ok = await notifier().snoozeAlerts(
          choice.minutes === undefined ? { untilEndOfDay: true } : { minutes: choice.minutes },
        );
        if (!ok) refused();
      })(),
      log,
      'snooze',
    );
  };
  // The kind is a plain string, so the compiler does not catch a misspelled screen name passed in
  // by a row.
  const open = (kind: string) =>
    runDetached(pushAppRoute(ctx, createScreen(container, kind)), log, `open ${kind}`);
  const updateGeofences = async () => {
    // A second tap while the first runs starts nothing.
    if (updatingNow.current) return;
    // Set before the first await, so that a tap arriving while the request runs already sees it.
    updatingNow.current = true;
    setUpdating(true);
    const count = await notifier().updateGeofences();
    // Released before the mounted check, so the early return below cannot leave it set.
    updatingNow.current = false;
    if (!latestCtx.current.isMounted()) return;
    setUpdating(false);
    // Compared with undefined and not tested for truth: a count of 0 is a success and reads "0
    // zones updated".
    if (count === undefined)
      AppToast.error(
        latestCtx.current,
        t({ en: 'Could not update geofences', hu: 'Nem sikerült frissíteni a zónákat' }),
      );
    else
      AppToast.success(latestCtx.current, t({ en: `${count} zones updated`, hu: `${count} zóna frissítve` }));
  };

  const healthAvailable = useWatch(kittenHealthAvailableProvider);
  // Undefined when the tracker is off on the server or the user has no access, and then even the
  // switches that don't use the tracker are hidden. With trackingEnabled false the tracking group
  // shrinks to its own switch, while the health and founder groups stay.
  const layout = kittenSettingsLayout({
    serverEnabled: state.serverEnabled,
    hasAccess: state.hasAccess,
    trackingEnabled: state.trackingEnabled,
    mapUseRawGps: state.mapUseRawGps,
    founder,
    healthAvailable,
  });

  // Called through map while rendering, for a varying number of rows, so it must not call hooks
  // itself; what the rows need is watched above. The key serves both as the React key and as the
  // tile key, so it may appear only once in a group.
  const row = (key: KittenSettingsRowKey): ReactNode => {
    switch (key) {
      case 'CuroHealth':
        return (
          <KittenNavRow
            key={key}
            icon="star"
            tileKey={key}
            title={t({ en: 'Health records', hu: 'Egészségügyi adatok' })}
            subtitle={t({ en: 'Kittens Health', hu: 'Macskák egészsége' })}
            onTap={() => open(kittenHealthListKind)}
          />
        );
      case 'KittenHomeCard':
        return (
          <SettingsSwitchRow
            key={key}
            leading={pastelIconTile('home', key)}
            title={t({ en: 'Kitten Health card on Home', hu: 'Macska egészség kártya a kezdőlapon' })}
            subtitle={t({
              en: 'Show kittens health card on Home screen',
              hu: 'Macskák egészségügyi kártyájának megjelenítése a kezdőlapon',
            })}
            value={state.homeCardEnabled}
            onChanged={(v) => update('homeCardEnabled', v)}
          />
        );
      // This switch and the danger panel's write to kittenSettings through change, not to the
      // tracker, so the refusal toast plays no part in them.
      case 'KittenHomeClassic':
        return (
          <SettingsSwitchRow
            key={key}
            leading={pastelIconTile('palette', key)}
            title={t({ en: 'Classic layout on Home', hu: 'Klasszikus elrendezés a kezdőlapon' })}
            subtitle={t({
              en: 'Keep today’s bottom health chips instead of vitals under walk distance',
              hu: 'Alsó egészségchippek a kezdőlapon, vitálértékek helyett a séta alatt',
            })}
            value={classic}
            onChanged={(v) => change(kittenSettings.kittenHomeClassicLayout.provider, v)}
          />
        );
      case 'KittenDangerPanel':
        return (
          <SettingsSwitchRow
            key={key}
            leading={pastelIconTile('warning', key)}
            title={t({ en: 'Danger zone panel in chats', hu: 'Veszélyzóna panel a csevegésekben' })}
            subtitle={t({
              en: 'Slide a panel down in chats when a kitten leaves a safe zone; adds a paw button to peek zones',
              hu: 'Panel csúszik le a csevegésekben, ha egy macska elhagy egy biztonságos zónát; mancs gombot ad a zónák megnézéséhez',
            })}
            value={danger}
            onChanged={(v) => change(kittenSettings.kittenDangerPanel.provider, v)}
          />
        );
      case 'Kittens':
        return (
          <KittenNavRow
            key={key}
            icon="pets"
            tileKey={key}
            title={t({ en: "Open up kitten's tracking page", hu: 'Macskák követő oldal megnyitása' })}
            subtitle={t({ en: 'Live map, history, geofences', hu: 'Élő térkép, előzmények, geokerítések' })}
            onTap={() => open(kittenMapKind)}
          />
        );
      // The one tracking row the layout keeps while tracking is off; without it the page would
      // offer no way to turn tracking on again.
      case 'KittenEnableTracking':
        return (
          <SettingsSwitchRow
            key={key}
            leading={pastelIconTile('gps', key)}
            title={t({ en: 'Enable tracking', hu: 'Követés bekapcsolása' })}
            value={state.trackingEnabled}
            onChanged={(v) => update('trackingEnabled', v)}
          />
        );
      case 'KittenLabelZones':
        return (
          <KittenNavRow
            key={key}
            icon="tag"
            tileKey={key}
            title={t({ en: 'Yard label zones', hu: 'Udvar címke zónák' })}
            subtitle={t({
              en: 'Map of yellow yard labels with names — founders can draw, rename, and delete zones',
              hu: 'Sárga udvar címkék térképe nevekkel — alapítók rajzolhatnak, átnevezhetnek és törölhetnek zónákat',
            })}
            onTap={() => open('LabelZonesScreen')}
          />
        );
      // The layout lists this row and the viewers row for the founder only; there is no second
      // check here.
      case 'KittenHouseGeofence':
        return (
          <KittenNavRow
            key={key}
            icon="home"
            tileKey={key}
            title={t({ en: 'House zone', hu: 'Ház zóna' })}
            subtitle={t({
              en: 'Outline the house on the map. Kittens inside show as House and trigger geofence alerts like Tractive zones.',
              hu: 'Rajzold körbe a házat a térképen. A bent lévő macskák „Ház” jelennek meg, geokerítés-riasztásokkal együtt, mint a Tractive zónáknál.',
            })}
            onTap={() => open('HouseGeofenceScreen')}
          />
        );
      case 'KittenViewers':
        return (
          <KittenNavRow
            key={key}
            icon="people"
            tileKey={key}
            title={t({ en: 'User access to tracking', hu: 'Követéshez való hozzáférés' })}
            onTap={() => open('KittenViewersScreen')}
          />
        );
      // Busy only shows that a run is in flight. The guard against starting another sits in
      // updateGeofences, so it holds even before the busy state is drawn.
      case 'KittenGeofenceUpdate':
        return (
          <KittenNavRow
            key={key}
            icon="refresh"
            tileKey={key}
            title={t({ en: 'Update geofences', hu: 'Geokerítések frissítése' })}
            subtitle={t({
              en: 'Fetch latest safe and danger zones from Tractive',
              hu: 'Friss biztonsági és tiltott zónák a Tractive-ból',
            })}
            busy={updating}
            onTap={() => runDetached(updateGeofences(), log, 'update geofences')}
          />
        );
      case 'KittenGeofenceAlerts':
        return (
          <SettingsSwitchRow
            key={key}
            leading={pastelIconTile('bell', key)}
            title={t({ en: 'Geofence alerts', hu: 'Geokerítés riasztások' })}
            value={state.geofenceAlertsEnabled}
            onChanged={(v) => update('geofenceAlertsEnabled', v)}
          />
        );
      case 'KittenAlertsLiveOnly':
        return (
          <SettingsSwitchRow
            key={key}
            leading={pastelIconTile('bolt', key)}
            title={t({ en: 'Alerts only during live', hu: 'Riasztás csak élő követéskor' })}
            value={state.geofenceAlertsLiveOnly}
            onChanged={(v) => update('geofenceAlertsLiveOnly', v)}
          />
        );
      // Turning this on also takes the indoor snap row off the page once the tracker state has
      // changed, as the layout leaves that row out with raw GPS.
      case 'KittenMapRawGps':
        return (
          <SettingsSwitchRow
            key={key}
            leading={pastelIconTile('location', key)}
            title={t({ en: 'Raw GPS on map', hu: 'Nyers GPS a térképen' })}
            subtitle={t({
              en: 'Show the last collar fix on the map (like Tractive). Alerts and walk distance still use smoothed data.',
              hu: 'Az utolsó nyakörv-pozíció a térképen (mint a Tractive). Riasztások és séta továbbra is simított adatot használnak.',
            })}
            value={state.mapUseRawGps}
            onChanged={(v) => update('mapUseRawGps', v)}
          />
        );
      case 'KittenMapHomeSnap':
        return (
          <IndoorPinSnapRow
            key={key}
            mode={state.mapHomeSnapMode}
            onChanged={(v) => update('mapHomeSnapMode', v)}
          />
        );
      // The caption compares the end with the clock at render time, which is why the timer effect
      // has to force a render. The menu items carry only key and label; the chosen key comes back
      // to snooze, which finds the minutes.
      case 'KittenSnoozeAlerts':
        return (
          <KittenMenuRow
            key={key}
            icon="clock"
            tileKey={key}
            title={t({ en: 'Snooze alerts', hu: 'Riasztások szundikálása' })}
            caption={t(snoozeCaption(state.alertSnoozeUntil, container.read(hostProvider).clock.now()))}
            menuLabel={t({ en: 'Snooze for', hu: 'Szundikálás' })}
            items={snoozeChoices.map((c) => ({ key: c.key, label: t(c.label) }))}
            onSelect={snooze}
          />
        );
      // Value and subtitle read the same watched flag, so they change together. The founder effect
      // above loads these settings after the page's first frame.
      case 'OruWeeklyPro':
        return (
          <SettingsSwitchRow
            key={key}
            leading={pastelIconTile('chart', key)}
            title={t({
              en: 'DeepSeek Pro for weekly health reports',
              hu: 'DeepSeek Pro a heti egészségügyi jelentésekhez',
            })}
            subtitle={
              oru.weeklyHealthSummaryPro
                ? t({
                    en: 'On — Pro (recommended). Higher quality weekly summaries.',
                    hu: 'Be — Pro (ajánlott). Jobb minőségű heti összefoglalók.',
                  })
                : t({ en: 'Off — Flash (faster, cheaper).', hu: 'Ki — Flash (gyorsabb, olcsóbb).' })
            }
            value={oru.weeklyHealthSummaryPro}
            onChanged={(v) =>
              runDetached(
                container.read(oruSettingsProvider.notifier).setWeeklyHealthSummaryPro(v),
                log,
                'weekly pro',
              )
            }
          />
        );
      // With a case for every row key, key has type never here. A key added to
      // KittenSettingsRowKey without a case makes this call a type error.
      default:
        return unreachable(key);
    }
  };

  // An undefined layout draws the dash in place of all groups. The founder section is tested with
  // length > 0, since a bare length of 0 would be printed by React as text.
  return (
    <SettingsPageScaffold title={t({ en: 'Kitten Tracking & Health', hu: 'Macskakövetés és egészség' })}>
      {layout === undefined ? (
        <div className={styles.dash}>—</div>
      ) : (
        <div className={styles.groups}>
          <SettingsSection title={t({ en: 'Kitten Health', hu: 'Macska egészség' })}>
            <SettingsCard>{layout.health.map(row)}</SettingsCard>
          </SettingsSection>
          <SettingsSection title={t({ en: 'Kitten tracking', hu: 'Macskakövetés' })}>
            <SettingsCard>{layout.tracking.map(row)}</SettingsCard>
          </SettingsSection>
          {layout.founder.length > 0 && (
            <SettingsSection title={t({ en: 'Founder', hu: 'Alapító' })}>
              <SettingsCard>{layout.founder.map(row)}</SettingsCard>
            </SettingsSection>
          )}
        </div>
      )}
    </SettingsPageScaffold>
  );
}

/**
 * The never parameter does the checking at compile time; the throw is for a value that gets past
 * the types at run time. Returning never lets the switch end here without giving a row.
 */
function unreachable(key: never): never {
  throw new Error(`no row for ${String(key)}`);
}
