/*
 * Draws the rows of a settings page: one that acts as a single button, one with a pop-up menu, and
 * one with a drop-down for the home snap mode. The rows keep no choice of their own: the current
 * value comes in through props, a tap or pick goes out through a callback, and the display changes
 * only when the parent passes new props. They share the row styles and the settings text scale, so
 * their minimum height grows with the text. The drop-down reads its options, their labels and the
 * values it reports from one table.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import rowStyles from '@/ui/settings/SettingsRows.module.css';
import { settingsRowMinHeight } from '@/ui/settings/settingsRowMinHeight';
import { settingsRowSubtitle } from '@/ui/settings/settingsRowSubtitle';
import { useSettingsTextScale } from '@/ui/settings/useSettingsTextScale';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import { PopupMenuButton, type PopupMenuItem } from '@/velto_ui/PopupMenuButton';
import { KittenHomeSnapMode } from '../tracker/kittenRecords';
import styles from './kittenSettings.module.css';

/**
 * A row that opens a page (or runs an action): its keyed tile, texts and a chevron; while busy a
 * small ring in place of the chevron, and the row takes no taps.
 */
export function KittenNavRow(
  props: Readonly<{
    icon: AppIconName;
    tileKey: string;
    title: string;
    /**
     * Used twice, for the row's minimum height and for the text itself, so both have to get the
     * same value.
     */
    subtitle?: string;
    /**
     * Left out counts as not busy. While true the button is natively disabled, so `onTap` can't
     * run a second time from a click.
     */
    busy?: boolean;
    onTap: () => void;
  }>,
): ReactNode {
  const scale = useSettingsTextScale();
  return (
    <button
      type="button"
      className={rowStyles.row}
      style={{ minHeight: settingsRowMinHeight(scale, props.subtitle) }}
      disabled={props.busy === true}
      aria-busy={props.busy === true}
      onClick={props.onTap}
    >
      <span className={rowStyles.leading}>{pastelIconTile(props.icon, props.tileKey)}</span>
      <span className={rowStyles.texts}>
        <span className={rowStyles.title}>{props.title}</span>
        {settingsRowSubtitle(scale, props.subtitle)}
      </span>
      {props.busy ? (
        <span className={styles.rowRing} aria-hidden="true" />
      ) : (
        <span className={rowStyles.chevron} aria-hidden="true">
          <AppIcon name="chevronRight" size={19} />
        </span>
      )}
    </button>
  );
}

/** A row whose trailing control is a menu of choices; the caption says what holds now. */
export function KittenMenuRow<K extends string>(
  props: Readonly<{
    icon: AppIconName;
    /**
     * Also forms the caption's test id, `<tileKey>-caption`, so renaming a key changes what tests
     * look up.
     */
    tileKey: string;
    title: string;
    /**
     * Not derived from `items`: the caller has to pass a new caption after a choice, or the row
     * goes on showing the old one.
     */
    caption: string;
    menuLabel: string;
    items: readonly PopupMenuItem<K>[];
    /**
     * `K` ties the reported key to the keys of `items`, so a caller can handle the choices without
     * casts.
     */
    onSelect: (key: K) => void;
  }>,
): ReactNode {
  // The minimum is 72 px at scale 1 and 108 px at 1.5; being a minimum, it lets longer captions
  // make the row taller.
  const scale = useSettingsTextScale();
  return (
    <div className={rowStyles.row} style={{ minHeight: 72 * scale }}>
      <span className={rowStyles.leading}>{pastelIconTile(props.icon, props.tileKey)}</span>
      <span className={rowStyles.texts}>
        <span className={rowStyles.title}>{props.title}</span>
        <span className={styles.caption} data-testid={`${props.tileKey}-caption`}>
          {props.caption}
        </span>
      </span>
      {/* The row ends its card, whose edge would cut a menu opening below. */}
      <PopupMenuButton label={props.menuLabel} items={props.items} onSelect={props.onSelect} opensAbove />
    </div>
  );
}

/**
 * Joins each enum mode to its wire string and label, in the order the options appear. `as const`
 * keeps the wire strings as literals, which is what lets `onChanged` accept them; a further mode
 * needs its string added to that union too. The minutes are label text only, as no age is computed
 * here.
 */
const snapModes = [
  {
    mode: KittenHomeSnapMode.defaultSnap,
    wire: 'default',
    label: { en: 'Default (5 min)', hu: 'Alapértelmezett (5 perc)' },
  },
  {
    mode: KittenHomeSnapMode.off,
    wire: 'off',
    label: { en: "Don't snap to home", hu: 'Ne igazítson otthonra' },
  },
  {
    mode: KittenHomeSnapMode.staleOnly,
    wire: 'stale_only',
    label: { en: 'Only when very stale (30+ min)', hu: 'Csak nagyon régi jelnél (30+ perc)' },
  },
] as const;

/** "Indoor pin snap": when a stale indoor fix moves to the tracker's home point; a drop-down of three modes. */
export function IndoorPinSnapRow(
  props: Readonly<{ mode: KittenHomeSnapMode; onChanged: (wire: 'default' | 'off' | 'stale_only') => void }>,
): ReactNode {
  // Takes the mode as an enum value but reports the choice as a wire string, so the parent has to
  // map it back before passing the new `mode`.
  const scale = useSettingsTextScale();
  // Kept in a variable because it is both the visible title and the accessible name of the
  // drop-down.
  const title = t({ en: 'Indoor pin snap', hu: 'Beltéri pin igazítás' });
  return (
    <div className={rowStyles.row} style={{ minHeight: 72 * scale }}>
      <span className={rowStyles.leading}>{pastelIconTile('home', 'KittenMapHomeSnap')}</span>
      <span className={rowStyles.texts}>
        <span className={rowStyles.title}>{title}</span>
        <span className={styles.caption}>
          {t({
            en: 'When smoothed mode is on — how stale indoor fixes move to Tractive home on the map',
            hu: 'Simított módban — mikor kerül a pin a Tractive otthon pontra a térképen',
          })}
        </span>
        <select
          className={styles.select}
          aria-label={title}
          value={snapModes.find((m) => m.mode === props.mode)?.wire ?? 'default'}
          onChange={(e) => {
            // The element yields a plain string; looking it up in the table narrows it to a known
            // wire value, and a string without an entry reports nothing. Picking the last option,
            // for example, calls `onChanged('stale_only')`. In the other direction, a mode without
            // an entry is shown as 'default'.
            const choice = snapModes.find((m) => m.wire === e.currentTarget.value);
            if (choice) props.onChanged(choice.wire);
          }}
        >
          {snapModes.map((m) => (
            <option key={m.wire} value={m.wire}>
              {t(m.label)}
            </option>
          ))}
        </select>
      </span>
    </div>
  );
}
