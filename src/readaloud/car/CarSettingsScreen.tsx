/*
 * Draws the car settings page and carries out what its controls ask for. Each value is watched
 * from its provider, so a control does not hold its own copy: a tap saves through `change`, and
 * the new value comes back with the next render. Settings that affect Bluetooth detection also
 * start, refresh or stop the shared monitor, after the save, because the monitor reads the
 * settings whenever it evaluates. Handlers are asynchronous and can outlast the page, so those
 * that show something after a wait check that it is still mounted.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { readAloudChatCode } from '@/readaloud/ReadAloudControl';
import {
  CarAltitudeUnit,
  CarBluetoothTriggerMode,
  CarQuickReplySize,
  CarReadingTtsOutput,
} from '@/readaloud/readAloudEnums';
import { readAloudSettings } from '@/readaloud/readAloudSettings';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsInfoRow } from '@/ui/settings/SettingsInfoRow';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { SettingsSection } from '@/ui/settings/SettingsSection';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import { type Choice, changeOf, Divider, Segments } from '../settingsKit';
import { CarQuickReplyList } from './CarQuickReplyList';
import styles from './CarSettingsScreen.module.css';
import { carAudioDevicesProvider } from './carAudioDevicesProvider';
import { carBluetoothMonitorProvider } from './carBluetoothProviders';
import { calibrationFromGps, offsetText, stepperEnabled } from './carCalibration';
import { carDeviceLabel, showCarDevicePicker } from './carDevicePicker';
import { defaultQuickReplies, maxQuickReplies } from './carPrefsRecord';
import { addQuickReply, moveQuickReply, removeQuickReplyAt, replaceQuickReplyAt } from './quickReplyEdits';
import { showQuickReplyEditor } from './showQuickReplyEditor';

const log = createLogger('CarSettingsPage');
const s = readAloudSettings;

/**
 * Labels stay as pairs of languages instead of finished strings, so loading the module does not
 * fix the language.
 */
const outputChoices: readonly Choice<CarReadingTtsOutput>[] = [
  { value: CarReadingTtsOutput.bluetooth, label: { en: 'Car Bluetooth', hu: 'Autós Bluetooth' } },
  { value: CarReadingTtsOutput.speaker, label: { en: 'Phone speaker', hu: 'Telefon hangszóró' } },
];
const unitChoices: readonly Choice<CarAltitudeUnit>[] = [
  { value: CarAltitudeUnit.meters, label: { en: 'Meters', hu: 'Méter' } },
  { value: CarAltitudeUnit.feet, label: { en: 'Feet', hu: 'Láb' } },
];
const triggerChoices: readonly Choice<CarBluetoothTriggerMode>[] = [
  {
    value: CarBluetoothTriggerMode.autoGuess,
    label: { en: 'Guess automatically', hu: 'Automatikus felismerés' },
  },
  {
    value: CarBluetoothTriggerMode.selectedDevice,
    label: { en: 'Choose device', hu: 'Eszköz kiválasztása' },
  },
];
const sizeChoices: readonly Choice<CarQuickReplySize>[] = [
  { value: CarQuickReplySize.compact, label: { en: 'Compact', hu: 'Kompakt' } },
  { value: CarQuickReplySize.large, label: { en: 'Large', hu: 'Nagy' } },
];

/**
 * Shown when calibrationFromGps yields undefined; the offset then stays as it was.
 */
const gpsFailedText: LocalizedText = {
  en: 'Could not read GPS altitude',
  hu: 'Nem sikerült GPS-magasságot olvasni',
};

/**
 * "Car": car mode itself, its read-aloud and output, the chat icon, the altitude bubble with
 * its unit and calibration, switching on with the car's Bluetooth and the car device, and the
 * quick replies. Every control shows a car setting and changes it through its setter.
 */
