/*
 * Draws the settings card for where the wallpaper starts and how bubbles are outlined. Values come
 * in through the props and each tap goes out through a callback, so a control changes its look
 * only when the owner renders the card again with the new value. The outline settings feed the
 * preview in the header, the on/off switch and the thickness and colour choices, and those choices
 * are rendered only while the outline is on.
 */
import type { ReactNode } from 'react';
import type { BubbleOutlineSettings } from '@/chat/BubbleOutlineNotifier';
import { BubbleOutlineColor } from '@/chat/data/chatEnums';
import { outlineBorder } from '@/chat/render/bubbleRules';
import { type LocalizedText, t } from '@/core/i18n/t';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import { AppIcon } from '@/velto_ui/AppIcon';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import styles from './ChatLookCard.module.css';

export type ChatLookCardProps = Readonly<{
  startBelowHeader: boolean;
  outline: BubbleOutlineSettings;
  onStartBelowHeaderChanged: (value: boolean) => void;
  onOutlineEnabledChanged: (value: boolean) => void;
  /**
   * Called with 0.5 or 1.0. The two lie on either side of the 0.75 limit in isThin, so the tapped
   * choice shows as selected once the width comes back in the props.
   */
  onOutlineWidthChanged: (width: number) => void;
  onOutlineColorChanged: (color: BubbleOutlineColor) => void;
}>;

/**
 * The chips appear in this order. Labels keep both languages and are translated while the card
 * renders, not when the module loads. A stored colour that is not listed here would leave every
 * chip unselected.
 */
const colourChips: readonly Readonly<{ color: BubbleOutlineColor; fill: string; label: LocalizedText }>[] = [
  { color: BubbleOutlineColor.white, fill: '#FFFFFF', label: { en: 'White', hu: 'Fehér' } },
  { color: BubbleOutlineColor.gray, fill: '#9E9EA3', label: { en: 'Gray', hu: 'Szürke' } },
  { color: BubbleOutlineColor.black, fill: '#000000', label: { en: 'Black', hu: 'Fekete' } },
];

/** Up to 0.75 is the thin outline; the stored width itself is already one of the two. */
const isThin = (width: number): boolean => width <= 0.75;

/** Two small bubbles, outlined as the chat will draw them. */
export function BubbleOutlinePreview(props: Readonly<{ outline: BubbleOutlineSettings }>): ReactNode {
  // The whole settings object is passed, the on/off flag included, because the card shows the
  // preview in both states; how a switched-off outline looks is up to outlineBorder. Both bubbles
  // get the same border value.
  const border = outlineBorder(props.outline);
  return (
    <span className={styles.preview} data-testid="bubble-outline-preview" aria-hidden="true">
      <span className={`${styles.mini} ${styles.received}`} style={{ border }} />
      <span className={`${styles.mini} ${styles.sent}`} style={{ border }} />
    </span>
  );
}

/**
 * One of the two width choices. It keeps no selection of its own: the card works out which one is
 * selected from the stored width, so exactly one of the pair is pressed.
 */
function ThicknessPicker(
  props: Readonly<{ label: string; selected: boolean; onTap: () => void }>,
): ReactNode {
  // An explicit button type keeps a tap from submitting a form the card might be placed in. The
  // selected button stays tappable and simply reports its width again.
  return (
    <button
      type="button"
      className={styles.thickness}
      aria-pressed={props.selected}
      data-selected={props.selected}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

function ColourChip(
  props: Readonly<{ fill: string; label: string; selected: boolean; onTap: () => void }>,
): ReactNode {
  // The pressed state tells assistive technology which colour is chosen, while the tick inside the
  // dot tells the eye. The tick is rendered for the selected chip only.
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={props.selected}
      data-selected={props.selected}
      onClick={props.onTap}
    >
      <span className={styles.dot} style={{ background: props.fill }}>
        {props.selected && <AppIcon name="check" size={16} />}
      </span>
      <span>{props.label}</span>
    </button>
  );
}

/**
 * Where the wallpaper starts and the outline around bubbles: the card that closes the wallpaper
 * store. It holds no state; the store passes the watched settings and their setters.
 */
export function ChatLookCard(props: ChatLookCardProps): ReactNode {
  // Switching the outline off removes the thickness and colour rows but calls only
  // onOutlineEnabledChanged, so the card itself never resets the width or the colour.
  const { outline } = props;
  // Used twice, as the visible heading and as the accessible name of the section, so the two
  // cannot drift apart.
  const title = t({ en: 'Chat look', hu: 'Csevegés megjelenés' });
  return (
    <section aria-label={title}>
      <SettingsCard>
        <div className={styles.header}>
          {pastelIconTile('palette', 'ChatLook')}
          <span className={styles.title}>{title}</span>
          <BubbleOutlinePreview outline={outline} />
        </div>
        <SettingsSwitchRow
          leading={pastelIconTile('image', 'WallpaperFit')}
          title={t({ en: 'Start below header', hu: 'Fejléc alatt kezdődik' })}
          subtitle={t({
            en: 'Wallpaper top edge sits under the chat header instead of going behind it',
            hu: 'A háttér teteje a csevegés fejlécének aljánál van, nem mögötte',
          })}
          value={props.startBelowHeader}
          onChanged={props.onStartBelowHeaderChanged}
        />
        <SettingsSwitchRow
          leading={pastelIconTile('chat', 'BubbleOutline')}
          title={t({ en: 'Bubble outline', hu: 'Buborékkeret' })}
          subtitle={t({
            en: 'Thin border so bubbles don’t blend into the wallpaper',
            hu: 'Vékony szegély, hogy a buborékok ne olvadjanak a háttérbe',
          })}
          value={outline.enabled}
          onChanged={props.onOutlineEnabledChanged}
        />
        {outline.enabled && (
          <div className={styles.options}>
            <span className={styles.optionLabel}>{t({ en: 'Thickness', hu: 'Vastagság' })}</span>
            <div className={styles.optionRow}>
              <ThicknessPicker
                label={t({ en: '0.5 px', hu: '0,5 px' })}
                selected={isThin(outline.width)}
                onTap={() => props.onOutlineWidthChanged(0.5)}
              />
              <ThicknessPicker
                label={t({ en: '1 px', hu: '1 px' })}
                selected={!isThin(outline.width)}
                onTap={() => props.onOutlineWidthChanged(1.0)}
              />
            </div>
            <span className={styles.optionLabel}>{t({ en: 'Color', hu: 'Szín' })}</span>
            <div className={styles.optionRow}>
              {colourChips.map((c) => (
                <ColourChip
                  key={c.color}
                  fill={c.fill}
                  label={t(c.label)}
                  selected={outline.color === c.color}
                  onTap={() => props.onOutlineColorChanged(c.color)}
                />
              ))}
            </div>
          </div>
        )}
      </SettingsCard>
    </section>
  );
}
