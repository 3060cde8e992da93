/*
 * Draws a set of feature views on one page with fixed sample data, so they can be looked at and
 * operated without the features behind them. The page stacks a few sections, and each one that can
 * be operated keeps its own React state, so using one leaves the others alone. Controls are handed
 * their value and a callback; the callback updates the section's state, and the next render passes
 * the new value back down. Callbacks that have nothing to change on the page write a word into an
 * output line instead.
 */
import { type ReactNode, useState } from 'react';
import { WebAppIcon } from '@/browser/webAppViewPorts';
import { t } from '@/core/i18n/t';
import { VaultSwitchOption } from '@/media/view/mediaViewPorts';
import { UpdateDownloadCardEntrance } from '@/support/update/updateViewPorts';
import { appIdentities } from '@/ui/AppIdentityNotifier';
import { AppIdentityIcon } from '@/ui/brand/AppIdentityIcon';
import { BrandWordmark } from '@/ui/brand/BrandWordmark';
import { BinarySegmentedChoice } from '@/ui/controls/BinarySegmentedChoice';
import { CarAltitudeCard } from '@/ui/controls/CarAltitudeCard';
import { carAltitudeCardHeight } from '@/ui/controls/carCardMetrics';
import { PetAvatarRing } from '@/ui/controls/PetAvatarRing';
import { SegmentedSelector } from '@/ui/controls/SegmentedSelector';
import { WebAppControlFan } from '@/ui/controls/WebAppControlFan';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { CatGlyph } from '@/ui/painters/glyphViews';
import { ChartDayDetailCard } from '@/ui/stats/ChartDayDetailCard';
import { ChartLegendItem } from '@/ui/stats/ChartLegendItem';
import { HealthSummaryText } from '@/ui/stats/HealthSummaryText';
import { KittenStatsCard } from '@/ui/stats/KittenStatsCard';
import { KittenStatTile } from '@/ui/stats/KittenStatTile';
import { VaultGridTile, type VaultTileItem } from '../vault/VaultGridTile';
import styles from './FeatureViewsPreview.module.css';

/**
 * The two items differ in type, in having a thumbnail address and in keepOffline, so the tile is
 * drawn for both sides of each. The empty thumbUrl stands for an item without a thumbnail.
 */
const vaultItems: readonly VaultTileItem[] = [
  {
    id: 'v1',
    type: 'image',
    blobUrl: '/vault/v1',
    thumbUrl: '/vault/v1.thumb',
    blobNonce: 'n1',
    keepOffline: true,
  },
  { id: 'v2', type: 'video', blobUrl: '/vault/v2', thumbUrl: '', blobNonce: 'n2', keepOffline: false },
];

/**
 * The label is used twice: as the visible heading and as the accessible name, which makes the
 * section a named region that can be found by its label.
 */
function Section(props: Readonly<{ label: string; children: ReactNode }>): ReactNode {
  return (
    <section className={styles.card} aria-label={props.label}>
      <h2 className={styles.heading}>{props.label}</h2>
      {props.children}
    </section>
  );
}

/**
 * Heights come from carAltitudeCardHeight and must agree with the content: true goes with the card
 * that has a subtitle, false with the one that has just a title. The glyph is drawn at a whole and
 * at a fractional height.
 */
function CarPieces(): ReactNode {
  return (
    <Section label={t({ en: 'Car mode', hu: 'Autós mód' })}>
      <div className={styles.row}>
        <CarAltitudeCard height={carAltitudeCardHeight(true)} title="240 m" subtitle="84 km/h" />
        <CarAltitudeCard height={carAltitudeCardHeight(false)} title="312 m" />
      </div>
      <div className={styles.row}>
        <CatGlyph color="#7C6FF0" height={24} />
        <CatGlyph color="#F38FB6" height={58.1} />
      </div>
    </Section>
  );
}