export function CarSettingsScreen(): ReactNode {
  const ctx = useUiContext();
  const { container } = ctx;
  const change = changeOf(ctx);
  // These are the values of one render, and a handler keeps those of the render that created it.
  // Where a handler needs the state after a wait, as in chooseDevice and editReply, it reads the
  // provider through the container instead.
  const mode = useWatch(s.carMode.provider);
  const tts = useWatch(s.carTts.provider);
  const output = useWatch(s.carTtsOutput.provider);
  const btAuto = useWatch(s.carBtAuto.provider);
  const trigger = useWatch(s.carBtTriggerMode.provider);
  const deviceId = useWatch(s.carBtDeviceId.provider);
  const deviceName = useWatch(s.carBtDeviceName.provider);
  const devices = useWatch(carAudioDevicesProvider);
  const chatIcon = useWatch(s.carShowChatIcon.provider);
  const bubble = useWatch(s.carAltitudeBubble.provider);
  const unit = useWatch(s.carAltitudeUnit.provider);
  const offset = useWatch(s.carAltitudeOffset.provider);
  const replies = useWatch(s.carQuickReplies.provider);
  const size = useWatch(s.carQuickReplySize.provider);
  // Disables the calibrate button and swaps its text for a spinner while a GPS reading is under
  // way.
  const [calibrating, setCalibrating] = useState(false);
  // A ref and not state, because handlers that began in an earlier render must see the current
  // value after their awaits.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run: in development, React's strict mode runs the cleanup once and
    // then the effect again, which would otherwise leave the flag false on a page that is showing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Read at the moment of use, so drawing the page does not by itself touch the monitor's
  // provider.
  const monitor = () => container.read(carBluetoothMonitorProvider);
  // The controls' callbacks do not wait for a result, so each promise is handed to runDetached
  // with the page's log and a short name for the operation.
  const detached = (p: Promise<unknown>, op: string) => runDetached(p, log, op);

  // Saves the hand-off flag before the mode itself. The monitor may evaluate between the two
  // saves; in the opposite order it could find a connected car, mode off and no hold, and switch
  // car mode straight back on. With auto-enable off the flag is left alone, since the monitor then
  // switches nothing.
  const setMode = async (on: boolean) => {
    // Off by hand while the car is connected: it must not come straight back at the next poll.
    if (!on && btAuto) await change(s.carManualOff.provider, true);
    // Turning the mode on by hand ends an earlier hold, so that old switch-off no longer keeps the
    // monitor from acting.
    if (on) await change(s.carManualOff.provider, false);
    await change(s.carMode.provider, on);
  };
  // The choice is saved first, so it stands even when preparing the speech engine fails. The
  // read-aloud code is loaded and the engine made ready only when switching on; switching off
  // needs neither.
  const setTts = async (on: boolean) => {
    await change(s.carTts.provider, on);
    if (on) {
      const code = await readAloudChatCode.load();
      await container.read(code.readAloudNotifierProvider.notifier).ensureEngineReady();
    }
  };
  // The save has to come first: ensureStarted returns without doing anything while auto-enable
  // reads as off. Switching off stops the monitor's timers and device events but leaves car mode
  // as it is, so a drive in progress keeps its layout.
  const setBtAuto = async (on: boolean) => {
    await change(s.carBtAuto.provider, on);
    if (!on) {
      monitor().stop();
      return;
    }
    // Clears a hold left from earlier; with it still set, a car that is already connected would
    // not turn the mode on.
    await change(s.carManualOff.provider, false);
    // Starting may wait for a permission answer and a device query, so it runs on under its own
    // name in the log while this handler finishes.
    detached(monitor().ensureStarted(), 'start');
  };
  // The monitor reads the trigger mode at each evaluation, so saving would be enough in time, but
  // the next poll can be up to 15 s away. Refreshing now applies the new rule at once. If the
  // monitor is not running, for example after a refused permission, this also tries to start it
  // again.
  const setTrigger = async (value: CarBluetoothTriggerMode) => {
    const wasOn = btAuto;
    await change(s.carBtTriggerMode.provider, value);
    if (wasOn) await monitor().startOrRefresh();
  };
  // Brings the device list up to date, lets the user pick, saves the pick and evaluates again. A
  // failed query does not throw out of the refresh; the picker then offers the list as it was last
  // stored.
  const chooseDevice = async () => {
    // Taken before the waits, so the last step goes by the setting as it stood when the row was
    // tapped.
    const wasOn = btAuto;
    await monitor().startOrRefresh();
    // The refresh can take a while; without this check a toast or picker could open over whatever
    // page the user has moved on to.
    if (!mounted.current) return;
    // Read again here because `devices` belongs to the render before the refresh.
    const list = container.read(carAudioDevicesProvider);
    if (list.length === 0) {
      AppToast.show(ctx, t(noDeviceText));
      return;
    }
    const picked = await showCarDevicePicker(ctx, list, {
      id: container.read(s.carBtDeviceId.provider),
      name: container.read(s.carBtDeviceName.provider),
    });
    // Closing the picker without a choice keeps the saved device.
    if (!picked) return;
    // Both parts are trimmed, and a blank one is saved as undefined, meaning no value. A device
    // without a usable id can thus still be recognised by its name.
    const id = picked.id.trim();
    const name = picked.name.trim();
    // The name first: the id's change re-reads the devices, and the label must match by then.
    await change(s.carBtDeviceName.provider, name === '' ? undefined : name);
    await change(s.carBtDeviceId.provider, id === '' ? undefined : id);
    // Evaluates with the new choice right away, so a chosen car that is already connected does not
    // have to wait for a poll or reconnect.
    if (wasOn) await monitor().startOrRefresh();
  };
  // Reads the GPS once and saves the offset computed from it. Leaving the page during the reading
  // drops the result without changing the setting.
  const calibrate = async () => {
    // Backs up the disabled button, so a second call does not start another reading alongside the
    // first.
    if (calibrating) return;
    setCalibrating(true);
    try {
      const next = await calibrationFromGps(container.read(hostProvider).location);
      if (!mounted.current) return;
      // Compared with undefined and not by truthiness, because 0 is a valid offset.
      if (next === undefined) AppToast.info(ctx, t(gpsFailedText));
      else {
        await change(s.carAltitudeOffset.provider, next);
        // Checked a second time since the save is a wait of its own; the offset is kept even if
        // the message is skipped.
        if (mounted.current)
          AppToast.info(
            ctx,
            t({ en: 'Calibration updated from GPS', hu: 'Kalibráció frissítve GPS alapján' }),
          );
      }
    } finally {
      // In `finally`, so the button comes back after a failed reading or save too; otherwise the
      // spinner would stay until the page is reopened.
      if (mounted.current) setCalibrating(false);
    }
  };
  // Serves both adding and editing: an undefined index means a new reply at the end of the flow, a
  // number means the entry at that place. The limit applies only to adding, so a full list can
  // still be edited.
  const editReply = async (index: number | undefined) => {
    // Checked before the editor opens, so the user does not type a reply that cannot be kept.
    if (index === undefined && container.read(s.carQuickReplies.provider).length >= maxQuickReplies) {
      AppToast.show(ctx, t(fullText));
      return;
    }
    const list = container.read(s.carQuickReplies.provider);
    const text = await showQuickReplyEditor(ctx, index === undefined ? undefined : list[index]);
    // Undefined is a cancelled editor and blank text counts the same; neither deletes the entry
    // being edited.
    if (text === undefined || text.trim() === '') return;
    // Read again because the list may have changed while the editor was open, and saving one built
    // from the older copy would undo that change.
    const now = container.read(s.carQuickReplies.provider);
    const next = index === undefined ? addQuickReply(now, text) : replaceQuickReplyAt(now, index, text);
    // The edit helpers return undefined when there is nothing to store, and then no save happens.
    if (next) await change(s.carQuickReplies.provider, next);
  };

  const step = stepperEnabled(offset);
  const stepper = (delta: number) => detached(change(s.carAltitudeOffset.provider, offset + delta), 'offset');

  // Three cases, since being on means different things. With auto-enable, the text warns that the
  // mode ends when the car disconnects while the auto-enable setting itself stays; without it,
  // nothing ends the mode on its own, so the text describes the layout instead.
  const modeSubtitle = !mode
    ? { en: 'Normal chat layout', hu: 'Normál csevegés kinézet' }
    : btAuto
      ? {
          en: 'On for this drive — turns off when car Bluetooth disconnects (auto-enable setting stays on)',
          hu: 'Most be van — kikapcsol, ha az autós Bluetooth megszakad (az automatikus beállítás bekapcsolva marad)',
        }
      : {
          en: 'Larger full-width bubbles for mounted-phone use',
          hu: 'Széles, nagy szövegű buborékok autós tartóhoz',
        };

  // Two rows depend on others: the trigger choice needs auto-enable, and the device row needs
  // auto-enable and the chosen-device mode. Moving a reply passes places counted before the move:
  // with A, B, C, D, the down arrow on B sends from 1 to 3, the gap before D, giving A, C, B, D.
  // When a delete or move helper returns undefined, the current list is saved unchanged. Restoring
  // defaults saves a copy, so the stored list is not the shared constant itself.
  return (
    <SettingsPageScaffold title={t({ en: 'Car', hu: 'Autó' })}>
      <SettingsSection title={t({ en: 'Car', hu: 'Autó' })}>
        <SettingsCard>
          <SettingsSwitchRow
            leading={pastelIconTile('car', 'CarReading')}
            title={t({ en: 'Car reading mode', hu: 'Autós olvasó mód' })}
            subtitle={t(modeSubtitle)}
            value={mode}
            onChanged={(on) => detached(setMode(on), 'car mode')}
          />
          <Divider />
          <SettingsSwitchRow
            leading={pastelIconTile('readAloud', 'CarTts')}
            title={t({ en: 'Read new messages aloud', hu: 'Új üzenetek felolvasása' })}
            subtitle={t(
              tts
                ? {
                    en: 'When car reading is on, speak incoming messages (layout stays normal until then)',
                    hu: 'Autós módban felolvassa a bejövő üzeneteket (a kinézet addig normál marad)',
                  }
                : {
                    en: 'No automatic read-aloud in car reading — you can turn this on without enabling car layout',
                    hu: 'Nincs automatikus felolvasás autós módban — bekapcsolható anélkül, hogy a kinézetet is bekapcsolnád',
                  },
            )}
            value={tts}
            onChanged={(on) => detached(setTts(on), 'read aloud')}
          />
          <Divider />
          <SettingsInfoRow
            leading={pastelIconTile('volumeOn', 'CarTtsOut')}
            title={t({ en: 'Read-aloud output', hu: 'Felolvasás kimenete' })}
            subtitle={t(
              output === CarReadingTtsOutput.speaker
                ? {
                    en: 'Always use the phone speaker, even if the car is connected',
                    hu: 'Mindig a telefon hangszóróján szól, akkor is, ha az autó csatlakozva van',
                  }
                : {
                    en: 'Play through the car when Bluetooth audio is connected',
                    hu: 'Az autó hangrendszerén szól, ha a Bluetooth hang csatlakozva van',
                  },
            )}
          />
          <Segments
            label={t({ en: 'Read-aloud output', hu: 'Felolvasás kimenete' })}
            icon="volumeOn"
            choices={outputChoices}
            value={output}
            onChoose={(v) => detached(change(s.carTtsOutput.provider, v), 'output')}
          />
          <Divider />
          <SettingsSwitchRow
            leading={pastelIconTile('chat', 'CarIcon')}
            title={t({ en: 'Show car icon in chats', hu: 'Autó ikon a csevegésekben' })}
            subtitle={t(
              chatIcon
                ? {
                    en: 'Car toggle visible in every chat header',
                    hu: 'Autó kapcsoló minden csevegés fejlécében látható',
                  }
                : {
                    en: 'Car icon hidden — car mode stays on until you turn it off here',
                    hu: 'Autó ikon rejtve — autós mód be marad, amíg itt ki nem kapcsolod',
                  },
            )}
            value={chatIcon}
            onChanged={(on) => detached(change(s.carShowChatIcon.provider, on), 'chat icon')}
          />
          <Divider />
          <SettingsSwitchRow
            leading={pastelIconTile('location', 'CarAltitude')}
            title={t({ en: 'Altitude bubble', hu: 'Magasság buborék' })}
            subtitle={t(
              bubble
                ? {
                    en: 'Live altitude shown on chat while car mode is on',
                    hu: 'Élő magasság a csevegésben autós módban',
                  }
                : { en: 'Altitude bubble hidden in car mode', hu: 'Magasság buborék rejtve autós módban' },
            )}
            value={bubble}
            onChanged={(on) => detached(change(s.carAltitudeBubble.provider, on), 'bubble')}
          />
          <Divider />
          <SettingsInfoRow
            leading={pastelIconTile('chart', 'CarAltitudeUnit')}
            title={t({ en: 'Altitude units', hu: 'Magasság egység' })}
            subtitle={t(
              unit === CarAltitudeUnit.feet ? { en: 'Feet', hu: 'Láb' } : { en: 'Meters', hu: 'Méter' },
            )}
          />
          <Segments
            label={t({ en: 'Altitude units', hu: 'Magasság egység' })}
            icon="chart"
            choices={unitChoices}
            value={unit}
            onChoose={(v) => detached(change(s.carAltitudeUnit.provider, v), 'unit')}
          />
          <Divider />
          <SettingsInfoRow
            leading={pastelIconTile('gps', 'CarAltitudeOffset')}
            title={t({ en: 'Altitude calibration', hu: 'Magasság kalibráció' })}
            subtitle={t({
              en: 'Phone GPS is often higher than a watch (sea level). Adjust until the bubble matches.',
              hu: 'A telefon GPS-e gyakran magasabb, mint az óra (tengerszint). Állítsd, amíg a buborék egyezik.',
            })}
          />
          <div className={styles.stepper}>
            <button
              type="button"
              className={styles.stepButton}
              disabled={!step.minus}
              aria-label={'\u22121 m'}
              title={'\u22121 m'}
              onClick={() => stepper(-1)}
            >
              {'\u22121'}
            </button>
            <button
              type="button"
              className={styles.stepButton}
              disabled={!step.minus}
              aria-label={'\u22125 m'}
              title={'\u22125 m'}
              onClick={() => stepper(-5)}
            >
              {'\u22125'}
            </button>
            <output
              className={styles.offset}
              aria-label={t({ en: 'Altitude offset', hu: 'Magasság eltolás' })}
            >
              {offsetText(offset)}
            </output>
            <button
              type="button"
              className={styles.stepButton}
              disabled={!step.plus}
              aria-label="+5 m"
              title="+5 m"
              onClick={() => stepper(5)}
            >
              +5
            </button>
            <button
              type="button"
              className={styles.stepButton}
              disabled={!step.plus}
              aria-label="+1 m"
              title="+1 m"
              onClick={() => stepper(1)}
            >
              +1
            </button>
          </div>
          <div className={styles.calibrationButtons}>
            <button
              type="button"
              className={styles.textButton}
              disabled={offset === 0}
              onClick={() => detached(change(s.carAltitudeOffset.provider, 0), 'reset')}
            >
              {t({ en: 'Reset', hu: 'Visszaállítás' })}
            </button>
            <button
              type="button"
              className={styles.tonalButton}
              disabled={calibrating}
              onClick={() => detached(calibrate(), 'calibrate')}
            >
              {calibrating ? (
                <span
                  className={styles.spinner}
                  role="progressbar"
                  aria-label={t({ en: 'Reading GPS', hu: 'GPS olvasása' })}
                />
              ) : (
                t({ en: 'Set current GPS as 0 m (sea level)', hu: 'Jelenlegi GPS = 0 m (tengerszint)' })
              )}
            </button>
          </div>
          <Divider />
          <SettingsSwitchRow
            leading={pastelIconTile('sync', 'CarBt')}
            title={t({
              en: 'Auto-enable on car Bluetooth',
              hu: 'Automatikus bekapcsolás autós Bluetoothnál',
            })}
            subtitle={t(
              btAuto
                ? {
                    en: 'This setting stays on. Car reading turns on with car audio, and off when it disconnects',
                    hu: 'Ez a beállítás bekapcsolva marad. Autós mód be a hanggal, ki ha megszakad',
                  }
                : { en: 'Enable car reading manually only', hu: 'Autós módot csak kézzel kapcsold be' },
            )}
            value={btAuto}
            onChanged={(on) => detached(setBtAuto(on), 'auto-enable')}
          />
          {btAuto && (
            <Segments
              label={t({ en: 'How the car is recognised', hu: 'Az autó felismerése' })}
              icon="car"
              choices={triggerChoices}
              value={trigger}
              onChoose={(v) => detached(setTrigger(v), 'trigger mode')}
            />
          )}
          {btAuto && trigger === CarBluetoothTriggerMode.selectedDevice && (
            <SettingsInfoRow
              leading={pastelIconTile('devices', 'CarBtDevice')}
              title={t({ en: 'Car Bluetooth device', hu: 'Autós Bluetooth eszköz' })}
              subtitle={carDeviceLabel(deviceId, deviceName, devices) ?? t(noDeviceText)}
              onTap={() => detached(chooseDevice(), 'choose device')}
              trailing={
                <span
                  className={styles.refreshHint}
                  title={t({ en: 'Refresh devices', hu: 'Eszközök frissítése' })}
                >
                  <AppIcon name="refresh" size={20} />
                </span>
              }
            />
          )}
        </SettingsCard>
      </SettingsSection>

      <SettingsSection title={t({ en: 'Quick replies', hu: 'Gyors válaszok' })}>
        <SettingsCard>
          <SettingsInfoRow
            leading={pastelIconTile('reply', 'CarQuick')}
            title={t({ en: 'Quick replies', hu: 'Gyors válaszok' })}
            subtitle={t({
              en: 'One-tap messages shown in chat while car mode is on',
              hu: 'Egy érintéssel küldhető üzenetek autós módban a csevegésben',
            })}
          />
          <Divider />
          <SettingsInfoRow
            leading={pastelIconTile('tag', 'CarQuickSize')}
            title={t({ en: 'Quick reply size', hu: 'Gyors válasz méret' })}
            subtitle={t({
              en: 'Chip text in chat while car mode is on',
              hu: 'Buborék szövegméret a csevegésben autós módban',
            })}
          />
          <Segments
            label={t({ en: 'Quick reply size', hu: 'Gyors válasz méret' })}
            icon="tag"
            choices={sizeChoices}
            value={size}
            onChoose={(v) => detached(change(s.carQuickReplySize.provider, v), 'size')}
          />
          <Divider />
          {replies.length === 0 ? (
            <p className={styles.empty}>
              {t({
                en: 'No quick replies yet — add a few short lines for driving',
                hu: 'Még nincs gyors válasz — adj hozzá pár rövid sort vezetéshez',
              })}
            </p>
          ) : (
            <CarQuickReplyList
              replies={replies}
              onEdit={(i) => detached(editReply(i), 'edit reply')}
              onDelete={(i) =>
                detached(
                  change(s.carQuickReplies.provider, removeQuickReplyAt(replies, i) ?? replies),
                  'delete reply',
                )
              }
              onMove={(from, to) =>
                detached(
                  change(s.carQuickReplies.provider, moveQuickReply(replies, from, to) ?? replies),
                  'move reply',
                )
              }
            />
          )}
          <Divider />
          <button
            type="button"
            className={styles.tile}
            disabled={replies.length >= maxQuickReplies}
            onClick={() => detached(editReply(undefined), 'add reply')}
          >
            <AppIcon name="add" size={20} />
            {t({ en: 'Add reply', hu: 'Válasz hozzáadása' })}
          </button>
          <button
            type="button"
            className={styles.tile}
            onClick={() => detached(change(s.carQuickReplies.provider, [...defaultQuickReplies]), 'defaults')}
          >
            <AppIcon name="undo" size={20} />
            {t({ en: 'Restore defaults', hu: 'Alapértelmezettek visszaállítása' })}
          </button>
        </SettingsCard>
      </SettingsSection>
    </SettingsPageScaffold>
  );
}

/**
 * Used both as the device row's subtitle, when no label can be made, and as the toast after an
 * empty refresh. It can stand below the component because it is read only when that runs;
 * module-level code above this line that used it would throw.
 */
const noDeviceText: LocalizedText = {
  en: 'Connect your phone to the car Bluetooth, then tap Refresh',
  hu: 'Csatlakoztasd a telefont az autó Bluetoothjához, majd koppints a Frissítésre',
};

/**
 * The number is written into both texts and not taken from maxQuickReplies, so changing that limit
 * means editing these as well.
 */
const fullText: LocalizedText = {
  en: 'You can save up to 8 quick replies',
  hu: 'Legfeljebb 8 gyors válasz menthető',
};
