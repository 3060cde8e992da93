/*
 * Draws the cutoff console from its props and keeps no state of its own: clicks and wheel moves go
 * out through callbacks, and new values come back as props. An admin gets an explanation, two rows
 * with the live and minimum versions, and a picker with save and clear buttons. The busy flag
 * locks the picker and the buttons together while a save runs.
 */
import type { ReactNode, Ref } from 'react';
import { t } from '@/core/i18n/t';
import type { AppFeatureFlags } from '@/net/AppFeatureFlags';
import { GlassCard } from '@/ui/settings/GlassCard';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsInfoRow } from '@/ui/settings/SettingsInfoRow';
import styles from '@/velto_ui/ConsolePage.module.css';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import cutoffStyles from './ClientCutoffView.module.css';
import { VersionWheelPicker, type VersionWheelPickerHandle } from './VersionWheelPicker';

export type ClientCutoffViewProps = Readonly<{
  isAdmin: boolean;
  /**
   * An undefined live version shows a dash and hides "Use live"; an undefined minimum means that
   * all versions are allowed, so "Clear cutoff" is disabled.
   */
  flags: Pick<AppFeatureFlags, 'minClientVersion' | 'liveClientVersion'>;
  /**
   * Handed to the picker as its initial version: a new value moves the wheels, an unchanged one
   * leaves them where the user put them.
   */
  edited: string;
  busy: boolean;
  /**
   * Lets the owner read and set the wheels. It is filled only while the picker is rendered, so not
   * for a non-admin.
   */
  pickerRef: Ref<VersionWheelPickerHandle>;
  /**
   * Gets the whole version as text, such as 3.1.4, even when a single wheel moved.
   */
  onEdited: (version: string) => void;
  onUseLive: () => void;
  /**
   * Carries no version; the owner takes it from the picker handle or from the edited value it
   * holds.
   */
  onSave: () => void;
  onClear: () => void;
}>;

/** The minimum client version: the live and current values, the picker, save and clear. */
export function ClientCutoffView(props: ClientCutoffViewProps): ReactNode {
  // Returns before the picker and the buttons are made, so a non-admin has no control to press.
  if (!props.isAdmin) return <div className={styles.dash}>—</div>;
  const { minClientVersion: min, liveClientVersion: live } = props.flags;
  return (
    <>
      <p className={styles.caption}>
        {t({
          en: 'Clients below the minimum version cannot sign in. Builds that include App Updates are locked to that screen until they install a newer release.',
          hu: 'A minimum alatti kliensek nem tudnak bejelentkezni. Az App Updates-et tartalmazó build-ek csak azon a képernyőn maradnak, amíg frissítenek.',
        })}
      </p>
      <SettingsCard>
        <SettingsInfoRow
          leading={pastelIconTile('refresh', 'ClientCutoffLive')}
          title={t({ en: 'Latest published client', hu: 'Legújabb közzétett kliens' })}
          trailing={
            <>
              <span className={styles.value}>{live === undefined ? '—' : `v${live}`}</span>
              {live !== undefined && (
                <button
                  type="button"
                  className={`${styles.button} ${styles.small}`}
                  disabled={props.busy}
                  onClick={props.onUseLive}
                >
                  Use live
                </button>
              )}
            </>
          }
        />
        <SettingsInfoRow
          leading={pastelIconTile('lock', 'ClientCutoffActive')}
          title={t({ en: 'Minimum client version', hu: 'Minimum kliensverzió' })}
          trailing={
            <span className={`${styles.value} ${cutoffStyles.minimum}`} data-testid="cutoff-minimum">
              {min === undefined
                ? t({
                    en: 'No cutoff (all versions allowed)',
                    hu: 'Nincs kizárás (minden verzió engedélyezett)',
                  })
                : `v${min}`}
            </span>
          }
        />
      </SettingsCard>
      <GlassCard padding={0}>
        <VersionWheelPicker
          ref={props.pickerRef}
          initialVersion={props.edited}
          maxComponent={99}
          enabled={!props.busy}
          onChanged={props.onEdited}
        />
        <div className={styles.buttons}>
          <button
            type="button"
            className={`${styles.button} ${styles.filled}`}
            disabled={props.busy}
            onClick={props.onSave}
          >
            {t({ en: 'Save cutoff', hu: 'Kizárás mentése' })}
          </button>
          <button
            type="button"
            className={styles.button}
            disabled={props.busy || min === undefined}
            onClick={props.onClear}
          >
            {t({ en: 'Clear cutoff', hu: 'Kizárás törlése' })}
          </button>
        </div>
      </GlassCard>
    </>
  );
}
