import { type ReactNode, useEffect, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import type { CapturedMedia } from './CameraCaptureState';
import styles from './SendMediaSheet.module.css';

/** Shows a capture before it goes: the caption to send it with, or undefined when the user went back. */
export function openSendMediaSheet(ctx: UiContext, capture: CapturedMedia): Promise<string | undefined> {
  return pushAppRoute<string>(
    ctx,
    appScreen('SendMediaSheet', () => <SendMediaSheet capture={capture} />),
    {
      animate: false,
      fullscreenDialog: true,
    },
  );
}

/** The capture on its own with a caption field; Send leaves with the caption. */
function SendMediaSheet(props: Readonly<{ capture: CapturedMedia }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const [url, setUrl] = useState<string>();
  const [caption, setCaption] = useState('');
  const { capture } = props;

  useEffect(() => {
    const host = container.read(hostProvider);
    let made: string | undefined;
    let live = true;
    void host.fileSystem.readFile(capture.path).then(
      (blob) => {
        if (!live) return;
        made = host.blobUrls.create(blob);
        setUrl(made);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made) host.blobUrls.revoke(made);
    };
  }, [container, capture.path]);

  const leave = (result: string | undefined) => {
    if (ctx.route) ctx.navigator.popRoute(ctx.route, result);
  };
  const title = capture.isVideo
    ? t({ en: 'Send video', hu: 'Videó küldése' })
    : t({ en: 'Send photo', hu: 'Fotó küldése' });
  return (
    <main className={styles.sheet} aria-label={title}>
      <div className={styles.top}>
        <button
          type="button"
          className={styles.back}
          aria-label={t({ en: 'Back', hu: 'Vissza' })}
          onClick={() => leave(undefined)}
        >
          <AppIcon name="arrowBack" size={22} />
        </button>
        <h1>{title}</h1>
      </div>
      <div className={styles.media}>
        {url &&
          (capture.isVideo ? (
            // biome-ignore lint/a11y/useMediaCaption: the sender's own recording, just made
            <video src={url} controls playsInline data-testid="send-preview-video" />
          ) : (
            <img src={url} alt={t({ en: 'The photo to send', hu: 'A küldendő fotó' })} />
          ))}
      </div>
      <div className={styles.bar}>
        <input
          className={styles.caption}
          value={caption}
          placeholder={t({ en: 'Add a caption', hu: 'Képaláírás' })}
          aria-label={t({ en: 'Caption', hu: 'Képaláírás' })}
          onChange={(e) => setCaption(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              leave(caption);
            }
          }}
        />
        <button
          type="button"
          className={styles.send}
          aria-label={t({ en: 'Send', hu: 'Küldés' })}
          onClick={() => leave(caption)}
        >
          <AppIcon name="send" size={20} />
        </button>
      </div>
    </main>
  );
}
