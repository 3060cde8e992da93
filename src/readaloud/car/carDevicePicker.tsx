import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { UiContext } from '@/ui/navigation/UiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AppSheetPanel, AppSheetPanelStyle } from '@/velto_ui/AppSheetPanel';
import kit from '../settingsKit.module.css';
import type { CarAudioDevice } from './carDeviceRules';

/**
 * The chosen car device as its row shows it: its saved name; else, with an id, the name of a
 * listed device with that id or name, else the id itself; undefined when none was chosen.
 */
export function carDeviceLabel(
  savedId: string | undefined,
  savedName: string | undefined,
  devices: readonly CarAudioDevice[],
): string | undefined {
  if (savedName !== undefined && savedName !== '') return savedName;
  if (savedId === undefined || savedId === '') return undefined;
  return devices.find((d) => d.id === savedId || d.name === savedId)?.name ?? savedId;
}

type Saved = Readonly<{ id: string | undefined; name: string | undefined }>;

const isSaved = (d: CarAudioDevice, saved: Saved) =>
  (saved.id !== undefined && (d.id === saved.id || d.name === saved.id)) ||
  (saved.name !== undefined && saved.name !== '' && (d.id === saved.name || d.name === saved.name));

function CarDeviceSheet(
  props: Readonly<{ devices: readonly CarAudioDevice[]; saved: Saved; onPick: (d: CarAudioDevice) => void }>,
): ReactNode {
  return (
    <AppSheetPanel style={AppSheetPanelStyle.picker}>
      <ul
        className={kit.pickList}
        aria-label={t({ en: 'Car Bluetooth device', hu: 'Autós Bluetooth eszköz' })}
      >
        {props.devices.map((d) => (
          <li key={d.id}>
            <button
              type="button"
              className={kit.pickTile}
              aria-pressed={isSaved(d, props.saved)}
              onClick={() => props.onPick(d)}
            >
              <span className={kit.pickName}>{d.name}</span>
              <span className={kit.pickDetail}>{d.id}</span>
            </button>
          </li>
        ))}
      </ul>
    </AppSheetPanel>
  );
}

/** The device list as a picker sheet; resolves with the device tapped, or undefined. */
export function showCarDevicePicker(
  ctx: UiContext,
  devices: readonly CarAudioDevice[],
  saved: Saved,
): Promise<CarAudioDevice | undefined> {
  return showAppSheet<CarAudioDevice>(
    ctx,
    (close) => <CarDeviceSheet devices={devices} saved={saved} onPick={(d) => close(d)} />,
    {
      label: t({ en: 'Car Bluetooth device', hu: 'Autós Bluetooth eszköz' }),
      style: AppSheetPanelStyle.picker,
    },
  );
}
