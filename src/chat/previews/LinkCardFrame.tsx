import { type CSSProperties, type ReactNode, useContext, useState } from 'react';
import { linkClick } from '@/chat/render/text/linkTap';
import { useOptionalContainer } from '@/core/state/react';
import { CardPictureGate, PictureGateButton, usePictureGate } from './cardPictureGate';
import styles from './LinkCards.module.css';

/** The link a card may open: only web pages (no script, data or app links). */
export function openableHref(url: string): string | undefined {
  try {
    const { protocol, href } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? href : undefined;
  } catch {
    return undefined;
  }
}

export type CardKind = 'link' | 'instagram' | 'tiktok' | 'youtube' | 'imdb' | 'fotly';

type Glyph = 'link' | 'camera' | 'note' | 'play' | 'film' | 'eye' | 'thumb' | 'star' | 'image';

const glyphPaths: Readonly<Record<Glyph, string>> = {
  link: 'M3.9 12a3.1 3.1 0 0 1 3.1-3.1h4V7H7a5 5 0 0 0 0 10h4v-1.9H7A3.1 3.1 0 0 1 3.9 12zM8 13h8v-2H8zm9-6h-4v1.9h4a3.1 3.1 0 0 1 0 6.2h-4V17h4a5 5 0 0 0 0-10z',
  camera:
    'M12 8.8A3.2 3.2 0 1 0 12 15.2 3.2 3.2 0 1 0 12 8.8zM9 2 7.2 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.2L15 2z',
  note: 'M12 3v10.6A4 4 0 1 0 14 17V7h4V3z',
  play: 'M8 5v14l11-7z',
  film: 'M18 4l2 4h-3l-2-4h-2l2 4h-3L10 4H8l2 4H7L5 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V4z',
  eye: 'M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  thumb:
    'M1 21h4V9H1zm22-11a2 2 0 0 0-2-2h-6.3l1-4.6v-.3c0-.4-.2-.8-.4-1.1L14.2 1 7.6 7.6C7.2 7.9 7 8.4 7 9v10a2 2 0 0 0 2 2h9c.8 0 1.5-.5 1.8-1.2l3-7.1.2-.7z',
  star: 'M12 17.3 18.2 21l-1.6-7L22 9.2l-7.2-.6L12 2 9.2 8.6 2 9.2 7.5 14l-1.7 7z',
  image:
    'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z',
};

export function CardGlyph(props: Readonly<{ glyph: Glyph; className?: string }>): ReactNode {
  return (
    <svg className={props.className} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={glyphPaths[props.glyph]} />
    </svg>
  );
}

/**
 * A picture of another site: no referrer and no credentials go with it, and an `http:` picture
 * on an `https:` page is not shown. While it loads, and when it fails, nothing takes its place.
 */
export function CardImage(
  props: Readonly<{
    src: string | undefined;
    className: string | undefined;
    securePage: boolean;
    /** The gate's tap fills the picture's box (a cover) instead of taking a row of its own. */
    cover?: boolean;
  }>,
): ReactNode {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = props.src;
  const gate = usePictureGate(src);
  if (!src || failed === src || !openableHref(src)) return null;
  if (props.securePage && src.startsWith('http:')) return null;
  if (gate.blocked)
    return (
      <PictureGateButton
        url={src}
        onAllow={gate.allow}
        {...(props.cover ? { className: styles.pictureGateCover } : {})}
      />
    );
  return (
    <img
      className={props.className}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      onError={() => setFailed(src)}
    />
  );
}

export type LinkPreviewCardProps = Readonly<{
  title: string | undefined;
  subtitle: string | undefined;
  glyph: Glyph;
  siteLabel: string;
  extra?: ReactNode;
  afterImage?: boolean;
}>;

/** The text block of a card: title, subtitle, extra row, and the site footer in the kind's accent. */
export function LinkPreviewCard(props: LinkPreviewCardProps): ReactNode {
  const bare = props.title === undefined && props.subtitle === undefined && props.extra === undefined;
  return (
    <div className={styles.text} data-bare={bare} data-after-image={props.afterImage ?? false}>
      {props.title !== undefined && <span className={styles.title}>{props.title}</span>}
      {props.subtitle !== undefined && <span className={styles.subtitle}>{props.subtitle}</span>}
      {props.extra !== undefined && <div className={styles.extra}>{props.extra}</div>}
      <span className={styles.footer}>
        <CardGlyph glyph={props.glyph} className={styles.footerIcon} />
        <span className={styles.siteLabel}>{props.siteLabel}</span>
      </span>
    </div>
  );
}

export type LinkCardFrameProps = Readonly<{
  kind: CardKind;
  href: string;
  /** The card's accessible name. */
  label: string;
  width: number;
  height?: number;
  maxHeight?: number;
  accentStrip?: boolean;
  media?: ReactNode;
  text: ReactNode;
}>;

/**
 * The card's surface: one link whose tap goes to the app's link opening. A link that is not a
 * web page leaves the card as plain content.
 */
export function LinkCardFrame(props: LinkCardFrameProps): ReactNode {
  const container = useOptionalContainer();
  const href = openableHref(props.href);
  const geometry: CSSProperties = { width: props.width, height: props.height, maxHeight: props.maxHeight };
  // Where a picture waits for its tap, the tap is no part of the link: only the text opens it.
  const gated = useContext(CardPictureGate);
  if (href && gated) {
    return (
      <div className={styles.frame} data-kind={props.kind} style={geometry} data-testid="link-card">
        {props.accentStrip && <span className={styles.strip} />}
        {props.media}
        <a
          className={styles.textLink}
          href={href}
          target="_blank"
          rel="noopener noreferrer nofollow"
          aria-label={props.label}
          onClick={linkClick(container, href)}
        >
          {props.text}
        </a>
      </div>
    );
  }
  const body = (
    <>
      {props.accentStrip && <span className={styles.strip} />}
      {props.media}
      {props.text}
    </>
  );
  if (!href) {
    return (
      <div className={styles.frame} data-kind={props.kind} style={geometry} data-testid="link-card">
        {body}
      </div>
    );
  }
  return (
    <a
      className={styles.frame}
      data-kind={props.kind}
      data-testid="link-card"
      style={geometry}
      href={href}
      target="_blank"
      rel="noopener noreferrer nofollow"
      aria-label={props.label}
      onClick={linkClick(container, href)}
    >
      {body}
    </a>
  );
}

/** A fixed 250 x 240 card: the picture (grey until it loads) over the text block. */
export function LinkPreviewCompactCard(
  props: Readonly<{
    kind: CardKind;
    href: string;
    label: string;
    imageUrl: string | undefined;
    securePage: boolean;
    text: ReactNode;
    overlays?: ReactNode;
  }>,
): ReactNode {
  return (
    <LinkCardFrame
      kind={props.kind}
      href={props.href}
      label={props.label}
      width={250}
      height={240}
      media={
        <div className={styles.media}>
          <CardImage src={props.imageUrl} className={styles.coverImage} securePage={props.securePage} cover />
          {props.overlays}
        </div>
      }
      text={props.text}
    />
  );
}
