import { MessageLocation } from '@/chat/data/attachments';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { t } from '@/core/i18n/t';
import type { MapPoint } from '@/ui/map/MapPoint';

/**
 * The message's location as the views take it: a sealed share not opened on this device yet
 * carries only the server's record, read as 0, 0; its point is unknown (NaN), not the sea off
 * Africa.
 */
export function shownLocation(m: ChatMessage): MessageLocation | undefined {
  const l = m.location;
  if (l === undefined || !(m.encrypted && !MessageLocation.hasPosition(l))) return l;
  return { ...l, lat: Number.NaN, lng: Number.NaN };
}

/** The point of a location, when both coordinates are finite. */
export function pointOf(l: MessageLocation | undefined): MapPoint | undefined {
  if (l === undefined || !Number.isFinite(l.lat) || !Number.isFinite(l.lng)) return undefined;
  return { lat: l.lat, lng: l.lng };
}

/**
 * The labels this app writes into its own location messages travel in English; they are shown
 * in the reader's language. Any other label is the sender's and is shown as it came.
 */
const ownLabels: Readonly<Record<string, { en: string; hu: string }>> = {
  'My location': { en: 'My location', hu: 'Saját hely' },
  'Live location': { en: 'Live location', hu: 'Élő helyzet' },
};

export function locationLabelText(label: string): string {
  const own = Object.hasOwn(ownLabels, label) ? ownLabels[label] : undefined;
  return own ? t(own) : label;
}
