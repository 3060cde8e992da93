/*
 * Provides the two chat cards of the look and behaviour page, along with the font preview and the
 * rule for the drawn font weight. In the font card, moving a slider changes a setting, and the
 * watched setting then redraws both slider and preview. The display card is driven by a table:
 * each entry names a setting and its texts, and DisplaySwitch turns it into a row. The link
 * preview setting has a second role, since it also decides whether the Instagram and TikTok rows
 * can be used.
 */
import type { ReactNode } from 'react';
import { chatLookSettings as chat } from '@/chat/composerSettingsPorts';
import { type LocalizedText, t } from '@/core/i18n/t';
import { appSettings } from '@/core/settings/appSettings';
import type { SeededSetting } from '@/core/settings/seededSetting';
import { normalizeFontWeight } from '@/core/settings/settingRules';
import { useWatch } from '@/core/state/react';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import { useChangeSetting } from '@/ui/settings/useChangeSetting';
import type { AppIconName } from '@/velto_ui/AppIcon';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import styles from './ChatAppearanceCards.module.css';

/** The font weight message text is drawn with: the stored weight normalised, 500 when unusable. */
export function chatBubbleFontWeightOf(stored: number): number {
  // NaN and the infinities skip the normalising and go straight to 500. A stored 449 is finite and
  // comes out as 400.
  const weight = Number.isFinite(stored) ? normalizeFontWeight(stored) : 500;
  // A second guard after the normalising: whatever that returns, only these five weights are
  // drawn. They are the same values the thickness slider can reach, so a change to its range or
  // step has to be made here as well.
  return [300, 400, 500, 600, 700].includes(weight) ? weight : 500;
}

/** Two bubbles in the chosen size and weight, as a chat will show them. */
export function ChatFontPreview(props: Readonly<{ size: number; weight: number }>): ReactNode {
  // One style object for both bubbles, so they cannot differ in size or weight. The size gets its
  // unit here; the weight stays a plain number, to which React adds none.
  const text = { fontSize: `${props.size}px`, fontWeight: props.weight };
  return (
    <div className={styles.preview} data-testid="chat-font-preview">
      <p className={`${styles.bubble} ${styles.received}`} style={text}>
        {t({ en: 'Looks great!', hu: 'Szuper!' })}
      </p>
      <p className={`${styles.bubble} ${styles.sent}`} style={text}>
        {t({ en: 'Hey — how does this look?', hu: 'Szia — milyen így?' })}
      </p>
    </div>
  );
}

/**
 * A labelled range input with its current value printed beside the title. It keeps no value of its
 * own: a move calls onChange, and the thumb stays at the new place because the parent passes the
 * changed value back. The label element wraps the input, so the title names the slider without an
 * id.
 */
function SliderRow(
  props: Readonly<{
    title: string;
    /**
     * Only the printed number is rounded; the input receives the value as it is.
     */
    value: number;
    min: number;
    max: number;
    step: number;
    /**
     * Receives a number. The browser reports a range value as text, such as "19", and the row
     * converts it before calling this.
     */
    onChange: (value: number) => void;
  }>,
): ReactNode {
  return (
    <label className={styles.slider}>
      <span className={styles.sliderHead}>
        <span>{props.title}</span>
        <span className={styles.sliderValue}>{Math.round(props.value)}</span>
      </span>
      <input
        type="range"
        min={props.min}
        max={props.max}
        step={props.step}
        value={props.value}
        onChange={(e) => props.onChange(Number(e.target.value))}
      />
    </label>
  );
}

/** "Bubble text": the size and thickness of message text, with a live preview. */
export function ChatFontSettingsCard(): ReactNode {
  // Called on each change event of a slider, so a setting may change several times in one drag and
  // the preview follows along.
  const change = useChangeSetting();
  // Given to the preview as it is, without a check like the one for the weight. The slider offers
  // whole sizes from 12 to 22.
  const size = useWatch(chat.fontSize.provider);
  // The stored weight moves the slider, while the preview gets it through chatBubbleFontWeightOf
  // and so shows what a message would really use. The slider runs from 300 to 700 in steps of 100,
  // and its result is rounded before it is stored as an integer.
  const weight = useWatch(chat.fontWeight.provider);
  // The preview stands above the sliders, and size comes before thickness. The tests pick the
  // sliders by that order.
  return (
    <SettingsCard>
      <div className={styles.fontCard}>
        <p className={styles.caption}>
          {t({
            en: 'Font size and thickness for chat messages',
            hu: 'Betűméret és vastagság a csevegés üzeneteihez',
          })}
        </p>
        <ChatFontPreview size={size} weight={chatBubbleFontWeightOf(weight)} />
        <SliderRow
          title={t({ en: 'Font size', hu: 'Betűméret' })}
          value={size}
          min={12}
          max={22}
          step={1}
          onChange={(v) => change(chat.fontSize.provider, v)}
        />
        <SliderRow
          title={t({ en: 'Font thickness', hu: 'Betűvastagság' })}
          value={weight}
          min={300}
          max={700}
          step={100}
          onChange={(v) => change(chat.fontWeight.provider, Math.round(v))}
        />
      </div>
    </SettingsCard>
  );
}

