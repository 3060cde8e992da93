/*
 * Puts views from the car, wallpaper, media library, vault and update features on one page, fed
 * with fixed sample data. Each section is a component with its own local state, so a tap in one
 * changes nothing in another. Callbacks that would drive a real feature only update that state
 * here, and some results are written to a labelled output or a data attribute, where they can be
 * read from the DOM.
 */
import { type ReactNode, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import {
  MediaHighlightMosaic,
  MediaLibraryHeader,
  MediaSectionHeader,
  type MosaicItem,
  VaultSwitchOption,
} from '@/media/view/library/mediaLibraryPorts';
import { UpdateDownloadCardEntrance } from '@/support/update/updateViewPorts';
import { CarAltitudeCard } from '@/ui/controls/CarAltitudeCard';
import { CarQuickReplyChip } from '@/ui/controls/CarQuickReplyChip';
import { carAltitudeCardHeight } from '@/ui/controls/carCardMetrics';
import { showCategoryPicker } from '@/ui/dialogs/CategoryPickerDialog';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { CatGlyph } from '@/ui/painters/glyphViews';
import { VaultGridTile, type VaultTileItem } from '../vault/VaultGridTile';
import styles from './FeatureViewsPreview.module.css';

const log = createLogger('FeatureViewsPreview');

/**
 * One colour makes one mosaic tile: all of them fill the 200 and 600 px boxes, and the first alone
 * fills the 320 px box.
 */
const tints = ['#7C6FF0', '#5CCBB4', '#F38FB6'];
/**
 * The ids m0, m1 and m2 are how the tile builder finds its colour again, so they must stay unique.
 */
const mosaicItems = tints.map((colour, i) => ({ id: `m${i}`, colour }));

/**
 * Two contrasting cases: an image with a thumbnail that is kept offline, and a video with an empty
 * thumbnail URL that is not.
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
 * No option has a picture, and the last one is disabled, so the dialog is given both selectable
 * and unselectable rows.
 */
const pickerOptions = [
  { id: 'nature', title: 'Nature', subtitle: '3 wallpapers', imageUrl: '', enabled: true },
  { id: 'city', title: 'City', subtitle: '5 wallpapers', imageUrl: '', enabled: true },
  { id: 'space', title: 'Space', subtitle: '1 wallpaper', imageUrl: '', enabled: true },
  { id: 'sea', title: 'Sea', subtitle: 'Empty', imageUrl: '', enabled: true },
  { id: 'food', title: 'Food', subtitle: '2 wallpapers', imageUrl: '', enabled: true },
  { id: 'kitten', title: 'Kitten face', subtitle: 'Already in this category', imageUrl: '', enabled: false },
];

/**
 * The label is both the visible heading and the accessible name of the region, so a section can be
 * found by its translated title.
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
 * Shows the altitude card in both heights, with and without a subtitle, and the reply chip at
 * normal scale, enlarged to 1.7 and disabled.
 */
function CarPieces(): ReactNode {
  // One counter is shared by the three chips, so the output shows the sum of their taps. The
  // disabled chip has the same handler, which means a tap that got through it would show up as a
  // higher number.
  const [taps, setTaps] = useState(0);
  return (
    <Section label={t({ en: 'Car mode', hu: 'Autós mód' })}>
      <div className={styles.row}>
        <CarAltitudeCard height={carAltitudeCardHeight(true)} title="240 m" subtitle="84 km/h" />
        <CarAltitudeCard height={carAltitudeCardHeight(false)} title="312 m" />
      </div>
      <div className={styles.row}>
        <CarQuickReplyChip
          label="On my way"
          enabled
          scale={1}
          textScale={1}
          onTap={() => setTaps((n) => n + 1)}
        />
        <CarQuickReplyChip
          label="Driving, call you later"
          enabled
          scale={1.7}
          textScale={1}
          onTap={() => setTaps((n) => n + 1)}
        />
        <CarQuickReplyChip
          label="Can’t talk"
          enabled={false}
          scale={1}
          textScale={1}
          onTap={() => setTaps((n) => n + 1)}
        />
      </div>
      <output
        className={styles.note}
        aria-label={t({ en: 'Quick reply taps', hu: 'Gyors válasz koppintások' })}
      >
        {String(taps)}
      </output>
      <div className={styles.row}>
        <CatGlyph color="#7C6FF0" height={24} />
        <CatGlyph color="#F38FB6" height={58.1} />
      </div>
    </Section>
  );
}

/**
 * Opens the category dialog and writes its answer below the button; the dash stands there until
 * the first dialog has closed.
 */
function PickerPiece(): ReactNode {
  const ctx = useUiContext();
  const [answer, setAnswer] = useState('—');
  // The click handler does not wait for the dialog: the promise is handed to runDetached with the
  // logger and a label. When it resolves, an option's answer is shown as it comes, while null or
  // undefined is shown as the word for "nothing". Opening again keeps the earlier answer on screen
  // until the new one arrives.
  const open = () =>
    runDetached(
      showCategoryPicker(ctx, {
        title: t({ en: 'Choose category', hu: 'Válassz kategóriát' }),
        subtitle: t({ en: 'Where should the wallpaper go?', hu: 'Hová kerüljön a háttérkép?' }),
        options: pickerOptions,
        newCategoryLabel: t({ en: 'New category', hu: 'Új kategória' }),
        cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
      }).then((result) => setAnswer(result ?? t({ en: 'nothing', hu: 'semmi' }))),
      log,
      'pick',
    );
  return (
    <Section label={t({ en: 'Category picker', hu: 'Kategóriaválasztó' })}>
      <button type="button" className={styles.button} onClick={open}>
        {t({ en: 'Open category picker', hu: 'Kategóriaválasztó megnyitása' })}
      </button>
      <output className={styles.note} aria-label={t({ en: 'Picked category', hu: 'Választott kategória' })}>
        {answer}
      </output>
    </Section>
  );
}

/**
 * Combines the library header, section headers, mosaics, the shelf and vault switch, and vault
 * tiles. The header's filter and the switch are controlled from here, but neither filters the
 * samples: the counts, mosaics and vault tiles stay the same whatever is chosen.
 */
function LibraryPieces(): ReactNode {
  const [filter, setFilter] = useState<'all' | 'photos' | 'videos'>('all');
  // Selects which of the two switch options is active and expanded; they read this flag in
  // opposite senses, so exactly one is on. Shelf has a tap handler only while the vault is chosen,
  // whereas Vault has one in both states.
  const [vault, setVault] = useState(false);
  // A fraction that wraps at 1: tapping Vault while it is active steps it from 0.25 to 0.5, 0.75,
  // 0 and back to 0.25. It is passed on only while Vault is inactive, so a step taken shows after
  // switching back to Shelf. The first tap on an inactive Vault just activates it and leaves the
  // fraction alone.
  const [turn, setTurn] = useState(0.25);
  // The mosaic calls this for each tile it lays out. The mosaic's item is matched to its colour by
  // id, and an unknown id leaves the tile without a background. The decode number is only exposed
  // as an attribute, as no image is loaded here.
  const tile = (item: MosaicItem, decode: number) => (
    <div
      className={styles.mosaicTile}
      style={{ background: mosaicItems.find((m) => m.id === item.id)?.colour }}
      data-decode={decode}
    />
  );
  return (
    <Section label={t({ en: 'Media library', hu: 'Médiatár' })}>
      <MediaLibraryHeader
        filter={filter}
        totalCount={128}
        photoCount={120}
        videoCount={8}
        itemNoun={t({ en: 'items', hu: 'elem' })}
        allLabel={t({ en: 'All', hu: 'Mind' })}
        photosLabel={t({
          en: 'Photos and screenshots from everywhere',
          hu: 'Fotók és képernyőképek mindenhonnan',
        })}
        videosLabel={t({ en: 'Videos', hu: 'Videók' })}
        onFilter={setFilter}
      />
      <MediaSectionHeader
        title={t({ en: 'Today', hu: 'Ma' })}
        countLabel="12"
        onAction={() => {}}
        actionLabel={t({ en: 'More', hu: 'Továbbiak' })}
      />
      <MediaSectionHeader title={t({ en: 'Yesterday', hu: 'Tegnap' })} countLabel="3" />
      {[200, 600].map((width) => (
        <div key={width} className={styles.mosaicBox} style={{ width }} data-mosaic-width={width}>
          <MediaHighlightMosaic items={mosaicItems} tileBuilder={tile} />
        </div>
      ))}
      <div className={styles.mosaicBox} style={{ width: 320 }} data-mosaic-width="one">
        <MediaHighlightMosaic items={mosaicItems.slice(0, 1)} tileBuilder={tile} />
      </div>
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
 * Advances a download by hand: no timer runs, and the remaining time stays at 75 seconds whatever
 * has been received.
 */
function DownloadPiece(): ReactNode {
  // Counted in bytes, starting at 1 MiB of 4. Each click adds 1 MiB, so three clicks complete it,
  // and Math.min keeps later clicks from passing the total.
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

/** The views of features whose screens are not built yet, on one page. */
export function FeatureViewsPreviewScreen(): ReactNode {
  // The order here is the order on the page; the sections share no state, so they can be moved or
  // removed independently.
  return (
    <RoutePageFrame title={t({ en: 'Feature views', hu: 'Funkció nézetek' })}>
      <CarPieces />
      <PickerPiece />
      <LibraryPieces />
      <DownloadPiece />
    </RoutePageFrame>
  );
}