function LibraryPieces(): ReactNode {
  // One flag drives both switch options, so exactly one of them is active and expanded at a time.
  // The shelf option gets no tap handler while it is already chosen.
  const [vault, setVault] = useState(false);
  // A fraction that wraps within 0 up to but not including 1. Tapping the vault option while it is
  // active adds a quarter: 0.25, 0.5, 0.75, then (0.75 + 0.25) % 1 = 0. The value is handed to the
  // option just while the shelf is chosen; with the vault chosen it gets undefined.
  const [turn, setTurn] = useState(0.25);
  return (
    <Section label={t({ en: 'Vault home', hu: 'Széf kezdőlap' })}>
      <div className={styles.switchRow}>
        <VaultSwitchOption
          active={!vault}
          expanded={!vault}
          light
          icon="image"
          label={t({ en: 'Shelf', hu: 'Polc' })}
          iconColor="#7C6FF0"
          labelColor="#241B3F"
          onTap={vault ? () => setVault(false) : undefined}
        />
        <VaultSwitchOption
          active={vault}
          expanded={vault}
          light={false}
          icon="lock"
          label={t({ en: 'Vault', hu: 'Széf' })}
          turn={vault ? undefined : turn}
          iconColor="#FFFFFF"
          labelColor="#F4F0FF"
          onTap={() => (vault ? setTurn((v) => (v + 0.25) % 1) : setVault(true))}
        />
      </div>
      <div className={styles.row}>
        {vaultItems.map((item) => (
          <div key={item.id} className={styles.vaultCell}>
            <VaultGridTile item={item} />
          </div>
        ))}
      </div>
    </Section>
  );
}

/**
 * Stands in for a running download: each press adds 1,048,576 bytes, one MiB, towards a total of
 * four. The remaining time is a constant 75 seconds and does not follow the byte count.
 */
function DownloadPiece(): ReactNode {
  // Starts at one MiB, so three presses reach the total. Math.min holds it there on further
  // presses, and received never exceeds totalBytes.
  const [received, setReceived] = useState(1_048_576);
  return (
    <Section label={t({ en: 'Update download', hu: 'Frissítés letöltése' })}>
      <UpdateDownloadCardEntrance
        state={{ receivedBytes: received, totalBytes: 4 * 1_048_576, etaMs: 75_000 }}
      />
      <button
        type="button"
        className={styles.button}
        onClick={() => setReceived((r) => Math.min(4 * 1_048_576, r + 1_048_576))}
      >
        {t({ en: 'More downloaded', hu: 'Több letöltve' })}
      </button>
    </Section>
  );
}

/**
 * Built once at module level, so every render hands the fan the same object.
 */
const fanLabels = {
  back: t({ en: 'Back', hu: 'Vissza' }),
  home: t({ en: 'Home', hu: 'Kezdőlap' }),
  hideControls: t({ en: 'Hide controls', hu: 'Vezérlők elrejtése' }),
  exitHint: t({ en: 'Hold to exit', hu: 'Tartsd nyomva a kilépéshez' }),
  preventPopups: t({ en: 'Prevent popups', hu: 'Felugró ablakok tiltása' }),
  blockAds: t({ en: 'Block ads', hu: 'Hirdetések blokkolása' }),
  blockedItems: t({ en: 'Blocked items', hu: 'Blokkolt elemek' }),
};

/**
 * Holds the state for the selectors and the fan, and shows the purely visual views with fixed
 * values. Some views appear more than once with different fields filled in: the second day card
 * leaves out subtitle, note and first value, and the web app icons vary between letters, built-in
 * ids and a gallery address that also carries letters.
 */
