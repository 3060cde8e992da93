/*
 * Draws a text attachment in one of its states: loading, failed, binary or readable text. The
 * frame with its title and actions is the same for each, and only the body changes with the state.
 * Nothing is loaded here; the caller supplies the state and the callbacks. The name serves both as
 * the title and, through its ending, as the choice of typeface.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { TextFilePreview } from '@/ui/textPreview/TextFilePreview';
import styles from './DocumentViewer.module.css';
import {
  DocumentViewerFrame,
  openWithAnotherAppText,
  ViewerAction,
  ViewerError,
  ViewerLoading,
} from './DocumentViewerFrame';

/**
 * The preview exists only in the 'ready' variant, so code has to check `status` before it can
 * reach the text.
 */
export type TextFileViewerState =
  | Readonly<{ status: 'loading' }>
  | Readonly<{ status: 'failed' }>
  | Readonly<{ status: 'ready'; preview: TextFilePreview }>;

/**
 * Entries must be lower case and keep their dot: names are lowered before the comparison, and
 * without the dot a name such as "catalog" would match "log".
 */
const monospaceEndings = ['.json', '.xml', '.yaml', '.yml', '.csv', '.log', '.md'];

/** Structured formats read better in a fixed-width face; plain ".txt" and nameless files do not. */
export const usesMonospace = (name: string | undefined): boolean => {
  // "Config.YAML" becomes "config.yaml" and matches ".yaml". An undefined name becomes an empty
  // string, which matches no ending.
  const lower = (name ?? '').toLowerCase();
  return monospaceEndings.some((ending) => lower.endsWith(ending));
};

/** What an empty file shows in place of its text. */
export const emptyFileText = '(empty file)';

const openIcon =
  'M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-7h-2zM14 3v2h3.6l-9.8 9.8 1.4 1.4L19 6.4V10h2V3z';

/** Shown instead of a file whose start is not text. */
export function BinaryFileWarning(props: Readonly<{ onOpenExternally: () => void }>): ReactNode {
  return (
    <div className={styles.warning} role="status">
      <svg className={styles.warningIcon} width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z" />
      </svg>
      <p className={styles.warningTitle}>This doesn’t look like text</p>
      <p className={styles.warningText}>
        The file may be binary. Open it externally if you trust the source.
      </p>
      <button type="button" className={styles.action} onClick={props.onOpenExternally}>
        <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d={openIcon} />
        </svg>
        {t(openWithAnotherAppText)}
      </button>
    </div>
  );
}

type Props = Readonly<{
  /** The attachment's name; undefined when it has none. */
  name: string | undefined;
  /**
   * Decides the body alone; the bar's actions stay available while loading and after a failure.
   */
  state: TextFileViewerState;
  onClose: () => void;
  onSave: () => void;
  onOpenExternally: () => void;
}>;

/** A text attachment as text nodes (never markup), with a strip when cut and a warning when binary. */
export function TextFileViewerView(props: Props): ReactNode {
  // The title uses `||` after trimming, so a name made of spaces falls back to "File" just as a
  // missing one does.
  return (
    <DocumentViewerFrame
      title={props.name?.trim() || t({ en: 'File', hu: 'Fájl' })}
      onClose={props.onClose}
      actions={
        <>
          <ViewerAction label={t({ en: 'Save', hu: 'Mentés' })} icon="save" onPress={props.onSave} />
          <ViewerAction
            label={t(openWithAnotherAppText)}
            icon="openExternally"
            onPress={props.onOpenExternally}
          />
        </>
      }
    >
      <TextFileBody {...props} />
    </DocumentViewerFrame>
  );
}

/**
 * The order of the checks matters: the first two returns narrow the state to 'ready', and the
 * binary test comes before any text is drawn, so a binary file shows neither the strip nor its
 * characters.
 */
function TextFileBody(props: Props): ReactNode {
  const s = props.state;
  if (s.status === 'loading') return <ViewerLoading />;
  if (s.status === 'failed') return <ViewerError />;
  if (s.preview.isBinary) return <BinaryFileWarning onOpenExternally={props.onOpenExternally} />;
  // The strip stands outside the scrolling block. The text is a plain string child, which React
  // inserts as characters, so tags inside a file stay visible text.
  return (
    <>
      {s.preview.truncated && (
        <p className={styles.strip} role="note">
          {t({
            en: 'Showing the first 2 MB of this file.',
            hu: 'A fájl első 2 MB-ja látható.',
          })}
        </p>
      )}
      <div className={styles.scroll}>
        <pre
          className={styles.text}
          data-testid="text-file-content"
          data-monospace={usesMonospace(props.name) ? 'true' : 'false'}
        >
          {s.preview.text === '' ? emptyFileText : s.preview.text}
        </pre>
      </div>
    </>
  );
}