/**
 * Everything a switch row needs, in both languages, so that a new boolean setting takes one more
 * table entry and no new component.
 */
type DisplayRow = Readonly<{
  setting: SeededSetting<boolean>;
  title: LocalizedText;
  /**
   * Subtitle while the setting is on; the off text replaces it otherwise. Both describe the
   * present state.
   */
  on: LocalizedText;
  off: LocalizedText;
  /**
   * Serves twice: it is passed to the icon tile and it is the React key of the row, so it must be
   * unique within the table.
   */
  tileKey: string;
  icon: AppIconName;
  /**
   * Set for rows that work only while general link cards are on. Left out, it means the row can
   * always be used.
   */
  needsLinkCards?: boolean;
}>;

/**
 * The order here is the order on screen. The table is built once at module load and therefore
 * holds settings and untranslated texts, never current values. Entries may come from either
 * settings group: page animations is an app setting, the rest are chat settings. Of the link
 * cards, Instagram and TikTok depend on the general switch, while IMDb and YouTube do not.
 */
const displayRows: readonly DisplayRow[] = [
  {
    setting: chat.formatButton,
    title: { en: 'Text formatting button', hu: 'Szövegformázás gomb' },
    on: { en: 'Tt button visible in the chat composer', hu: 'A Tt gomb látható a chat szerkesztőben' },
    off: { en: 'Tt button hidden in the chat composer', hu: 'A Tt gomb rejtve a chat szerkesztőben' },
    tileKey: 'Format',
    icon: 'edit',
  },
  {
    setting: chat.bubbleAnimations,
    title: { en: 'Bubble animations', hu: 'Buborék animációk' },
    on: {
      en: 'New messages slide in; deleted messages fade out',
      hu: 'Az új üzenetek becsúsznak; a töröltek eltűnnek',
    },
    off: { en: 'Messages appear and disappear instantly', hu: 'Az üzenetek azonnal megjelennek és eltűnnek' },
    tileKey: 'BubbleAnim',
    icon: 'chat',
  },
  {
    setting: appSettings.pageAnimations,
    title: { en: 'Page animations', hu: 'Oldalváltás animációk' },
    on: {
      en: 'Screens slide or fade when you open them',
      hu: 'Az oldalak csúszva vagy elhalványulva nyílnak',
    },
    off: {
      en: 'Screens switch instantly with no transition',
      hu: 'Az oldalak azonnal váltanak, animáció nélkül',
    },
    tileKey: 'PageAnim',
    icon: 'devices',
  },
  {
    setting: chat.compactThumbnails,
    title: { en: 'Compact media thumbnails in chat', hu: 'Kompakt médiabélyegképek a csevegésben' },
    on: {
      en: 'Photos and videos use a narrower width in chat',
      hu: 'A fotók és videók keskenyebbek a csevegésben',
    },
    off: {
      en: 'Photos and videos use a wider width in chat',
      hu: 'A fotók és videók szélesebbek a csevegésben',
    },
    tileKey: 'MediaThumb',
    icon: 'image',
  },
  {
    setting: chat.groupImages,
    title: { en: 'Group consecutive photos & videos', hu: 'Egymást követő fotók és videók csoportosítása' },
    on: {
      en: 'Photos (up to 12) and videos (up to 3) sent together appear in an adaptive mosaic',
      hu: 'Az együtt küldött fotók (legfeljebb 12) és videók (legfeljebb 3) adaptív mozaikban jelennek meg',
    },
    off: {
      en: 'Each photo or video appears as a separate message',
      hu: 'Minden fotó vagy videó külön üzenetként jelenik meg',
    },
    tileKey: 'ImageMosaic',
    icon: 'image',
  },
  {
    setting: chat.imdbPreviews,
    title: { en: 'IMDb preview cards', hu: 'IMDb előnézet kártyák' },
    on: {
      en: 'Show movie cards when someone shares an IMDb link',
      hu: 'Film kártyák megjelenítése IMDb link megosztásakor',
    },
    off: {
      en: 'IMDb links appear as plain text only',
      hu: 'Az IMDb linkek egyszerű szövegként jelennek meg',
    },
    tileKey: 'IMDb',
    icon: 'celebration',
  },
  {
    setting: chat.youtubePreviews,
    title: { en: 'YouTube preview cards', hu: 'YouTube előnézet kártyák' },
    on: {
      en: 'Show video cards when someone shares a YouTube link',
      hu: 'Videó kártyák megjelenítése YouTube link megosztásakor',
    },
    off: {
      en: 'YouTube links appear as plain text only',
      hu: 'A YouTube linkek egyszerű szövegként jelennek meg',
    },
    tileKey: 'YouTube',
    icon: 'play',
  },
  {
    setting: chat.linkPreviews,
    title: { en: 'Link preview cards', hu: 'Link előnézet kártyák' },
    on: {
      en: 'Show rich cards when someone shares a website link',
      hu: 'Gazdag kártyák megjelenítése weboldal link megosztásakor',
    },
    off: {
      en: 'Website links appear as plain text only',
      hu: 'A weboldal linkek egyszerű szövegként jelennek meg',
    },
    tileKey: 'Link',
    icon: 'link',
  },
  {
    setting: chat.instagramPreviews,
    title: { en: 'Instagram preview cards', hu: 'Instagram előnézet kártyák' },
    on: {
      en: 'Show cards when someone shares an Instagram post or reel',
      hu: 'Kártyák megjelenítése Instagram poszt vagy reel megosztásakor',
    },
    off: {
      en: 'Instagram links appear as plain text only',
      hu: 'Az Instagram linkek egyszerű szövegként jelennek meg',
    },
    tileKey: 'Instagram',
    icon: 'camera',
    needsLinkCards: true,
  },
  {
    setting: chat.tiktokPreviews,
    title: { en: 'TikTok preview cards', hu: 'TikTok előnézet kártyák' },
    on: {
      en: 'Show cards when someone shares a TikTok video',
      hu: 'Kártyák megjelenítése TikTok videó megosztásakor',
    },
    off: {
      en: 'TikTok links appear as plain text only',
      hu: 'A TikTok linkek egyszerű szövegként jelennek meg',
    },
    tileKey: 'TikTok',
    icon: 'play',
    needsLinkCards: true,
  },
];

