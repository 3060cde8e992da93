import type { ReactNode } from 'react';
import type { LinkPreview } from '@/chat/data/attachments';
import { t } from '@/core/i18n/t';
import { imageSharePanelText, isImageShareUnavailable } from './imageShareRules';
import { CardImage, LinkCardFrame, LinkPreviewCard, LinkPreviewCompactCard } from './LinkCardFrame';
import styles from './LinkCards.module.css';
import { LinkCardKind } from './linkDetection';
import { bareHostOf, linkHosts } from './linkHosts';
import { displayImageUrl, displayTitle } from './previewRules';

export function socialSiteLabel(p: LinkPreview): string {
  if (p.kind === LinkCardKind.instagram) return 'Instagram';
  if (p.kind === LinkCardKind.tiktok) return 'TikTok';
  const site = (p.siteName ?? '').trim();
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
  if (author !== '') return `@${author}`;
  const description = (p.description ?? '').trim();
  return description === '' ? undefined : description;
}

export type SocialLinkCardProps = Readonly<{ preview: LinkPreview; maxWidth: number; securePage: boolean }>;

/** One link card: image-share, the compact Instagram and TikTok card, or the wide page card. */
export function SocialLinkCard(props: SocialLinkCardProps): ReactNode {
  const p = props.preview;
  if (p.kind === LinkCardKind.imageShare) return <ImageShareLinkCard {...props} />;
  const title = socialTitle(p);
  const text = (afterImage: boolean) => (
    <LinkPreviewCard
      title={title}
      subtitle={socialSubtitle(p)}
      glyph={p.kind === LinkCardKind.instagram ? 'camera' : p.kind === LinkCardKind.tiktok ? 'note' : 'link'}
      siteLabel={socialSiteLabel(p)}
      afterImage={afterImage}
    />
  );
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

/** An image-share link: its picture, or the panel saying why there is none. */
function ImageShareLinkCard(props: SocialLinkCardProps): ReactNode {
  const p = props.preview;
  const host = linkHosts.imageShare;
  const unavailable = isImageShareUnavailable(p);
  const panel = imageSharePanelText(p);
  const width = Math.min(props.maxWidth, 280);
  const media = unavailable ? (
    <div className={styles.imdbMedia} data-testid="image-share-panel">
      <div className={styles.imdbInfo}>
        <span className={styles.title}>{t(panel.title)}</span>
        {width >= 140 && <span className={styles.subtitle}>{panel.subtitle}</span>}
      </div>
    </div>
  ) : (
    <CardImage src={displayImageUrl(p)} className={styles.wideImage} securePage={props.securePage} />
  );
  return (
    <LinkCardFrame
      kind="fotly"
      href={p.url}
      label={unavailable ? t(panel.title) : host}
      width={width}
      media={media}
      text={
        <LinkPreviewCard
          title={unavailable ? undefined : p.title.trim() || undefined}
          subtitle={unavailable ? undefined : p.description?.trim() || undefined}
          glyph="image"
          siteLabel={width < 140 ? host : `${t({ en: 'Open', hu: 'Megnyitás:' })} ${host}`}
        />
      }
    />
  );
}
