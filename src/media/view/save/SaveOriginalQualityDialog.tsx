/*
 * Downloads an attachment's original behind a modal progress ring and hands the file to the
 * caller. The exported function pushes a route whose component starts the fetch when it mounts;
 * progress reports are thinned out before they reach state, and the end of the fetch or the Cancel
 * button pops the route. One cancel token is shared by the fetch, the button and the unmount
 * cleanup. The route's result is the file alone, so a separate flag tells a failure, which shows a
 * toast, from a cancel, which does not.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { RequestCancelToken } from '@/media/transfer/RequestCancelToken';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { AppRoute } from '@/ui/navigation/AppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { mediaFileFetcherProvider } from '../mediaFileProviders';
import { progressReportApplies } from './progressReportApplies';
import styles from './SaveOriginalQualityDialog.module.css';

const log = createLogger('SaveOriginalQuality');
const mb = (bytes: number): string => `${(bytes / 1_048_576).toFixed(1)} MB`;

/**
 * The ring's share and its texts. An unknown total (0) has no share: the ring turns without a
 * percentage rather than claiming 100 % of a download that has just begun.
 */
export function originalQualityProgress(
  received: number,
  total: number,
): Readonly<{ fraction: number | undefined; percent: string; bytes: string }> {
  // The clamp keeps the ring within its circle when more arrives than was announced: 13 of 12 MB
  // gives 1, not 1.08. Testing the total first also avoids a division by zero.
  const fraction = total > 0 ? Math.min(1, Math.max(0, received / total)) : undefined;
  return {
    fraction,
    percent: fraction === undefined ? '' : `${Math.round(fraction * 100)}%`,
    bytes: `${mb(received)} / ${mb(total)}`,
  };
}

function SaveOriginalQualityDialog(
  props: Readonly<{ media: MediaAttachment; close: (file: File | undefined, failed: boolean) => void }>,
): ReactNode {
  const container = useContainer();
  // The high quality size comes first because that is the variant fetched below. 0 stands for an
  // unknown size and makes the ring indeterminate.
  const initialTotal = props.media.hqSize ?? props.media.size ?? 0;
  const [progress, setProgress] = useState({ received: 0, total: initialTotal });
  const token = useRef(new RequestCancelToken());
  // The time and share of the last report shown. It is a ref because it only steers the filter and
  // must not cause a render itself.
  const last = useRef({ at: 0, fraction: 0 });
  useEffect(() => {
    const cancel = token.current;
    const clock = container.read(clockProvider);
    container
      .read(mediaFileFetcherProvider)
      .fetchMediaFile(props.media, {
        useHq: true,
        priority: true,
        cancelToken: cancel,
        onProgress: (received, total) => {
          // A report without a total falls back to the size known from the attachment, and `whole`
          // stays 0 only when neither is known.
          const whole = total > 0 ? total : initialTotal;
          const fraction = whole > 0 ? received / whole : 0;
          const now = clock.now();
          // A dropped report leaves `last` as it was, so small gains add up: after 1 % is shown,
          // 2.5 % may be dropped and 3 % still counts as two points more.
          if (!progressReportApplies(last.current, now, received, whole)) return;
          last.current = { at: now, fraction };
          setProgress({ received, total: whole });
        },
      })
      .then(
        (file) => props.close(file, false),
        (error: unknown) => {
          // A rejection after a cancel is neither logged nor reported as a failure. Without this
          // check it would call `close` with the failed flag set.
          if (cancel.isCancelled) return;
          log.warn(`original download failed: ${errorText(error)}`);
          props.close(undefined, true);
        },
      );
    // Runs on unmount too, so a download does not go on behind a dialog that has left the screen.
    return () => cancel.cancel('dialog closed');
  }, [container, props.media, props.close, initialTotal]);
  const shown = originalQualityProgress(progress.received, progress.total);
  const r = 38;
  // The circumference, about 238.8, is used as the dash length, and the offset hides the part not
  // yet reached: 0 % shifts by the full 238.8, 25 % by 179.1 and 100 % by 0. An unknown share
  // draws a fixed quarter arc.
  const round = 2 * Math.PI * r;
  return (
    <div
      className={styles.card}
      role="dialog"
      aria-label={t({ en: 'Saving original quality', hu: 'Eredeti minőség mentése' })}
    >
      <div className={styles.head}>
        <span className={styles.badge}>HQ</span>
        <span className={styles.title}>
          {t({ en: 'Saving original quality', hu: 'Eredeti minőség mentése' })}
        </span>
      </div>
      <div
        className={styles.ring}
        role="progressbar"
        aria-valuenow={shown.fraction === undefined ? undefined : Math.round(shown.fraction * 100)}
      >
        <svg
          viewBox="0 0 88 88"
          width="88"
          height="88"
          aria-hidden="true"
          data-indeterminate={shown.fraction === undefined}
        >
          <circle cx="44" cy="44" r={r} className={styles.track} />
          <circle
            cx="44"
            cy="44"
            r={r}
            className={styles.value}
            strokeDasharray={round}
            strokeDashoffset={round * (1 - (shown.fraction ?? 0.25))}
          />
        </svg>
        <span className={styles.percent}>{shown.percent}</span>
      </div>
      <span className={styles.bytes}>{shown.bytes}</span>
      <button
        type="button"
        className={styles.cancel}
        onClick={() => {
          // Cancelling comes before closing, so the token is already marked when the fetch
          // rejects. Passing false keeps the caller from showing the error toast.
          token.current.cancel('cancelled');
          props.close(undefined, false);
        }}
      >
        {t({ en: 'Cancel', hu: 'Mégse' })}
      </button>
    </div>
  );
}

/**
 * Downloads a photo's original with its progress before it is saved; answers the file, or
 * undefined when the user cancelled (silently) or the download failed (with its toast).
 */
export async function showSaveOriginalQualityDialog(
  ctx: UiContext,
  media: MediaAttachment,
): Promise<File | undefined> {
  // Both a cancel and a failure make the route answer undefined; this flag, set by the `close`
  // callback, is what tells them apart.
  let failed = false;
  const route: AppRoute<File> = new AppRoute<File>({
    kind: 'dialog',
    barrierDismissible: false,
    render: () => (
      <SaveOriginalQualityDialog
        media={media}
        close={(file, error) => {
          // Set before the pop, because the code waiting on the push reads it as soon as the route
          // has answered.
          failed = error;
          ctx.navigator.popRoute(route as AppRoute, file);
        }}
      />
    ),
  });
  const file = await ctx.navigator.push(route);
  // The calling screen may have gone during the download, so it must still be mounted for the
  // toast to be shown.
  if (failed && ctx.isMounted())
    AppToast.error(ctx, t({ en: 'Could not save the file', hu: 'Nem sikerült menteni a fájlt' }));
  return file;
}
