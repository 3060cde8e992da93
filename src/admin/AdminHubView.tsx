/*
 * Draws the admin hub's menu from fixed row data, one button per console. A tap only hands the
 * row's `screen` string to `onOpen`; the view does no navigation itself, and `AdminHubScreen`
 * turns that string into a screen and pushes it. Titles and subtitles are stored as English and
 * Hungarian pairs and are resolved with `t` when a row is drawn.
 */
import type { ReactNode } from 'react';
import { type LocalizedText, t } from '@/core/i18n/t';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import consoleStyles from '@/velto_ui/ConsolePage.module.css';
import { PastelIconTile } from '@/velto_ui/PastelIconTile';
import styles from './AdminHubView.module.css';

/**
 * One menu entry. `screen` is passed on to `createScreen` by the hub screen, so it has to be a
 * name that can be resolved there; as a plain string, a misspelling is not caught by the type
 * checker. It also serves as the React key in the first card, so it must not repeat within that
 * list.
 */
type HubRow = Readonly<{ screen: string; icon: AppIconName; title: LocalizedText; subtitle: LocalizedText }>;

/**
 * For a text that reads the same in both languages, since a `LocalizedText` needs both entries.
 */
const same = (text: string): LocalizedText => ({ en: text, hu: text });

/**
 * The rows of the first card, drawn in this order. The array is built once when the module loads,
 * so it holds language pairs; calling `t` here would fix the language at that moment.
 */
const consoles: readonly HubRow[] = [
  {
    screen: 'UserAdminScreen',
    icon: 'people',
    title: { en: 'Users', hu: 'Felhasználók' },
    subtitle: {
      en: 'Add, deactivate, and promote accounts',
      hu: 'Felhasználók hozzáadása, deaktiválása és kinevezése',
    },
  },
  {
    screen: 'FeatureFlagsScreen',
    icon: 'settings',
    title: { en: 'Feature switches', hu: 'Funkciókapcsolók' },
    subtitle: { en: 'Turn modules on or off for everyone', hu: 'Modulok ki-be kapcsolása mindenkinek' },
  },
  {
    screen: 'ClientCutoffScreen',
    icon: 'lock',
    title: { en: 'Client cutoff', hu: 'Kliens kizárás' },
    subtitle: { en: 'Block Parleyvox builds older than a version', hu: 'Régi Parleyvox verziók letiltása' },
  },
  {
    screen: 'AdminWallpapersScreen',
    icon: 'image',
    title: { en: 'Manage wallpapers', hu: 'Hátterek kezelése' },
    subtitle: {
      en: 'Upload, organize, move, and delete store wallpapers',
      hu: 'Feltöltés, rendezés, áthelyezés és törlés a háttérboltban',
    },
  },
  {
    screen: 'AdminStickersScreen',
    icon: 'sticker',
    title: { en: 'Manage stickers', hu: 'Matricák kezelése' },
    subtitle: {
      en: 'Upload into packs, rename groups, or delete stickers',
      hu: 'Feltöltés csomagba, átnevezés, vagy matricák törlése',
    },
  },
  {
    screen: 'AdminStickerLabelsScreen',
    icon: 'tag',
    title: { en: 'Sticker labels', hu: 'Matrica címkék' },
    subtitle: {
      en: 'Teach Oru what each sticker means',
      hu: 'Tanítsd meg Orunak, mit jelentenek a matricák',
    },
  },
  {
    screen: 'AdminOruDebugScreen',
    icon: 'terminal',
    title: { en: 'Oru raw responses', hu: 'Oru nyers válaszok' },
    subtitle: { en: 'Failures, timing, tool calls', hu: 'Hibák, időzítés, eszközhívások' },
  },
  {
    screen: 'AdminCrashReportsScreen',
    icon: 'bug',
    title: { en: 'Server crash reports', hu: 'Szerver összeomlási jelentések' },
    subtitle: {
      en: 'Browse uploaded errors from all devices',
      hu: 'Minden eszközről feltöltött hibák böngészése',
    },
  },
  {
    screen: 'AdminRemoteDebugScreen',
    icon: 'devices',
    title: same('UT remote debug'),
    subtitle: same('Field logs of a test device (DPI / keyboard) — temporary'),
  },
];

/**
 * Kept out of `consoles` because it is drawn alone in the second card. Moving it into the array
 * would put it in the first card and leave the second without a row.
 */
const seasonal: HubRow = {
  screen: 'SeasonalPreviewScreen',
  icon: 'celebration',
  title: { en: 'Seasonal preview', hu: 'Ünnepi előnézet' },
  subtitle: {
    en: 'Try holiday decorations for 60 seconds',
    hu: 'Ünnepi díszítés kipróbálása 60 másodpercig',
  },
};

/**
 * One row as a single button, so a tap on the icon, the text or the chevron opens the console. The
 * chevron is hidden from assistive technology because it is only decoration.
 */
function NavRow(props: Readonly<{ row: HubRow; onOpen: (screen: string) => void }>): ReactNode {
  // Resolved once and used twice, as the visible title and as the icon tile's `tileKey`. The key
  // therefore follows the current language: for the first console it is "Users" in English and
  // "Felhasználók" in Hungarian.
  const title = t(props.row.title);
  return (
    <button type="button" className={styles.row} onClick={() => props.onOpen(props.row.screen)}>
      <PastelIconTile icon={props.row.icon} tileKey={title} />
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{t(props.row.subtitle)}</span>
      </span>
      <span className={styles.chevron} aria-hidden="true">
        <AppIcon name="chevronRight" size={19} />
      </span>
    </button>
  );
}

/**
 * The caller supplies both the admin state and the action, so this view reads neither the session
 * nor the container and can be drawn from plain values.
 */
export type AdminHubViewProps = Readonly<{ isAdmin: boolean; onOpen: (screen: string) => void }>;

/** The consoles in two cards; anyone but an admin sees only "—". */
export function AdminHubView(props: AdminHubViewProps): ReactNode {
  // Returns before any row is created, so without admin rights there is no button to tap or to
  // reach by keyboard.
  if (!props.isAdmin) return <div className={consoleStyles.dash}>—</div>;
  return (
    <>
      <div className={styles.card}>
        {consoles.map((row) => (
          <NavRow key={row.screen} row={row} onOpen={props.onOpen} />
        ))}
      </div>
      <div className={styles.card}>
        <NavRow row={seasonal} onOpen={props.onOpen} />
      </div>
    </>
  );
}
