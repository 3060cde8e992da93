/*
 * Draws an image-share link as one of two cards: the service's home card, or the shared image with
 * a footer that opens its page. Both pass the picture address through the gate first and hand it
 * to the loader only once it is not blocked, then draw by the loader's state. Links go through
 * openableHref, and a link that is no web page leaves plain content without an anchor. In the
 * image card the picture opens the viewer, while the unavailable panel and the footer open the
 * link.
 */
import type { ReactNode } from 'react';
import { chatSettings } from '@/chat/chatSettings';
import { LinkPreview } from '@/chat/data/attachments';
import { mediaPreviewBox } from '@/chat/render/media/mediaPreviewBox';
import { linkClick } from '@/chat/render/text/linkTap';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useOptionalContainer, useWatch } from '@/core/state/react';
import { singleImageViewerScreen } from '@/media/view/mediaViewPorts';
import { MediaAttachment } from '@/net/MediaAttachment';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { PictureGateButton, usePictureGate } from './cardPictureGate';
import styles from './ImageShareLinkCard.module.css';
import { imageSharePanelText, isImageShareHome, isImageShareUnavailable } from './imageShareRules';
import type { ImageShareSite } from './imageShareSite';
import { openableHref } from './LinkCardFrame';
import { PreviewPictureImg } from './PreviewPictureImg';
import { usePreviewPicture } from './usePreviewPicture';

const log = createLogger('ImageShareLinkCard');

/**
 * The site supplies the host used in the texts and in the home check, and the fallback picture of
 * the home card.
 */
export type ImageShareLinkCardProps = Readonly<{
  preview: LinkPreview;
  maxWidth: number;
  isOutgoing: boolean;
  site: ImageShareSite;
}>;

/**
 * A fixed height for the home picture area, so the card does not jump as it goes from gate or
 * loading to the picture or the error text.
 */
const homeImageHeight = 148;
/** Below this box width the card drops the panel's subtitle and the footer's label prefix. */
const wideFrom = 140;

/**
 * Outlines drawn for the 24 by 24 view box that Glyph sets; a path made for another grid would
 * come out at the wrong scale.
 */
const paths = {
  open: 'M14 3v2h3.6l-9.8 9.8 1.4 1.4L19 6.4V10h2V3zm5 16H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-7h-2z',
  image:
    'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z',
  broken:
    'M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4z',
  expired:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z',
} as const;

/**
 * Decorative only: it is hidden from assistive technology, so the wording beside it or the link's
 * label must carry the meaning. It takes the colour of the surrounding text.
 */
function Glyph(
  props: Readonly<{ path: keyof typeof paths; size: number; className: string | undefined }>,
): ReactNode {
  return (
    <svg
      className={props.className}
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
    >
      <path d={paths[props.path]} />
    </svg>
  );
}

/** The card of an image-share link: the service's home card, or the shared image with its footer. */
export function ImageShareLinkCard(props: ImageShareLinkCardProps): ReactNode {
  // The choice is made here, between two components, because each calls its own set of hooks;
  // branching inside one component would break React's fixed hook order when a preview turns from
  // one kind into the other.
  const home = isImageShareHome(props.preview, props.site.host);
  return (
    <div className={styles.row} data-outgoing={props.isOutgoing}>
      {home ? <HomeCard {...props} /> : <ImageCard {...props} />}
    </div>
  );
}

