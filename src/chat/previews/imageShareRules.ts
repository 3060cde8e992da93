import { LinkPreview } from '@/chat/data/attachments';
import { isImageShareHomeUrl } from './linkDetection';

const displayImageUrl = LinkPreview.displayImageUrl;

const lower = (text: string | undefined) => (text ?? '').trim().toLowerCase();

export const isImageShareHome = (p: LinkPreview, host: string): boolean =>
  lower(p.status) === 'home' || isImageShareHomeUrl(p.url, host);

/** No picture to show: deleted, expired, or none given (the home card has its own picture). */
export function isImageShareUnavailable(p: LinkPreview, host: string): boolean {
  if (isImageShareHome(p, host)) return false;
  const status = lower(p.status);
  return status === 'deleted' || status === 'expired' || displayImageUrl(p) === undefined;
}

/** The panel's words, the same in both app languages. */
export type PanelText = Readonly<{ title: string; subtitle: string }>;

/** The unavailable panel's title and subtitle. */
export function imageSharePanelText(p: LinkPreview, host: string): PanelText {
  const status = lower(p.status);
  const title = lower(p.title);
  const deleted = status === 'deleted' || title.includes('deleted');
  const expired = !deleted && (status === 'expired' || title.includes('expired'));
  const panelTitle = deleted ? 'Image deleted' : expired ? 'Image expired' : 'Image unavailable';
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
