/*
 * Draws an Android package attachment as one button that opens it, with an icon, its texts and a
 * strip for a running transfer. The strip's share comes from the upload queue while the message is
 * being sent and from the map of running downloads otherwise, and passes through apkStripValue
 * before it reaches the bar. The icon loads on its own in an effect, which receives a picture
 * source together with the function that releases it. A placeholder is drawn until the first
 * picture arrives.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import {
  backgroundUploadQueueProvider,
  findUploadJobForMessage,
  mediaWorkersProvider,
  sentMediaLocalPathsProvider,
} from '@/media/transfer/mediaTransferPorts';
import { apkKey, mediaFileFetcherProvider, mediaPictureSourceProvider } from '@/media/view/mediaViewPorts';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { ApkIconPlaceholder } from '@/ui/controls/ApkIconPlaceholder';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { ThinProgressBar } from '@/ui/painters/ringViews';
import { apkDownloadProgressProvider } from './ApkDownloadProgress';
import styles from './FileCards.module.css';
import { openAttachment } from './fileActions';
import { apkCardTitle, apkMetaLine, apkStripValue } from './fileCardTexts';

const log = createLogger('ApkCard');

/** The upload of an own package still being sent; else its download for installing; else none. */
function useApkProgress(media: MediaAttachment, m: ChatMessage): number | undefined {
  const container = useContainer();
  // Both sources are watched before the branch below, since hooks must run in the same order on
  // each render.
  const jobs = useWatch(backgroundUploadQueueProvider);
  const installing = useWatch(apkDownloadProgressProvider);
  // A failed send is not counted as an upload, so it falls through to the download map.
  if (m.pending && !m.failed) {
    const remembered = container.read(sentMediaLocalPathsProvider).byUrl.get(media.url);
    const job = findUploadJobForMessage(m.conversationId, jobs, m, remembered);
    // A missing job or a progress that is not finite gives 0, not undefined: a message still being
    // sent has a share from the start.
    const p = job && Number.isFinite(job.progress) ? job.progress : 0;
    // Clamped first, then cut to hundredths: 0.4567 gives 0.46 and 1.2 gives 1.
    return Math.round(Math.min(1, Math.max(0, p)) * 100) / 100;
  }
  // Undefined when no download runs under this key, because finish removes the entry.
  return installing.get(apkKey(media));
}

/** The app's icon from the package's icon address, loaded again only when that address changes. */
function ApkAppIcon(props: Readonly<{ media: MediaAttachment }>): ReactNode {
  const container = useContainer();
  const [src, setSrc] = useState<string | undefined>(undefined);
  // A missing address and a blank one both become the empty text, which selects the package route
  // in load.
  const iconUrl = props.media.thumbUrl?.trim() ?? '';
  const media = props.media;
  useEffect(() => {
    let live = true;
    // Does nothing until a picture is shown, so the cleanup can call it without asking.
    let revoke = () => {};
    const show = (loaded: Readonly<{ src: string; revoke: () => void }>) => {
      // The cleanup has already run by now and could not release this picture, so a late one is
      // released here.
      if (!live) return loaded.revoke();
      revoke = loaded.revoke;
      setSrc(loaded.src);
    };
    const load = async () => {
      if (iconUrl !== '') return show(await container.read(mediaPictureSourceProvider).remote(iconUrl, 144));
      // Without an icon address the icon comes out of the package, but only one already here:
      // a package is never downloaded for its icon.
      const fetcher = container.read(mediaFileFetcherProvider);
      // The cache is asked before the fetch, and live is checked again because the card may have
      // gone during the wait.
      if (!(await fetcher.isMediaCached(media)) || !live) return;
      const icon = await container.read(mediaWorkersProvider).apkIcon(await fetcher.fetchMediaFile(media));
      if (!icon) return;
      const blobUrls = container.read(hostProvider).blobUrls;
      // The blob address keeps the icon's bytes alive until it is revoked, so its revoke function
      // travels with it into show.
      const url = blobUrls.create(new Blob([icon.bytes as BlobPart], { type: `image/${icon.extension}` }));
      show({ src: url, revoke: () => blobUrls.revoke(url) });
    };
    runDetached(
      load().catch((error: unknown) => log.debug(`icon failed: ${errorText(error)}`)),
      log,
      'icon',
    );
    // Runs on unmount and before the effect runs again for another container, address or media
    // object; clearing live makes a load still under way release its own result.
    return () => {
      live = false;
      revoke();
    };
  }, [container, iconUrl, media]);
  return (
    <span className={styles.apkIcon}>
      {src === undefined ? (
        <ApkIconPlaceholder />
      ) : (
        <img src={src} alt="" className={styles.apkIconImage} data-testid="apk-icon" />
      )}
    </span>
  );
}

/** An Android package: icon, name, file, version and size, and the strip of its transfer. */
export function ApkAttachmentCard(
  props: Readonly<{ media: MediaAttachment; message: ChatMessage }>,
): ReactNode {
  const ctx = useUiContext();
  const media = props.media;
  const strip = apkStripValue(useApkProgress(media, props.message));
  const title = apkCardTitle(media);
  const fileLine = media.name?.trim() ?? '';
  const meta = apkMetaLine(media);
  return (
    <button
      type="button"
      className={styles.apkCard}
      aria-label={`${title}, ${meta}`}
      data-testid="apk-card"
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers around the card.
        e.stopPropagation();
        runDetached(openAttachment(ctx, media), log, 'install');
      }}
    >
      <ApkAppIcon media={media} />
      <span className={styles.apkText}>
        <span className={styles.apkTitle}>{title}</span>
        {fileLine !== '' && <span className={styles.apkLine}>{fileLine}</span>}
        <span className={styles.apkLine} data-testid="apk-meta">
          {meta}
        </span>
        {/* The bar keeps its 11 px with nothing running, so the texts never jump. */}
        <span
          className={styles.apkStripSlot}
          data-testid="apk-strip"
          {...(strip === undefined
            ? {}
            : {
                role: 'progressbar',
                'aria-label': t({ en: 'Transfer', hu: 'Átvitel' }),
                'aria-valuemin': 0,
                'aria-valuemax': 100,
                'aria-valuenow': Math.round(strip * 100),
              })}
        >
          <ThinProgressBar value={strip} />
        </span>
      </span>
    </button>
  );
}