/**
 * A component of its own so that each row watches its own setting: a change to bubble animations,
 * for example, does not have to render the other rows.
 */
function DisplaySwitch(props: Readonly<{ row: DisplayRow; linkCards: boolean }>): ReactNode {
  const change = useChangeSetting();
  const { row } = props;
  const value = useWatch(row.setting.provider);
  // With link cards off, a row that needs them is disabled; for the others the first half is
  // already true and linkCards has no effect.
  const enabled = !row.needsLinkCards || props.linkCards;
  // A disabled row is one without a handler. The value is still passed, so an Instagram switch
  // that was on remains visibly on, and since nothing is written, it is back in use with the same
  // value once link cards return.
  return (
    <SettingsSwitchRow
      leading={pastelIconTile(row.icon, row.tileKey)}
      title={t(row.title)}
      subtitle={t(value ? row.on : row.off)}
      value={value}
      onChanged={enabled ? (v) => change(row.setting.provider, v) : undefined}
    />
  );
}

/** "Chats": ten switches for the composer, animations, media layout and link cards. */
export function ChatDisplaySettingsCard(): ReactNode {
  // Watched once here and handed down, so turning link cards on or off renders the list again and
  // the dependent rows change at the same moment. The link preview row itself watches the same
  // setting through DisplaySwitch.
  const linkCards = useWatch(chat.linkPreviews.provider);
  return (
    <SettingsCard>
      {displayRows.map((row) => (
        <DisplaySwitch key={row.tileKey} row={row} linkCards={linkCards} />
      ))}
    </SettingsCard>
  );
}
