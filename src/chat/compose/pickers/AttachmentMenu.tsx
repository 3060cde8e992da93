/*
 * Draws the composer's attach panel and sorts its taps into those it handles itself and those it
 * passes on. The layout and one local flag together decide which strip and which entries show.
 * Tapping the Media Bank or gallery entry only flips that flag, which redraws both; another
 * entry's id goes to the caller. The strip's content is supplied by the caller too, with a
 * fallback text when there is none.
 */
import { type ReactNode, useState } from 'react';
import { t } from '@/core/i18n/t';
import { AttachmentMenuEntry } from '@/ui/controls/AttachmentMenuEntry';
import styles from './AttachmentMenu.module.css';
import {
  type AttachmentEntry,
  type AttachmentMenuItem,
  attachmentEntriesFor,
  attachmentStripFor,
} from './attachmentEntries';

export type { AttachmentEntry } from './attachmentEntries';

/**
 * SVG path data drawn in a 24 by 24 view box. The record is keyed by the entry id type, so an id
 * added there without a path here fails the type check.
 */
const icons: Readonly<Record<AttachmentMenuItem['id'], string>> = {
  photos:
    'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z',
  mediaBank:
    'M4 6H2v14a2 2 0 0 0 2 2h14v-2H4zm16-4H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm0 14H8V4h12zM12 9h6v2h-6zm0 3h4v2h-4zm0-6h6v2h-6z',
  gallery:
    'M22 16V4a2 2 0 0 0-2-2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2zm-11-4 2.03 2.71L16 11l4 5H8zM2 6v14a2 2 0 0 0 2 2h14v-2H4V6z',
  file: 'M16.5 6v11.5a4 4 0 0 1-8 0V5a2.5 2.5 0 0 1 5 0v10.5a1 1 0 0 1-2 0V6H10v9.5a2.5 2.5 0 0 0 5 0V5a4 4 0 0 0-8 0v12.5a5.5 5.5 0 0 0 11 0V6z',
  appFiles: 'M10 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-8z',
  location:
    'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 14.5 9 2.5 2.5 0 0 1 12 11.5z',
  liveLocation:
    'M12 8a4 4 0 1 0 4 4 4 4 0 0 0-4-4zm8.94 3A9 9 0 0 0 13 3.06V1h-2v2.06A9 9 0 0 0 3.06 11H1v2h2.06A9 9 0 0 0 11 20.94V23h2v-2.06A9 9 0 0 0 20.94 13H23v-2zM12 19a7 7 0 1 1 7-7 7 7 0 0 1-7 7z',
  contact: 'M12 12a4 4 0 1 0-4-4 4 4 0 0 0 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
};

/**
 * The drawing is hidden from assistive technology, so the label has to name the entry. Its fill is
 * the current text colour, which lets the surrounding style colour it.
 */
function EntryButton(props: Readonly<{ item: AttachmentMenuItem; onTap: () => void }>): ReactNode {
  return (
    <AttachmentMenuEntry
      entryId={props.item.id}
      label={props.item.label}
      onTap={props.onTap}
      icon={
        <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d={icons[props.item.id]} />
        </svg>
      }
    />
  );
}

/** The strip above the entries; its content (recent photos, Media Bank items) comes from the composer. */
function Strip(
  props: Readonly<{ kind: 'mediaBank' | 'recentPhotos'; recent?: ReactNode; mediaBank?: ReactNode }>,
): ReactNode {
  // Shown only when the caller gave no content for the strip's own kind. Content for the other
  // kind is ignored, so a Media Bank strip without items never falls back to recent photos.
  const text =
    props.kind === 'mediaBank'
      ? t({ en: 'No items in your media bank yet.', hu: 'Még nincs elem a média bankban.' })
      : t({ en: 'No recent photos on this device.', hu: 'Nincsenek friss fotók ezen az eszközön.' });
  return (
    <section
      className={styles.strip}
      data-strip={props.kind}
      aria-label={
        props.kind === 'mediaBank'
          ? t({ en: 'Media Bank', hu: 'Média bank' })
          : t({ en: 'Recent photos', hu: 'Friss fotók' })
      }
    >
      {props.kind === 'recentPhotos' && props.recent ? (
        props.recent
      ) : props.kind === 'mediaBank' && props.mediaBank ? (
        props.mediaBank
      ) : (
        <span className={styles.stripEmpty}>{text}</span>
      )}
    </section>
  );
}

/**
 * The body of the composer's attach panel: a strip of recent photos or of Media Bank items, then
 * a row of round entries. The panel sends nothing itself: each entry is handed to `onPick`.
 */
export function AttachmentMenu(
  props: Readonly<{
    expanded: boolean;
    onClose: () => void;
    /**
     * Never called with "mediaBank" or "gallery", since those two taps stay inside the panel.
     */
    onPick: (entry: AttachmentEntry) => void;
    /** The recent photos' strip content. */
    recent?: ReactNode;
    /** The Media Bank strip's content. */
    mediaBank?: ReactNode;
  }>,
): ReactNode {
  const compact = !props.expanded;
  // Local to the mounted panel, so a newly mounted one starts with the Media Bank off.
  const [showMediaBank, setShowMediaBank] = useState(false);
  // The strip and the entries are worked out from the same two values, so they change together in
  // one render.
  const strip = attachmentStripFor(compact, showMediaBank);
  const entries = attachmentEntriesFor(compact, showMediaBank);
  // For example, "mediaBank" sets the flag and reports nothing, "gallery" clears it again, and
  // "file" leaves it alone and reaches onPick.
  const tap = (item: AttachmentMenuItem) => {
    if (item.id === 'mediaBank') setShowMediaBank(true);
    else if (item.id === 'gallery') setShowMediaBank(false);
    else props.onPick(item.id);
  };
  return (
    <section
      className={styles.panel}
      aria-label={t({ en: 'Attach', hu: 'Csatolás' })}
      data-layout={compact ? 'compact' : 'expanded'}
      onKeyDown={(e) => {
        // The key event bubbles up from the entries, so Escape closes the panel only while the
        // focus is inside it.
        if (e.key === 'Escape') props.onClose();
      }}
    >
      {strip !== 'none' && <Strip kind={strip} recent={props.recent} mediaBank={props.mediaBank} />}
      <div className={compact ? styles.rowCompact : styles.rowExpanded} data-testid="attachment-entries">
        {entries.map((item) => (
          <EntryButton key={item.id} item={item} onTap={() => tap(item)} />
        ))}
      </div>
    </section>
  );
}
