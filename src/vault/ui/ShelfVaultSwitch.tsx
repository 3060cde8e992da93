import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './VaultHome.module.css';

export type ShelfVaultSegmentProps = Readonly<{
  selected: boolean;
  expanded: boolean;
  onTap: (() => void) | undefined;
  shelfSide: boolean;
  icon: AppIconName;
  label: string;
  /** The collapsed Vault half breathes (a 3.2 s pulse drawn by the style sheet) while the Shelf shows. */
  glowing: boolean;
}>;

/** One half of the switch: raised when selected, its label shown when expanded, else a 44 px icon. */
export function ShelfVaultSegment(props: ShelfVaultSegmentProps): ReactNode {
  return (
    <button
      type="button"
      className={styles.segment}
      data-selected={props.selected}
      data-expanded={props.expanded}
      data-shelf={props.shelfSide}
      data-glowing={props.glowing}
      aria-label={props.label}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <AppIcon name={props.icon} size={18} />
      {props.expanded && <span className={styles.segmentLabel}>{props.label}</span>}
    </button>
  );
}

export type ShelfVaultSwitchProps = Readonly<{
  vaultShown: boolean;
  shelfLabel: string;
  vaultLabel: string;
  onShelf: () => void;
  onVault: () => void;
  /** The light tap of the collapsed Vault half. */
  lightHaptic: () => void;
}>;

/** The Media Bank tab's two-segment switch between the Shelf and the vault. */
export function ShelfVaultSwitch(props: ShelfVaultSwitchProps): ReactNode {
  return (
    <fieldset className={styles.switch} aria-label={`${props.shelfLabel} / ${props.vaultLabel}`}>
      <ShelfVaultSegment
        selected={!props.vaultShown}
        expanded={!props.vaultShown}
        onTap={props.vaultShown ? props.onShelf : undefined}
        shelfSide
        icon="image"
        label={props.shelfLabel}
        glowing={false}
      />
      <ShelfVaultSegment
        selected={props.vaultShown}
        expanded={props.vaultShown}
        onTap={
          props.vaultShown
            ? props.onVault
            : () => {
                props.lightHaptic();
                props.onVault();
              }
        }
        shelfSide={false}
        icon="lock"
        label={props.vaultLabel}
        glowing={!props.vaultShown}
      />
    </fieldset>
  );
}