function HomeCard(props: ImageShareLinkCardProps): ReactNode {
  const p = props.preview;
  const host = props.site.host;
  // A home link often needs no picture of its own: the site's default stands in when the record
  // has none that can be shown.
  const imageUrl = LinkPreview.displayImageUrl(p) ?? props.site.defaultImageUrl;
  const gate = usePictureGate(imageUrl);
  // While the gate is blocked the loader gets no address, so nothing is fetched before the user
  // allows it. Once allowed, the next render passes the address on.
  const picture = usePreviewPicture(gate.blocked ? undefined : imageUrl);
  const description = (p.description ?? '').trim();
  const subtitle =
    description !== '' ? description : 'Quick image shares · Made by Velto · Parleyvox Partner';
  const href = openableHref(p.url);
  const container = useOptionalContainer();
  // Built apart from the text because the blocked layout puts only the text inside the link.
  const image = (
    <div className={styles.homeImage} style={{ height: homeImageHeight }}>
      {gate.blocked && imageUrl !== undefined ? (
        <PictureGateButton url={imageUrl} onAllow={gate.allow} className={styles.homeGate} />
      ) : (
        <>
          <PreviewPictureImg picture={picture} className={styles.cover} />
          {picture.status === 'loading' && <span className={styles.homeLoading}>{host}</span>}
          {picture.status === 'failed' && (
            <span className={styles.homeError}>
              <span className={styles.homeErrorHost}>{host}</span>
              <span className={styles.homeErrorTagline}>quick image shares</span>
            </span>
          )}
        </>
      )}
    </div>
  );
  const text = (
    <div className={styles.homeText}>
      <span className={styles.homeHost}>{host}</span>
      <span className={styles.homeSubtitle}>{subtitle}</span>
      <span className={styles.homeOpen}>
        <Glyph path="open" size={14} className={styles.homeOpenGlyph} />
        <span>Open {host}</span>
      </span>
    </div>
  );
  const body = (
    <>
      {image}
      {text}
    </>
  );
  // A picture that waits for its tap stands outside the link; the text still opens it.
  if (href && gate.blocked) {
    // A button inside an anchor is not valid HTML, and a tap meant to allow the picture would also
    // follow the link.
    return (
      <div className={styles.home} data-testid="link-card" data-kind="fotly-home">
        {image}
        <OpenLink href={href} className={styles.homeTextLink} label={`Open ${host}`}>
          {text}
        </OpenLink>
      </div>
    );
  }
  // Without an openable address the same body is drawn with no anchor; a blocked picture can stay
  // inside it, since there is no link to clash with.
  if (!href) {
    return (
      <div className={styles.home} data-testid="link-card" data-kind="fotly-home">
        {body}
      </div>
    );
  }
  // The whole card is one link here. Its aria-label replaces the content as the accessible name,
  // so the host and tagline are not read out as one long name.
  return (
    <a
      className={styles.home}
      data-testid="link-card"
      data-kind="fotly-home"
      href={href}
      target="_blank"
      rel="noopener noreferrer nofollow"
      aria-label={`Open ${host}`}
      onClick={linkClick(container, href)}
    >
      {body}
    </a>
  );
}

/** A piece of the card that opens the link, or plain content when the link is no web page. */
function OpenLink(
  props: Readonly<{
    href: string | undefined;
    className: string | undefined;
    label: string;
    children: ReactNode;
  }>,
): ReactNode {
  // Called before the early return, since hooks must run in the same order on each render even
  // when href comes or goes.
  const container = useOptionalContainer();
  if (!props.href) return <div className={props.className}>{props.children}</div>;
  return (
    <a
      className={props.className}
      href={props.href}
      target="_blank"
      rel="noopener noreferrer nofollow"
      aria-label={props.label}
      onClick={linkClick(container, props.href)}
    >
      {props.children}
    </a>
  );
}

