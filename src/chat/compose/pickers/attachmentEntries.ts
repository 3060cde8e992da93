import { type LocalizedText, t } from '@/core/i18n/t';

/** What a tap on an attachment entry asks the composer to do. */
export type AttachmentEntry = 'photos' | 'file' | 'appFiles' | 'location' | 'liveLocation' | 'contact';

/** One round entry: its action, or the Media Bank / Gallery toggle that only switches the strip. */
export type AttachmentMenuItem = Readonly<{
  id: AttachmentEntry | 'mediaBank' | 'gallery';
  label: string;
}>;

const labels: Readonly<Record<AttachmentMenuItem['id'], LocalizedText>> = {
  photos: { en: 'Photos', hu: 'Fotók' },
  mediaBank: { en: 'Media Bank', hu: 'Média bank' },
  gallery: { en: 'Gallery', hu: 'Galéria' },
  file: { en: 'File', hu: 'Fájl' },
  appFiles: { en: 'Folders', hu: 'Mappák' },
  location: { en: 'Location', hu: 'Hely' },
  liveLocation: { en: 'Live location', hu: 'Élő helyzet' },
  contact: { en: 'Contact', hu: 'Névjegy' },
};

/**
 * The entries in their order: phones get all seven, the two-pane layout only the toggle, File,
 * the app's own files and Location. The toggle reads "Gallery" while the Media Bank strip is shown.
 */
export function attachmentEntriesFor(
  compact: boolean,
  showMediaBank: boolean,
): readonly AttachmentMenuItem[] {
  const ids: AttachmentMenuItem['id'][] = compact
    ? [
        'photos',
        showMediaBank ? 'gallery' : 'mediaBank',
        'file',
        'appFiles',
        'location',
        'liveLocation',
        'contact',
      ]
    : [showMediaBank ? 'gallery' : 'mediaBank', 'file', 'appFiles', 'location'];
  return ids.map((id) => ({ id, label: t(labels[id]) }));
}

/** Which strip stands above the entries. */
export type AttachmentStrip = 'mediaBank' | 'recentPhotos' | 'none';

export const attachmentStripFor = (compact: boolean, showMediaBank: boolean): AttachmentStrip =>
  showMediaBank ? 'mediaBank' : compact ? 'recentPhotos' : 'none';
