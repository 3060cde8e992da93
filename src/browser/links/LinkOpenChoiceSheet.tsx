/*
 * Renders the sheet that lets the user pick between the in-app and the external browser, and hands
 * the pick to `onChoice`. In `openLink.ts` that callback is the sheet's `close`, so the pick
 * becomes the answer `LinkOpening.openLink` waits for. A tile tap runs through the tile's own
 * handler into `choose`, which starts saving the mode when the box is ticked and then passes the
 * pick on. The save is not awaited, so the link never waits for the database.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { SheetCloseButton } from '@/ui/sheets/SheetCloseButton';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import { LinkOpenMode } from '../browserEnums';
import { linkOpenModeProvider } from '../browserSettings';
import { browserDbOf } from '../data/browserDbOf';
import styles from './LinkOpenChoiceSheet.module.css';
import { linkOpenHostLabel } from './linkOpenHostLabel';

/** Where the user chose to open a link. */
export const LinkOpenChoice = { inApp: 'inApp', external: 'external' } as const;
/**
 * The union 'inApp' | 'external', under the same name as the value above. A dismissed sheet has no
 * member here; callers see it as undefined.
 */
export type LinkOpenChoice = (typeof LinkOpenChoice)[keyof typeof LinkOpenChoice];

/**
 * Exported because `openLink.ts` uses `title` as the sheet's label too, which keeps the label and
 * the visible heading the same.
 */
export const linkOpenTexts = {
  title: { en: 'Open link', hu: 'Hivatkozás megnyitása' },
  inApp: { en: 'In-app browser', hu: 'Alkalmazáson belüli böngésző' },
  inAppHint: {
    en: 'Stay in Parleyvox with tabs & downloads',
    hu: 'Maradj a Parleyvox-ben lapokkal és letöltésekkel',
  },
  external: { en: 'External browser', hu: 'Külső böngésző' },
  externalHint: { en: 'Open in your default browser', hu: 'Megnyitás az alapértelmezett böngészőben' },
  always: { en: 'Always use this choice', hu: 'Mindig ezt használom' },
  cancel: { en: 'Cancel', hu: 'Mégse' },
} as const;

const log = createLogger('LinkOpenChoiceSheet');

/** An accent and a tint as "r g b" channels, for the tile's border, shadow, badge and chevron. */
type TileColours = Readonly<{ accent: string; tint: string }>;

const inAppColours: TileColours = { accent: '124 111 240', tint: '237 233 255' };
const externalColours: TileColours = { accent: '59 130 246', tint: '227 238 255' };

/** One choice of the sheet; the haptic goes first, unawaited, then the choice. */
function LinkOpenOptionTile(
  props: Readonly<{
    icon: AppIconName;
    title: string;
    subtitle: string;
    colours: TileColours;
    /**
     * Written to `data-highlighted` as the text "true" or "false", so both tiles carry the
     * attribute and a style rule has to test its value, not its presence.
     */
    highlighted: boolean;
    onTap: () => void;
  }>,
): ReactNode {
  const container = useContainer();
  // React's `CSSProperties` type has no keys for custom properties, hence the cast. Renaming a
  // variable here means renaming it in the stylesheet as well.
  const style = { '--tile-accent': props.colours.accent, '--tile-tint': props.colours.tint } as CSSProperties;
  const tap = () => {
    container.read(hostProvider).haptics.impact('medium');
    props.onTap();
  };
  return (
    <button
      type="button"
      className={styles.tile}
      style={style}
      data-highlighted={props.highlighted}
      onClick={tap}
    >
      <span className={styles.badge} aria-hidden="true">
        <AppIcon name={props.icon} size={24} />
      </span>
      <span className={styles.texts}>
        <span className={styles.tileTitle}>{props.title}</span>
        <span className={styles.tileSubtitle}>{props.subtitle}</span>
      </span>
      <span className={styles.chevron} aria-hidden="true">
        <AppIcon name="chevronRight" size={20} />
      </span>
    </button>
  );
}

/**
 * Asks where a link opens. With "Always use this choice" ticked, the pick becomes the link mode
 * before the sheet closes with it; Cancel and the barrier close it with nothing.
 */
export function LinkOpenChoiceSheet(
  props: Readonly<{ url: string; onChoice: (choice: LinkOpenChoice) => void }>,
): ReactNode {
  const container = useContainer();
  // Starts unticked each time the sheet mounts. Only `choose` reads it, so ticking the box and
  // then dismissing the sheet stores nothing.
  const [always, setAlways] = useState(false);
  const haptics = container.read(hostProvider).haptics;
  const flip = () => {
    haptics.impact('selection');
    // The updater form flips the latest state, so two quick changes before a render still cancel
    // out.
    setAlways((v) => !v);
  };
  const choose = (choice: LinkOpenChoice) => {
    if (always) {
      // The sheet can only store one of the two definite modes, not `ask`. Picking 'external' with
      // the box ticked stores `LinkOpenMode.external`, and once `openLink` reads that mode it goes
      // straight to the launcher without this sheet.
      const mode = choice === LinkOpenChoice.inApp ? LinkOpenMode.inApp : LinkOpenMode.external;
      // Catches only what is thrown while the notifier is read or `change` is called. A promise
      // that rejects later goes to `runDetached` and does not reach the fallback below.
      try {
        runDetached(container.read(linkOpenModeProvider.notifier).change(mode), log, 'remember link mode');
      } catch (error) {
        log.debug(`link mode switch unavailable: ${errorText(error)}`);
        // Without the notifier the mode is written straight to the database, which is where
        // `LinkOpening` reads it at the next tap.
        runDetached(
          browserDbOf(container).then((db) => db.setLinkOpenMode(mode)),
          log,
          'store link mode',
        );
      }
    }
    // Kept outside the condition and the try, so the pick is reported whether or not it is
    // remembered and whichever way the save went.
    props.onChoice(choice);
  };
  return (
    <div className={styles.sheet}>
      <AppSheetPanel style="frosted" margin={{ left: 12, top: 0, right: 12, bottom: 10 }}>
        <h2 className={styles.title}>{t(linkOpenTexts.title)}</h2>
        <p className={styles.host} title={props.url}>
          {linkOpenHostLabel(props.url)}
        </p>
        <div className={styles.options}>
          <LinkOpenOptionTile
            icon="globe"
            title={t(linkOpenTexts.inApp)}
            subtitle={t(linkOpenTexts.inAppHint)}
            colours={inAppColours}
            highlighted
            onTap={() => choose(LinkOpenChoice.inApp)}
          />
          <LinkOpenOptionTile
            icon="popOut"
            title={t(linkOpenTexts.external)}
            subtitle={t(linkOpenTexts.externalHint)}
            colours={externalColours}
            highlighted={false}
            onTap={() => choose(LinkOpenChoice.external)}
          />
        </div>
        <label className={styles.always}>
          <input type="checkbox" className={styles.checkbox} checked={always} onChange={flip} />
          <span>{t(linkOpenTexts.always)}</span>
        </label>
      </AppSheetPanel>
      <div className={styles.cancel}>
        <SheetCloseButton label={t(linkOpenTexts.cancel)} />
      </div>
    </div>
  );
}
