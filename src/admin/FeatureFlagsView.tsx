/*
 * Draws one switch row per entry of a fixed table, with the values taken from the flags passed in.
 * It holds no state: a tap is handed up through onToggle with the row's key and the wanted value,
 * and the row changes once new flags come down. While saving is true the rows get no change
 * handler.
 */
import type { ReactNode } from 'react';
import { type LocalizedText, t } from '@/core/i18n/t';
import type { AppFeatureFlags } from '@/net/AppFeatureFlags';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import type { AppIconName } from '@/velto_ui/AppIcon';
import styles from '@/velto_ui/ConsolePage.module.css';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import type { FeatureSwitchKey } from './FeatureFlagsModel';

/**
 * What one row needs: the flag it reads and writes, its texts in both languages, and the icon with
 * the key handed to the tile helper.
 */
type SwitchRow = Readonly<{
  key: FeatureSwitchKey;
  title: LocalizedText;
  note: LocalizedText;
  tileKey: string;
  icon: AppIconName;
}>;

/**
 * The array order is the order on screen. The key serves as React key, as index into the flags and
 * as the patch's field name, so it must be unique and match the flag's name.
 */
const rows: readonly SwitchRow[] = [
  {
    key: 'kittenModuleEnabled',
    title: { en: 'Kitten Tracking & Health', hu: 'Macskakövetés és egészség' },
    note: {
      en: 'Home cards, settings, chat paw, geofence alerts, and health',
      hu: 'Kezdőképernyő-kártyák, beállítások, chat mancs, zónariasztások és egészség',
    },
    tileKey: 'KittenFlags',
    icon: 'home',
  },
  {
    key: 'issuesUiEnabled',
    title: { en: 'Issues', hu: 'Hibák' },
    note: { en: 'Home issues button/banner and Issue log', hu: 'Kezdőképernyő hibagomb/banner és hibanapló' },
    tileKey: 'IssuesFlags',
    icon: 'warning',
  },
  {
    key: 'diagnosticMenuEnabled',
    title: { en: 'Diagnostic menu', hu: 'Diagnosztika menü' },
    note: { en: 'Settings → Diagnostic', hu: 'Beállítások → Diagnosztika' },
    tileKey: 'DiagnosticFlags',
    icon: 'terminal',
  },
];

export type FeatureFlagsViewProps = Readonly<{
  isAdmin: boolean;
  flags: AppFeatureFlags;
  saving: boolean;
  onToggle: (key: FeatureSwitchKey, value: boolean) => void;
}>;

/** The three module switches; each shows the server's value and is locked while one saves. */
export function FeatureFlagsView(props: FeatureFlagsViewProps): ReactNode {
  // Without admin rights a dash replaces the whole page, so no switch is rendered that could call
  // onToggle.
  if (!props.isAdmin) return <div className={styles.dash}>—</div>;
  return (
    <>
      <p className={styles.caption}>
        {t({
          en: 'These switches apply to every user immediately.',
          hu: 'Ezek a kapcsolók azonnal minden felhasználóra érvényesek.',
        })}
      </p>
      <SettingsCard>
        {rows.map((row) => {
          // Read from the flags on each render, so after a failed change the row still shows the
          // old value with nothing to roll back.
          const on = props.flags[row.key];
          return (
            <SettingsSwitchRow
              key={row.key}
              leading={pastelIconTile(row.icon, row.tileKey)}
              title={t(row.title)}
              subtitle={t(row.note)}
              value={on}
              // Locked while a change is on its way to the server.
              onChanged={props.saving ? undefined : (value) => props.onToggle(row.key, value)}
            />
          );
        })}
      </SettingsCard>
    </>
  );
}
