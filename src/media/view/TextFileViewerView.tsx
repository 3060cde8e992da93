import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppBirdLoader } from '@/ui/refresh/AppBirdLoader';
import type { TextFilePreview } from '@/ui/textPreview/TextFilePreview';
import { PageFrame } from '@/velto_ui/PageFrame';
import styles from './DocumentViewer.module.css';
import { SaveFileButton } from './SaveFileButton';

export type TextFileViewerState =
  | Readonly<{ status: 'loading' }>
  | Readonly<{ status: 'failed' }>
  | Readonly<{ status: 'ready'; preview: TextFilePreview }>;

export const couldNotPrepareText = {
  en: 'Could not prepare media',
  hu: 'Nem sikerült előkészíteni a médiát',
};

type Props = Readonly<{
  title: string;
  state: TextFileViewerState;
  onBack: () => void;
  onOpenExternally: () => void;
}>;

/** A text attachment as text nodes (never markup), with a note when cut and a notice when binary. */
export function TextFileViewerView(props: Props): ReactNode {
  return (
    <PageFrame
      title={props.title}
      onBack={props.onBack}
      trailing={<SaveFileButton onPress={props.onOpenExternally} />}
    >
      <TextFileBody {...props} />
    </PageFrame>
  );
}

function TextFileBody(props: Props): ReactNode {
  const s = props.state;
  if (s.status === 'loading')
    return (
      <div className={styles.center}>
        <AppBirdLoader size={48} semanticsLabel={t({ en: 'Loading', hu: 'Betöltés' })} />
      </div>
    );
  if (s.status === 'failed')
    return (
      <div className={styles.center} role="alert">
        {t(couldNotPrepareText)}
      </div>
    );
  if (s.preview.isBinary)
    return (
      <div className={styles.center} role="status">
        <p>
          {t({
            en: 'This file does not look like text, so it is not shown here.',
            hu: 'Ez a fájl nem tűnik szövegnek, ezért itt nem jelenik meg.',
          })}
        </p>
        <button type="button" className={styles.action} onClick={props.onOpenExternally}>
          {t({ en: 'Open with another app', hu: 'Megnyitás másik alkalmazással' })}
        </button>
      </div>
    );
  return (
    <>
      {s.preview.truncated && (
        <p className={styles.note} role="note">
          {t({
            en: 'The file is longer: only its first 2 MB is shown.',
            hu: 'A fájl hosszabb: csak az első 2 MB látható.',
          })}
        </p>
      )}
      {s.preview.text === '' ? (
        <div className={styles.center}>{t({ en: 'The file is empty.', hu: 'A fájl üres.' })}</div>
      ) : (
        <pre className={styles.text} data-testid="text-file-content">
          {s.preview.text}
        </pre>
      )}
    </>
  );
}