function SharedPieces(): ReactNode {
  // An index into the labels array below, where 0 is "This month"; reordering the labels changes
  // what it means.
  const [period, setPeriod] = useState(0);
  // True selects trueLabel, here "Weight", and false selects "Activity".
  const [weightChart, setWeightChart] = useState(true);
  // Kept as a fraction from 0 to 1 for the fan, while the slider works in whole steps from 0 to
  // 100. The rounding on the way back matters: 0.29 * 100 gives 28.999999999999996 in floating
  // point, and the slider needs 29.
  const [progress, setProgress] = useState(1);
  // The two blocking switches flip through updater functions, so each flip starts from the latest
  // value. They show their effect through the fan's own props and do not touch the last-action
  // line.
  const [popups, setPopups] = useState(true);
  const [ads, setAds] = useState(false);
  // Names the latest fan action that has no other effect on this page, such as back or exit; the
  // dash means none has happened yet. It is rendered in an output element, which assistive
  // technology treats as a live status.
  const [last, setLast] = useState('—');
  // Shared by the stats card, its legend and the distance tile, so the three keep one colour.
  const teal = '#5CCBB4';
  return (
    <Section label={t({ en: 'Shared small views', hu: 'Közös kis nézetek' })}>
      <div className={styles.row}>
        <BrandWordmark size={200} />
      </div>
      <div className={styles.row}>
        {appIdentities.map((identity) => (
          <AppIdentityIcon key={identity.index} identity={identity} size={48} />
        ))}
      </div>
      <SegmentedSelector
        labels={[t({ en: 'This month', hu: 'Ez a hónap' }), t({ en: 'This year', hu: 'Ez az év' })]}
        selectedIndex={period}
        accent="#7C6FF0"
        onSelect={setPeriod}
      />
      <BinarySegmentedChoice
        value={weightChart}
        colour="#F97316"
        trueLabel={t({ en: 'Weight', hu: 'Súly' })}
        falseLabel={t({ en: 'Activity', hu: 'Aktivitás' })}
        onChanged={setWeightChart}
      />
      <KittenStatsCard
        colour={teal}
        header={<ChartLegendItem colour={teal} label={t({ en: 'Today', hu: 'Ma' })} />}
        tiles={[
          <KittenStatTile
            key="d"
            icon="pets"
            value="2.4 km"
            caption={t({ en: 'Distance', hu: 'Távolság' })}
            colour={teal}
          />,
          <KittenStatTile
            key="w"
            icon="chart"
            value="4.2 kg"
            caption={t({ en: 'Weight', hu: 'Súly' })}
            colour="#F97316"
          />,
          <KittenStatTile
            key="a"
            icon="clock"
            value="3 h"
            caption={t({ en: 'Active', hu: 'Aktív' })}
            colour="#7C6FF0"
          />,
        ]}
      />
      <HealthSummaryText text={'Weight is steady.\n\n  Next check in 3 weeks.  '} />
      <div className={styles.row}>
        <ChartLegendItem colour="#F97316" label={t({ en: 'Weight', hu: 'Súly' })} />
        <ChartLegendItem colour="#6FB1F0" label={t({ en: 'Activity', hu: 'Aktivitás' })} />
      </div>
      <ChartDayDetailCard
        title="Mon, 21 Dec"
        subtitle="Vet visit"
        note="A calm day indoors."
        firstValue="4.2 kg"
        secondValue="1.8 km"
      />
      <ChartDayDetailCard title="Tue, 22 Dec" secondValue="2.6 km" />
      <div className={styles.row}>
        <PetAvatarRing>
          <span className={styles.petFace}>🐱</span>
        </PetAvatarRing>
      </div>
      <div className={styles.row} data-testid="web-app-icons">
        <WebAppIcon entry={{ letterIconText: 'pv' }} size={46} />
        <WebAppIcon entry={{ builtInIconId: 'chat' }} size={46} />
        <WebAppIcon entry={{ builtInIconId: 'unknown' }} size={46} />
        <WebAppIcon entry={{ builtInIconId: 'pets', iconShade: 'pink' }} size={86} />
        <WebAppIcon
          entry={{ galleryIconUrl: '/api/media/file/missing.png', letterIconText: 'ok' }}
          size={92}
        />
      </div>
      <label className={styles.note}>
        {t({ en: 'Fan progress', hu: 'Legyező állása' })}
        <input
          type="range"
          min={0}
          max={100}
          value={Math.round(progress * 100)}
          onChange={(e) => setProgress(Number(e.target.value) / 100)}
        />
      </label>
      <div className={styles.fanStage}>
        <WebAppControlFan
          canGoBack={false}
          onBack={() => setLast('back')}
          onHome={() => setLast('home')}
          onHideControls={() => setLast('hide')}
          onExit={() => setLast('exit')}
          popupsBlocked={popups}
          adsBlocked={ads}
          onTogglePopups={() => setPopups((v) => !v)}
          onToggleAds={() => setAds((v) => !v)}
          onShowBlocked={() => setLast('blocked')}
          labels={fanLabels}
          progress={progress}
        />
      </div>
      <output className={styles.note} aria-label={t({ en: 'Last fan action', hu: 'Utolsó művelet' })}>
        {last}
      </output>
    </Section>
  );
}

/**
 * The views of features whose screens are not built yet, on one page: car mode, the vault home,
 * the in-app update download (a browser downloads no package), the kitten charts and cards, the
 * web apps' icons and fan, the app-identity icons and the wordmark.
 */
export function FeatureViewsPreviewScreen(): ReactNode {
  // Takes no props and holds no state: a change inside one section re-renders that section and not
  // the whole page.
  return (
    <RoutePageFrame title={t({ en: 'Feature views', hu: 'Funkció nézetek' })}>
      <CarPieces />
      <LibraryPieces />
      <DownloadPiece />
      <SharedPieces />
    </RoutePageFrame>
  );
}
