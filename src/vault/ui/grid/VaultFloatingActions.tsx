/*
 * Renders a pill of buttons over a grid, with no state of its own: select and add are there in
 * each case, and an optional video-mode button with its divider comes first.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './GridControls.module.css';

/**
 * The mode in force now, not the one a tap would switch to; tooltip and icon both follow it.
 */
export type VaultVideoMode = 'original' | 'compressed';

export type VaultFloatingActionsProps = Readonly<{
  onSelect: () => void;
  onAddMedia: () => void;
  /** The video-mode button shows only with both a mode and its toggle (the open vault's page). */
  videoMode?: VaultVideoMode | undefined;
  /**
   * Gets no argument: the owner works out the next mode and passes it back as videoMode.
   */
  onToggleVideoMode?: (() => void) | undefined;
  /** Distance from the bottom of the page (px). */
  bottom: number;
}>;

/** The floating pill over the Shelf's and the vault's grids. */
export function VaultFloatingActions(props: VaultFloatingActionsProps): ReactNode {
  const { videoMode, onToggleVideoMode } = props;
  // With no mode this falls to the compression text, which does no harm because the button using
  // it is then not rendered.
  const videoTip =
    videoMode === 'original'
      ? t({
          en: 'Vault videos: original quality (lossless remux when needed)',
          hu: 'Széf videók: eredeti minőség (szükség esetén veszteségmentes remux)',
        })
      : t({ en: 'Vault videos: compress to save space', hu: 'Széf videók: tömörítés helymegtakarításhoz' });
  return (
    <div className={styles.floating} style={{ bottom: props.bottom }}>
      {videoMode !== undefined && onToggleVideoMode !== undefined && (
        <>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={videoTip}
            title={videoTip}
            onClick={onToggleVideoMode}
          >
            <AppIcon name={videoMode === 'original' ? 'shield' : 'image'} size={20} />
          </button>
          <span className={styles.divider} aria-hidden="true" />
        </>
      )}
      <button type="button" className={styles.pillButton} onClick={props.onSelect}>
        {t({ en: 'Select', hu: 'Kijelölés' })}
      </button>
      <button type="button" className={styles.pillButton} data-primary="true" onClick={props.onAddMedia}>
        {t({ en: 'Add media', hu: 'Média hozzáadása' })}
      </button>
    </div>
  );
}
