/*
 * Shows one neural voice as a settings row whose subtitle, trailing mark and tap all follow from
 * the download state and the installed flag. `VoicePackRow` first works out whether its own pack
 * is the busy one, then passes that answer to the subtitle and picks the ring, the tick or the
 * download icon. It keeps no state and starts nothing itself; a tap goes to the caller.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { SettingsInfoRow } from '@/ui/settings/SettingsInfoRow';
import { AppIcon } from '@/velto_ui/AppIcon';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import styles from './ReadAloudSettings.module.css';
import { ReadAloudVoicePackDownloadPhase } from './readAloudEnums';
import type { VoicePackDownloadState } from './VoicePackManager';
import type { NeuralVoicePack } from './voicePackCatalogue';

/** Whether this row's pack is the one downloading (not failed, not finished). */
export const packRowBusy = (pack: NeuralVoicePack, s: VoicePackDownloadState): boolean =>
  s.packId === pack.id && !s.failed && s.progress < 1;

/**
 * The order of the checks matters. Unpacking comes first, or its progress of 0.92 would read as
 * "92%", and busy comes before installed. A failed download is neither, so it falls through to the
 * text that offers the install again.
 */
export function packRowSubtitle(busy: boolean, installed: boolean, s: VoicePackDownloadState): string {
  if (busy && s.phase === ReadAloudVoicePackDownloadPhase.extracting)
    return t({ en: 'Unpacking voice — almost ready…', hu: 'Csomag kibontása — majdnem kész…' });
  if (busy) return `${t({ en: 'Downloading… ', hu: 'Letöltés… ' })}${Math.round(s.progress * 100)}%`;
  if (installed) return t({ en: 'Downloaded — ready offline', hu: 'Letöltve — készen áll offline' });
  return t({
    en: 'Not downloaded — tap to install (~65 MB)',
    hu: 'Nincs letöltve — koppints a telepítéshez (~65 MB)',
  });
}

/** A 24 × 24 ring: the share done when known, else turning. */
export function ProgressRing(props: Readonly<{ progress: number; label: string }>): ReactNode {
  // With a stroke of 2 the ring reaches 11 units from the centre at 12, so it stays inside the
  // 24-unit box.
  const r = 10;
  const length = 2 * Math.PI * r;
  // Only 0 counts as unknown. A download without a known size reports 0.05 and is drawn as a still
  // 5% arc.
  const known = props.progress > 0;
  // The share becomes the dash length: at 0.475 about 29.8 of the 62.8 units around are drawn. The
  // turning ring shows a fixed quarter.
  const shown = known ? Math.min(1, props.progress) : 0.25;
  return (
    <span
      className={`${styles.ring} ${known ? '' : styles.ringSpinning}`}
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={known ? Math.round(props.progress * 100) : undefined}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r={r} fill="none" stroke="currentColor" strokeOpacity="0.2" strokeWidth="2" />
        <circle
          cx="12"
          cy="12"
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
          strokeDasharray={`${length * shown} ${length}`}
          transform="rotate(-90 12 12)"
        />
      </svg>
    </span>
  );
}

/** One neural voice on the read-aloud page: its state, and a tap to install it. */
export function VoicePackRow(
  props: Readonly<{
    pack: NeuralVoicePack;
    label: string;
    /**
     * Given by the caller; the row does not look at the files.
     */
    installed: boolean;
    state: VoicePackDownloadState;
    /** Set while another pack downloads: only one runs at a time. */
    disabled: boolean;
    onTap: () => void;
  }>,
): ReactNode {
  const busy = packRowBusy(props.pack, props.state);
  const trailing = busy ? (
    <ProgressRing progress={props.state.progress} label={props.label} />
  ) : props.installed ? (
    <span className={styles.tick}>
      <AppIcon name="check" />
    </span>
  ) : (
    <span className={styles.install}>
      <AppIcon name="download" />
    </span>
  );
  // The tap is passed on only when it could start a download, so a busy, installed or disabled row
  // gets none. After a failure the row can be tapped again.
  return (
    <SettingsInfoRow
      leading={pastelIconTile('voice', `ReadAloudPiper_${props.pack.id}`)}
      title={props.label}
      subtitle={packRowSubtitle(busy, props.installed, props.state)}
      trailing={trailing}
      onTap={busy || props.installed || props.disabled ? undefined : props.onTap}
    />
  );
}
