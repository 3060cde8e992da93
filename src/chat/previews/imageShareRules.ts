import type { LinkPreview } from '@/chat/data/attachments';
import { isImageShareHomeUrl } from './linkDetection';
import { linkHosts } from './linkHosts';
import { displayImageUrl } from './previewRules';

const lower = (text: string | undefined) => (text ?? '').trim().toLowerCase();

export const isImageShareHome = (p: LinkPreview): boolean =>
  lower(p.status) === 'home' || isImageShareHomeUrl(p.url);

/** No picture to show: deleted, expired, or none given (the home card has its own picture). */
export function isImageShareUnavailable(p: LinkPreview): boolean {
  if (isImageShareHome(p)) return false;
  const status = lower(p.status);
  return status === 'deleted' || status === 'expired' || displayImageUrl(p) === undefined;
}

export type PanelText = Readonly<{ title: { en: string; hu: string }; subtitle: string }>;

/** The unavailable panel's title and subtitle. */
export function imageSharePanelText(p: LinkPreview, host = linkHosts.imageShare): PanelText {
  const status = lower(p.status);
  const title = lower(p.title);
  const deleted = status === 'deleted' || title.includes('deleted');
  const expired = !deleted && (status === 'expired' || title.includes('expired'));
  const panelTitle = deleted
    ? { en: 'Image deleted', hu: 'A kép törölve' }
    : expired
      ? { en: 'Image expired', hu: 'A kép lejárt' }
      : { en: 'Image unavailable', hu: 'A kép nem érhető el' };
  const description = (p.description ?? '').trim();
  const subtitle =
    description !== ''
      ? description
      : status === 'deleted'
        ? `Removed by the uploader on ${host}`
        : status === 'expired'
          ? `This ${host} link has expired`
          : `This shared image is no longer available on ${host}`;
  return { title: panelTitle, subtitle };
}
