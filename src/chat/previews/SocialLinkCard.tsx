/*
 * Turns a link preview into the card that suits its kind. The helper functions settle the words
 * first: a site label, a title that doesn't merely repeat it, and a subtitle. SocialLinkCard then
 * hands image-share links to their own component at once, and feeds those words to either the
 * compact or the wide layout.
 */
import type { ReactNode } from 'react';
import { LinkPreview } from '@/chat/data/attachments';
import { ImageShareLinkCard } from './ImageShareLinkCard';
import type { ImageShareSite } from './imageShareSite';
import { CardImage, LinkCardFrame, LinkPreviewCard, LinkPreviewCompactCard } from './LinkCardFrame';
import styles from './LinkCards.module.css';
import { LinkCardKind } from './linkDetection';
import { bareHostOf } from './linkHosts';
import { displayTitle } from './previewRules';

/**
 * Called without its class from here on, so it must not depend on "this".
 */
const displayImageUrl = LinkPreview.displayImageUrl;

export function socialSiteLabel(p: LinkPreview): string {
  if (p.kind === LinkCardKind.instagram) return 'Instagram';
  if (p.kind === LinkCardKind.tiktok) return 'TikTok';
  const site = (p.siteName ?? '').trim();
  // A blank site name falls back to the page's host, and to the full address when no host can be
  // read from it.
  return site !== '' ? site : (bareHostOf(p.url) ?? p.url);
}

export function socialTitle(p: LinkPreview): string | undefined {
  const title = displayTitle(p);
  const label = socialSiteLabel(p).toLowerCase();
  const lower = title.toLowerCase();
  return title === '' || lower === label || lower === `www.${label}` ? undefined : title;
}

export function socialSubtitle(p: LinkPreview): string | undefined {
  const author = (p.author ?? '').trim();
  // An author takes precedence, so the description shows only when the author is missing or blank.
  if (author !== '') return `@${author}`;
  const description = (p.description ?? '').trim();
  return description === '' ? undefined : description;
}

export type SocialLinkCardProps = Readonly<{
  preview: LinkPreview;
  maxWidth: number;
  securePage: boolean;
  isOutgoing: boolean;
  imageShare: ImageShareSite;
}>;

/** One link card: image-share, the compact Instagram and TikTok card, or the wide page card. */
export function SocialLinkCard(props: SocialLinkCardProps): ReactNode {
  const p = props.preview;
  // Handled before any wording is worked out, because this card gets the whole preview and the
  // site instead of a title and subtitle.
  if (p.kind === LinkCardKind.imageShare) {
    return (
      <ImageShareLinkCard
        preview={p}
        maxWidth={props.maxWidth}
        isOutgoing={props.isOutgoing}
        site={props.imageShare}
      />
    );
  }
  const title = socialTitle(p);
  // A function because the layouts differ in one flag: the compact card passes false, the wide
  // card says whether a picture stands above the text.
  const text = (afterImage: boolean) => (
    <LinkPreviewCard
      title={title}
      subtitle={socialSubtitle(p)}
      glyph={p.kind === LinkCardKind.instagram ? 'camera' : p.kind === LinkCardKind.tiktok ? 'note' : 'link'}
      siteLabel={socialSiteLabel(p)}
      afterImage={afterImage}
    />
  );
  // When the title was dropped as a repeat, the site label still gives the link a name.
  const label = title ?? socialSiteLabel(p);
  if (p.kind === LinkCardKind.instagram || p.kind === LinkCardKind.tiktok) {
    return (
      <LinkPreviewCompactCard
        kind={p.kind}
        href={p.url}
        label={label}
        imageUrl={displayImageUrl(p)}
        securePage={props.securePage}
        text={text(false)}
      />
    );
  }
  const image = displayImageUrl(p);
  return (
    <LinkCardFrame
      kind="link"
      href={p.url}
      label={label}
      width={props.maxWidth}
      media={
        image ? (
          <CardImage src={image} className={styles.wideImage} securePage={props.securePage} />
        ) : undefined
      }
      text={text(image !== undefined)}
    />
  );
}
