/*
 * Draws the two sheets for blocking things in a web app: the menu of a long press and the list of
 * blocked items. Neither stores anything itself. The menu hands the chosen action to its close
 * callback, while the list sheet runs the caller's async change and shows the list that comes
 * back. Both share the badge, the colour tints and the texts kept here.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { t } from '@/core/i18n/t';
import { SheetCloseButton } from '@/ui/sheets/SheetCloseButton';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import styles from './WebAppBlockSheets.module.css';
import type { WebAppBlockRule } from './webAppBlockRules';
import type { LongPressAction } from './webAppLongPress';

/**
 * Pink marks a domain both in the menu and in the list. Violet marks the sheet headers, the open
 * action and blocked elements in the list; blue is used for the menu's block-element action.
 */
const menuViolet = '#7C6FF0';
const menuPink = '#F38FB6';
const menuBlue = '#6FB1F0';

/**
 * Appends the opacity to a colour as two hex digits, so the input must be of the form #RRGGBB and
 * alpha must lie between 0 and 1. For 0.13: 0.13 × 255 = 33.15, rounded to 33, which is 21 in hex,
 * so #7C6FF0 becomes #7C6FF021. The padding matters below 16: 0.05 gives 13, or "d", and must
 * become "0d" for the colour to be valid.
 */
const tint = (hex: string, alpha: number): string => {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
};

/**
 * Each entry holds both languages and is passed to t() where it is drawn, not here, so the
 * language is chosen at render time. The const assertion keeps the entries read-only to the type
 * checker.
 */
export const blockTexts = {
  cancel: { en: 'Cancel', hu: 'Mégse' },
  blockedItems: { en: 'Blocked items', hu: 'Blokkolt elemek' },
  clearAll: { en: 'Clear all', hu: 'Összes törlése' },
  empty: {
    en: 'No custom blocked items for this Web App',
    hu: 'Nincsenek egyedileg blokkolt elemek ebben a webappban',
  },
  blockedDomain: { en: 'Blocked domain', hu: 'Blokkolt domain' },
  blockedElement: { en: 'Blocked page element', hu: 'Blokkolt oldalelem' },
  unblock: { en: 'Unblock', hu: 'Blokkolás feloldása' },
  adTitle: { en: 'Block this ad?', hu: 'Blokkolod ezt a hirdetést?' },
  pageTitle: { en: 'Page actions', hu: 'Oldalműveletek' },
  openInBrowser: { en: 'Open in In-app browser', hu: 'Megnyitás a belső böngészőben' },
  openInBrowserLine: {
    en: 'Open this page with tabs and downloads',
    hu: 'Lapokkal és letöltésekkel a Parleyvox-ben',
  },
  blockAd: { en: 'Block this ad', hu: 'Hirdetés blokkolása' },
  blockAdLine: {
    en: 'Hide this banner or media element in this Web App',
    hu: 'A banner vagy médiaelem elrejtése ebben a webappban',
  },
  blockDomainLine: {
    en: 'Hide images, videos, frames, and links from this domain',
    hu: 'A domain képeinek, videóinak, kereteinek és linkjeinek elrejtése',
  },
} as const;

/**
 * A function and not an entry of blockTexts, because the domain has to be placed inside the
 * sentence of each language.
 */
const blockDomainTitle = (domain: string): string =>
  t({ en: `Block ads from ${domain}`, hu: `Hirdetések blokkolása innen: ${domain}` });

/** The square badge of the web app's menus: the icon on a light fill of its colour. */
function WebAppMenuBadge(props: Readonly<{ icon: AppIconName; colour: string }>): ReactNode {
  // One colour gives all three parts: full strength for the glyph, 0.22 for the border and 0.13
  // for the fill. The badge is hidden from screen readers because the text beside it already says
  // the same.
  const look: CSSProperties = {
    background: tint(props.colour, 0.13),
    border: `1px solid ${tint(props.colour, 0.22)}`,
    color: props.colour,
  };
  return (
    <span className={styles.badge} style={look} aria-hidden="true">
      <AppIcon name={props.icon} size={23} />
    </span>
  );
}

/**
 * The card is a single button with an even lighter fill (0.08) than its badge, so the badge still
 * stands out on it.
 */
function WebAppMenuAction(
  props: Readonly<{ icon: AppIconName; colour: string; title: string; subtitle: string; onTap: () => void }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.action}
      style={{ background: tint(props.colour, 0.08) }}
      onClick={props.onTap}
    >
      <WebAppMenuBadge icon={props.icon} colour={props.colour} />
      <span className={styles.texts}>
        <span className={styles.title}>{props.title}</span>
        <span className={styles.line}>{props.subtitle}</span>
      </span>
    </button>
  );
}

/** What the long-press menu offers; the caller decides it from the press. */
type LongPressMenuModel = Readonly<{
  /**
   * Switches the heading and gates the Blocked items button and both block actions. When false,
   * only opening the page in the browser is offered, whatever selector and domain hold.
   */
  adMenu: boolean;
  subtitle: string;
  /**
   * An empty string means there is no element to block, and the action is left out.
   */
  selector: string;
  /**
   * An empty string leaves out the domain action; otherwise the domain is also shown in that
   * action's title.
   */
  domain: string;
}>;

