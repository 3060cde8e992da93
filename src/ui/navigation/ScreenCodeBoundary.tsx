import { Component, type ReactNode, useEffect } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { ScreenCodeUnavailableError } from './lazyScreen';
import { NoticePage } from './NoticePage';
import styles from './PlaceholderScreen.module.css';

const log = createLogger('ScreenCode');

type Props = Readonly<{
  children: ReactNode /** Instead of the navigator's back (a pane beside the list). */;
  onBack?: () => void;
  /** Nothing instead of the notice: a view the screen can do without for a while (an overlay). */
  quiet?: boolean;
}>;
type State = Readonly<{ error: unknown }>;

/**
 * Keeps a page whose code could not be fetched (opened for the first time without a
 * connection) on its own notice, with a way back and a retry, instead of failing the whole app.
 * Any other error goes on to the boundary above.
 */
export class ScreenCodeBoundary extends Component<Props, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenCodeUnavailableError) log.warn(`page shown unavailable: ${errorText(error)}`);
  }

  private retry = (): void => {
    this.setState({ error: undefined });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Not a missing page: thrown on, to the boundary above.
    if (!(error instanceof ScreenCodeUnavailableError)) throw error;
    if (this.props.quiet) return <RetryWhenOnline onRetry={this.retry} />;
    return <ScreenCodeUnavailable onRetry={this.retry} onBack={this.props.onBack} />;
  }
}

/**
 * The notice of a page that needs its code: it opens by itself once the link is back. It comes
 * with the code that opens pages, so it is there whenever a page is (a notice whose own code
 * loaded later could not show offline).
 */
function ScreenCodeUnavailable(props: Readonly<{ onRetry: () => void; onBack?: () => void }>): ReactNode {
  const { onRetry, onBack } = props;
  useRetryWhenOnline(onRetry);
  return (
    <NoticePage title={t({ en: 'Not available offline', hu: 'Offline nem érhető el' })} onBack={onBack}>
      <p className={styles.note}>
        {t({
          en: 'This screen needs a connection the first time it opens on this device. It opens as soon as the connection is back.',
          hu: 'Ez a képernyő első megnyitásához kapcsolat kell ezen az eszközön. Amint visszajön a kapcsolat, megnyílik.',
        })}
      </p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {t({ en: 'Try again', hu: 'Újra' })}
      </button>
    </NoticePage>
  );
}

function RetryWhenOnline(props: Readonly<{ onRetry: () => void }>): ReactNode {
  useRetryWhenOnline(props.onRetry);
  return null;
}

function useRetryWhenOnline(onRetry: () => void): void {
  const connectivity = useContainer().read(hostProvider).connectivity;
  useEffect(() => connectivity.onChange((online) => online && onRetry()), [connectivity, onRetry]);
}