function ImageCard(props: ImageShareLinkCardProps): ReactNode {
  const p = props.preview;
  const host = props.site.host;
  const compact = useWatch(chatSettings.compactChatMediaThumbnails.provider);
  const image = LinkPreview.displayImageUrl(p);
  // The cap applies only to compact thumbnails. Dividing by 0.65 scales the card's maximum width
  // up before the comparison with 600: a maximum of 400 gives about 615 and a cap of 128, while
  // 300 gives about 461 and a cap of 120.
  const cap = compact ? (props.maxWidth / 0.65 >= 600 ? 128 : 120) : undefined;
  // The box comes from the record's own width and height, not from the loaded file, so the card
  // has its final size before the picture arrives.
  const box = mediaPreviewBox(compact, cap, { width: p.width, height: p.height }, props.maxWidth);
  const wide = box.width >= wideFrom;
  const unavailable = isImageShareUnavailable(p, host);
  const href = openableHref(p.url);
  // An unavailable image passes no address to the gate or to the loader, so the panel appears
  // without asking for or fetching a picture that will not be shown.
  const gate = usePictureGate(unavailable ? undefined : image);
  const picture = usePreviewPicture(unavailable || gate.blocked ? undefined : image);
  const ctx = useUiContext();
  // Counts only a load that was really tried: an unavailable or blocked image gives the loader no
  // address, and its status must not turn into the failure panel.
  const failed = !unavailable && !gate.blocked && picture.status === 'failed';
  // Does nothing until the picture has a source, so a tap during loading opens no viewer. The
  // viewer is given the record's picture address and size, and the route is pushed detached so
  // that a failure ends up in the log.
  const openViewer = () => {
    if (picture.src === undefined || image === undefined) return;
    const media = {
      ...MediaAttachment.plain(image, { mimeType: 'image/jpeg', width: p.width, height: p.height }),
      name: 'fotly.jpg',
    };
    runDetached(pushAppRoute(ctx, singleImageViewerScreen(media)), log, 'open image');
  };
  // Shared by the unavailable and the failed state. The subtitle shows only in a wide box, and the
  // link's label is the title alone, so it has the same name at both sizes.
  const panel = (title: string, subtitle: string | undefined, expired: boolean) => (
    <OpenLink href={href} className={styles.panel} label={title}>
      <Glyph path={expired ? 'expired' : 'broken'} size={wide ? 36 : 28} className={styles.panelGlyph} />
      <span className={styles.panelTitle} data-wide={wide}>
        {title}
      </span>
      {wide && subtitle !== undefined && <span className={styles.panelSubtitle}>{subtitle}</span>}
    </OpenLink>
  );
  const text = imageSharePanelText(p, host);
  // Chooses only between the clock and the broken picture glyph; the wording comes from
  // imageSharePanelText. Trimming and lower case let " Expired " match as well.
  const expired = (p.status ?? '').trim().toLowerCase() === 'expired';
  // The order of the picture states matters: unavailable wins over the gate, so the user is not
  // asked to allow a picture that is gone, and the gate comes before failure and the viewer
  // button. The footer stays in each state, so the link can be reached even while the picture
  // waits.
  return (
    <div className={styles.card} data-testid="link-card" data-kind="fotly" style={{ width: box.width }}>
      <div className={styles.picture} style={{ height: box.height }} data-testid="image-share-picture">
        {unavailable ? (
          <div data-testid="image-share-panel" className={styles.fill}>
            {panel(text.title, text.subtitle, expired)}
          </div>
        ) : gate.blocked && image !== undefined ? (
          <PictureGateButton url={image} onAllow={gate.allow} className={styles.homeGate} />
        ) : failed ? (
          <div data-testid="image-share-panel" className={styles.fill}>
            {panel('Image unavailable', undefined, false)}
          </div>
        ) : (
          <button
            type="button"
            className={styles.imageButton}
            aria-label={t({ en: 'Open the shared image', hu: 'A megosztott kép megnyitása' })}
            onClick={(e) => {
              // Keeps the tap from reaching click handlers on elements around the card, so it only
              // opens the viewer.
              e.stopPropagation();
              openViewer();
            }}
          >
            <PreviewPictureImg picture={picture} className={styles.cover} />
            {picture.status === 'loading' && <span className={styles.spinner} />}
          </button>
        )}
      </div>
      <OpenLink href={href} className={styles.footer} label={`Shared image · ${host}`}>
        <Glyph path="image" size={16} className={styles.footerGlyph} />
        <span className={styles.footerLabel} data-wide={wide}>
          {wide ? `Shared image · ${host}` : host}
        </span>
        <Glyph path="open" size={13} className={styles.footerOpen} />
      </OpenLink>
    </div>
  );
}