/** The sheet of a long press: open the page in the browser, or block the element or its domain. */
export function LongPressMenu(
  props: Readonly<{
    model: LongPressMenuModel;
    /**
     * Called with the action the user tapped. The menu only reports the choice; carrying it out is
     * up to whoever opened the sheet.
     */
    close: (result?: LongPressAction) => void;
    /**
     * Kept apart from close because it leads to another sheet's content and is not one of the
     * long-press actions.
     */
    onBlockedItems: () => void;
  }>,
): ReactNode {
  // With adMenu true, a selector of "#deal" and an empty domain, the menu shows two actions: open
  // in browser and block this ad.
  const { model, close } = props;
  return (
    <AppSheetPanel style="actionCard">
      <div className={styles.header}>
        <WebAppMenuBadge icon="shield" colour={menuViolet} />
        <h2 className={styles.heading}>{t(model.adMenu ? blockTexts.adTitle : blockTexts.pageTitle)}</h2>
        {model.adMenu && (
          <button type="button" className={styles.textButton} onClick={props.onBlockedItems}>
            {t(blockTexts.blockedItems)}
          </button>
        )}
      </div>
      <p className={styles.subtitle}>{model.subtitle}</p>
      <div className={styles.actions}>
        <WebAppMenuAction
          icon="popOut"
          colour={menuViolet}
          title={t(blockTexts.openInBrowser)}
          subtitle={t(blockTexts.openInBrowserLine)}
          onTap={() => close('openInBrowser')}
        />
        {model.adMenu && model.selector !== '' && (
          <WebAppMenuAction
            icon="image"
            colour={menuBlue}
            title={t(blockTexts.blockAd)}
            subtitle={t(blockTexts.blockAdLine)}
            onTap={() => close('element')}
          />
        )}
        {model.adMenu && model.domain !== '' && (
          <WebAppMenuAction
            icon="globe"
            colour={menuPink}
            title={blockDomainTitle(model.domain)}
            subtitle={t(blockTexts.blockDomainLine)}
            onTap={() => close('domain')}
          />
        )}
      </div>
      <SheetCloseButton label={t(blockTexts.cancel)} />
    </AppSheetPanel>
  );
}

function BlockedItemRow(props: Readonly<{ rule: WebAppBlockRule; onUnblock: () => void }>): ReactNode {
  const { rule } = props;
  // Anything that is not a domain rule is drawn as a page element; the icon and the caption below
  // make the same split. A new rule type would need its own case in all three places.
  const colour = rule.type === 'domain' ? menuPink : menuViolet;
  return (
    <li className={styles.row} style={{ background: tint(colour, 0.07) }}>
      <WebAppMenuBadge icon={rule.type === 'domain' ? 'globe' : 'image'} colour={colour} />
      <span className={styles.texts}>
        <span className={styles.rowTitle}>{rule.label}</span>
        <span className={styles.line}>
          {t(rule.type === 'domain' ? blockTexts.blockedDomain : blockTexts.blockedElement)}
        </span>
      </span>
      <button
        type="button"
        className={styles.unblock}
        aria-label={`${t(blockTexts.unblock)} · ${rule.label}`}
        onClick={props.onUnblock}
      >
        <AppIcon name="refresh" size={18} className={styles.mirrored} />
        {t(blockTexts.unblock)}
      </button>
    </li>
  );
}

/**
 * The web app's blocked items, one row each with Unblock, and Clear all. Each change is stored
 * by the caller, which hands back the list as it now is.
 */
export function BlockedItemsSheet(
  props: Readonly<{
    appName: string;
    rules: readonly WebAppBlockRule[];
    maxHeight: number;
    /**
     * Must resolve to the complete list after the change, not just the removed rule, since the
     * result replaces what the sheet shows.
     */
    onUnblock: (rule: WebAppBlockRule) => Promise<readonly WebAppBlockRule[]>;
    onClearAll: () => Promise<readonly WebAppBlockRule[]>;
  }>,
): ReactNode {
  // The prop only seeds this state. Later lists come from the callbacks, so a new rules prop on a
  // sheet that is already open does not change its rows.
  const [rules, setRules] = useState(props.rules);
  const [busy, setBusy] = useState(false);
  // Runs Unblock and Clear all alike, one at a time. A success replaces the shown list; a failure
  // is swallowed and leaves the old list on screen.
  const change = (work: () => Promise<readonly WebAppBlockRule[]>) => {
    // A tap during a running change is dropped, not queued. Otherwise two answers could arrive out
    // of order and the older list would overwrite the newer one.
    if (busy) return;
    setBusy(true);
    work()
      .then(setRules)
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };
  return (
    <AppSheetPanel style="picker" maxHeight={props.maxHeight}>
      <div className={styles.header}>
        <WebAppMenuBadge icon="shield" colour={menuViolet} />
        <div className={styles.texts}>
          <h2 className={styles.heading}>{t(blockTexts.blockedItems)}</h2>
          <span className={styles.line}>{props.appName}</span>
        </div>
        {rules.length > 0 && (
          <button type="button" className={styles.textButton} onClick={() => change(props.onClearAll)}>
            {t(blockTexts.clearAll)}
          </button>
        )}
      </div>
      {rules.length === 0 ? (
        <p className={styles.empty}>{t(blockTexts.empty)}</p>
      ) : (
        <ul className={styles.list} aria-label={t(blockTexts.blockedItems)}>
          {rules.map((r) => (
            <BlockedItemRow key={r.id} rule={r} onUnblock={() => change(() => props.onUnblock(r))} />
          ))}
        </ul>
      )}
      <SheetCloseButton label={t(blockTexts.cancel)} />
    </AppSheetPanel>
  );
}
